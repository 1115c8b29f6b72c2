import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useMemo, useState, type JSX } from 'react';

import { log } from '../../log/index.ts';
import { useMounted } from '../../ui/frame.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { InfoAppBar } from '../../ui/InfoAppBar.tsx';
import { SearchField } from '../../ui/layout.tsx';
import { showSnackBar } from '../../ui/overlay/OverlayHost.tsx';
import { accents, avatarArgb, gradientCss, gradients, status, white } from '../../ui/tokens/core.ts';

import { isStaffRole, USERS } from '../../members/index.ts';

import { auth } from '../../platform/auth/index.ts';
import { collection, getDb, onSnapshot, orderBy, query } from '../../platform/cloud/index.ts';
import { buildUserAvatar } from '../avatars/UserAvatar.tsx';
import {
  banButtonAction,
  MODERATION_ACTIONS,
  mayChoose,
  MUTE_ACTIONS,
  runModerationAction,
  showConfirmDialog,
  TEMP_BAN_ACTIONS,
  type ModerationActionId,
} from '../moderation/index.ts';
import { useLiveRole } from '../shared/liveRole.ts';
import { matchesFilter, panelRow, restrictionChips, ROLE_BADGES, STUDENT_BADGE, type PanelRow } from './panelRows.ts';
import { deleteStudentPermanently, deletionLeftovers } from './permanentDeletion.ts';
import { gradient, Pill } from './Pill.tsx';

const GREEN_BAR = gradientCss(gradients.moderationBar);
/** Rows drawn at once; more come with "عرض المزيد", so a large community never draws thousands of cards. */
const PAGE = 100;

/** The menu's groups, each after a divider; which entries a viewer gets is the moderation actions' own rule. */
const MENU_GROUPS: readonly (readonly ModerationActionId[])[] = [
  TEMP_BAN_ACTIONS,
  MUTE_ACTIONS,
  ['remove_moderation'],
  ['restore_moderation'],
  ['delete_student_permanently'],
];

async function deleteStudent(row: PanelRow, mounted: () => boolean): Promise<void> {
  const action = MODERATION_ACTIONS.delete_student_permanently;
  if (!(await showConfirmDialog(action.title, action.message(row), action.confirmColor))) return;
  try {
    const leftovers = deletionLeftovers(await deleteStudentPermanently(row.uid));
    if (!mounted()) return;
    if (leftovers === '') showSnackBar({ message: action.success(row), color: 'success', icon: 'check_circle' });
    else
      showSnackBar({
        message: `✅ تم إبعاد ${row.name} نهائياً من المجتمع\n${leftovers}`,
        color: 'warning',
        icon: 'warning',
      });
  } catch (error) {
    log(`❌ [حذف نهائي] ${String(error)}`);
    if (mounted()) showSnackBar({ message: `❌ فشل حذف الطالب: ${String(error)}`, color: 'error', icon: 'error' });
  }
}

function ActionMenu(props: { row: PanelRow; viewerRole: string; mounted: () => boolean }): JSX.Element | null {
  const { row, viewerRole } = props;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const groups = MENU_GROUPS.map((ids) => ids.filter((id) => mayChoose(id, viewerRole, row))).filter((g) => g.length);
  const choose = (id: ModerationActionId) => {
    setAnchor(null);
    if (id === 'delete_student_permanently') void deleteStudent(row, props.mounted);
    else void runModerationAction(MODERATION_ACTIONS[id], row);
  };
  return (
    <>
      <IconButton aria-label={`إجراءات ${row.name}`} onClick={(event) => setAnchor(event.currentTarget)}>
        <Glyph name="more_vert" />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {groups.map((ids, i) => (
          <Fragment key={ids[0]}>
            {i > 0 && <Divider />}
            {ids.map((id) => (
              <MenuItem key={id} onClick={() => choose(id)} sx={{ minHeight: 48, gap: 1.5 }}>
                <Glyph name={MODERATION_ACTIONS[id].icon} size={20} />
                {MODERATION_ACTIONS[id].label}
              </MenuItem>
            ))}
          </Fragment>
        ))}
      </Menu>
    </>
  );
}

