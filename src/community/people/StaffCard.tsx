import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useState, type JSX } from 'react';

import { Glyph } from '../../ui/Glyph.tsx';
import { useIsDark } from '../../ui/theme.tsx';
import { accents, alpha, shadows, status, surfaceStyle } from '../../ui/tokens/core.ts';
import { filledButton, profileCard, staffCard, staffDanger } from '../../ui/tokens/people.ts';

import { isStaffRole } from '../../members/index.ts';

import type { AuthUser } from '../../platform/auth/index.ts';
import {
  banButtonAction,
  formatRestrictionEnd,
  mayChoose,
  MODERATION_ACTIONS,
  MUTE_ACTIONS,
  runModerationAction,
  TEMP_BAN_ACTIONS,
  type ModerationActionId,
  type ModerationTarget,
} from '../moderation/index.ts';
import { isAhead, type MemberView } from './member.ts';
import { useMember } from './useMember.ts';

const AMBER = status.warning;
const ORANGE = accents.warningOrange;
const GREEN = status.success;
const RED = status.dangerStrong;

function StatusLabel(props: { icon: string; color: string; text: string; size: number }): JSX.Element {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 1,
        borderRadius: '12px',
        bgcolor: alpha(props.color, 0.15),
        border: `1px solid ${alpha(props.color, 0.3)}`,
      }}
    >
      <Glyph name={props.icon} size={16} color={props.color} />
      <Typography sx={{ fontWeight: 700, fontSize: props.size, color: props.color }}>{props.text}</Typography>
    </Box>
  );
}

/** A menu box: its label opens the menu of its four actions, the last one set apart. */
function ActionMenu(props: {
  label: string;
  icon: string;
  color: string;
  ids: readonly ModerationActionId[];
  onChoose: (id: ModerationActionId) => void;
}): JSX.Element {
  const dark = useIsDark();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (id: ModerationActionId): void => {
    setAnchor(null);
    props.onChoose(id);
  };
  const item = (id: ModerationActionId, color: string): JSX.Element => (
    <MenuItem key={id} onClick={() => choose(id)} sx={{ minHeight: 48, gap: 1 }}>
      <Glyph name={MODERATION_ACTIONS[id].icon} size={18} color={color} />
      {MODERATION_ACTIONS[id].label}
    </MenuItem>
  );
  const timed = props.ids.slice(0, -1);
  const last = props.ids[props.ids.length - 1];
  return (
    <>
      <Button
        onClick={(event) => setAnchor(event.currentTarget)}
        aria-haspopup="menu"
        sx={{
          flex: 1,
          py: 1.75,
          gap: 1,
          borderRadius: '12px',
          ...surfaceStyle(dark ? staffCard.menuDark : staffCard.menuLight),
          fontWeight: 700,
          fontSize: 14,
        }}
      >
        <Glyph name={props.icon} size={20} color={props.color} />
        {props.label}
      </Button>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { sx: { borderRadius: '12px' } } }}
      >
        {timed.map((id) => item(id, props.color))}
        <Divider />
        {item(last, GREEN)}
      </Menu>
    </>
  );
}

/**
 * The staff's card on a member's public profile: the member's restrictions and the ban, temporary-ban and writing
 * actions, for a staff viewer the manage rule lets act on the member. Follows the viewer's own role live.
 */
export function StaffCard(props: { viewer: AuthUser; member: MemberView; readAt: number }): JSX.Element | null {
  const { member, readAt } = props;
  const viewerState = useMember(props.viewer.uid);
  const dark = useIsDark();
  const viewerRole = viewerState.kind === 'ready' ? viewerState.member.role : '';
  const target: ModerationTarget = {
    uid: member.uid,
    name: member.displayName,
    role: member.role,
    previousRole: member.previousRole,
    banned: member.banned,
  };
  if (!isStaffRole(viewerRole) || !mayChoose('ban', viewerRole, target)) return null;
  const tempBanned = isAhead(member.bannedUntil, readAt);
  const muted = isAhead(member.mutedUntil, readAt);
  const banAction = banButtonAction(target);
  const run = (id: ModerationActionId): void => void runModerationAction(MODERATION_ACTIONS[id], target);
  return (
    <Box
      data-testid="staff-card"
      sx={{
        mt: '20px',
        p: '20px',
        borderRadius: '20px',
        bgcolor: dark ? profileCard.dark : profileCard.light,
        border: `2px solid ${alpha(RED, 0.3)}`,
        boxShadow: shadows.glow(RED, 0.1, 12, 4),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            ...surfaceStyle(staffCard.badge),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Glyph name="admin_panel_settings" size={24} />
        </Box>
        <Box>
          <Typography sx={{ fontSize: 18, fontWeight: 700 }}>لوحة الإدارة</Typography>
          <Typography sx={{ fontSize: 12, color: 'grey.500' }}>إدارة صلاحيات وحالة المستخدم</Typography>
        </Box>
      </Box>
      {(member.banned || tempBanned || muted) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, rowGap: 0.75, mb: 2 }}>
          {member.banned && <StatusLabel icon="block" color={RED} text="محظور نهائياً" size={13} />}
          {tempBanned && member.bannedUntil && (
            <StatusLabel
              icon="schedule"
              color={AMBER}
              text={`محظور مؤقتاً حتى ${formatRestrictionEnd(member.bannedUntil)}`}
              size={12}
            />
          )}
          {muted && member.mutedUntil && (
            <StatusLabel
              icon="voice_over_off"
              color={ORANGE}
              text={`مقيّد كتابة حتى ${formatRestrictionEnd(member.mutedUntil)}`}
              size={12}
            />
          )}
        </Box>
      )}
      <Button
        fullWidth
        variant="contained"
        startIcon={<Glyph name={banAction.icon} size={20} />}
        onClick={() => run(banAction.id)}
        sx={{
          py: 1.75,
          borderRadius: '12px',
          ...filledButton(member.banned ? staffCard.liftBan : staffDanger),
          fontWeight: 700,
          fontSize: 15,
          boxShadow: 4,
        }}
      >
        {banAction.cardLabel ?? banAction.label}
      </Button>
      <Box sx={{ display: 'flex', gap: '10px', mt: '10px' }}>
        <ActionMenu label="حظر مؤقت" icon="schedule" color={AMBER} ids={TEMP_BAN_ACTIONS} onChoose={run} />
        <ActionMenu label="تقييد كتابة" icon="voice_over_off" color={ORANGE} ids={MUTE_ACTIONS} onChoose={run} />
      </Box>
    </Box>
  );
}