function MemberCard(props: {
  row: PanelRow;
  viewer: { uid: string; role: string };
  /** The list's time: a restriction shows while it ends after it. */
  now: number;
  mounted: () => boolean;
}): JSX.Element {
  const { row, viewer } = props;
  const badge = ROLE_BADGES[row.role] ?? STUDENT_BADGE;
  const banAction = banButtonAction(row);
  const manageable = row.uid !== viewer.uid && mayChoose(banAction.id, viewer.role, row);
  return (
    <Paper
      role="listitem"
      aria-label={row.name}
      sx={{ p: 1.5, borderRadius: '16px', display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {buildUserAvatar(avatarArgb.blue, 'person', row.photo, 24, 24)}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{row.name}</Typography>
          <Pill background={gradient(badge.colors)} icon={badge.icon}>
            {badge.label}
          </Pill>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
        {restrictionChips(row, props.now).map((chip) => (
          <Pill key={chip.icon} background={chip.color} icon={chip.icon}>
            {chip.label}
          </Pill>
        ))}
      </Box>
      {manageable && (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<Glyph name={banAction.icon} />}
            sx={{ bgcolor: row.banned ? accents.greenStrong : status.dangerStrong, color: white }}
            onClick={() => void runModerationAction(banAction, row)}
          >
            {banAction.label}
          </Button>
          <ActionMenu row={row} viewerRole={viewer.role} mounted={props.mounted} />
        </Box>
      )}
    </Paper>
  );
}

const reportFailure = (error: unknown): void => log(`❌ [ModerationPanel] ${String(error)}`);

/** "لوحة الإشراف": every member, live, searchable by name, with the actions the viewer's role allows on each. */
export function ModerationPanelScreen(): JSX.Element {
  const mounted = useMounted();
  const uid = auth.currentUser()?.uid ?? '';
  // The viewer's own role, live: a viewer who loses staff rights sees the refusal at once.
  const viewerRole = useLiveRole(uid, reportFailure);
  const [list, setList] = useState<{ rows: PanelRow[]; at: number } | null>(null);
  const [filter, setFilter] = useState('');
  const [shown, setShown] = useState(PAGE);
  const staff = isStaffRole(viewerRole);

  useEffect(() => {
    if (!staff) return undefined;
    return onSnapshot(
      query(collection(getDb(), USERS), orderBy('displayName')),
      (snapshot) =>
        setList({ rows: snapshot.docs.map((member) => panelRow(member.id, member.data())), at: Date.now() }),
      reportFailure,
    );
  }, [staff]);

  const matching = useMemo(() => (list?.rows ?? []).filter((row) => matchesFilter(row, filter)), [list, filter]);
  const viewer = { uid, role: viewerRole };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <InfoAppBar title="لوحة الإشراف" background={GREEN_BAR} />
      {!staff ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography sx={{ color: status.dangerStrong, fontWeight: 700 }}>لا تملك صلاحية الوصول</Typography>
        </Box>
      ) : (
        <>
          <Box sx={{ p: 2 }}>
            <SearchField value={filter} onChange={setFilter} hint="ابحث بالاسم..." />
          </Box>
          {list === null ? (
            <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
              <CircularProgress />
            </Box>
          ) : (
            <Box
              role="list"
              sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: '10px' }}
            >
              {matching.slice(0, shown).map((row) => (
                <MemberCard key={row.uid} row={row} viewer={viewer} now={list.at} mounted={mounted} />
              ))}
              {matching.length > shown && <Button onClick={() => setShown((n) => n + PAGE)}>عرض المزيد</Button>}
            </Box>
          )}
        </>
      )}
    </Box>
  );
}
