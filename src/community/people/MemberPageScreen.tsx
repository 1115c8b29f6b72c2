import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type JSX } from 'react';

import { useMounted } from '../../ui/frame.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { useNavigator } from '../../ui/navigator/Navigator.tsx';
import { showSnackBar } from '../../ui/overlay/OverlayHost.tsx';
import { showDialog } from '../../ui/overlay/popups.ts';
import { useIsDark } from '../../ui/theme.tsx';
import { alpha, gradientCss, onColour, shadows, status, surfaceStyle } from '../../ui/tokens/core.ts';
import { chatButton, filledButton, memberPage, profileCard, staffDanger } from '../../ui/tokens/people.ts';

import { canManage, userRef } from '../../members/index.ts';

import type { AuthUser } from '../../platform/auth/index.ts';
import { doc, getDb, getDoc } from '../../platform/cloud/index.ts';
import { CommunityModerationService, REMOVED_USERS, removalOutcomeText } from '../moderation/index.ts';
import type { MemberView } from './member.ts';
import { ProfilePicture } from './ProfilePicture.tsx';
import { startPrivateChat } from './startChat.tsx';
import { useMember } from './useMember.ts';

const GREEN = memberPage.accent;

function InfoRow(props: { icon: string; label: string; value: string }): JSX.Element {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          bgcolor: alpha(GREEN, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Glyph name={props.icon} size={22} color={GREEN} />
      </Box>
      <Box>
        <Typography sx={{ fontSize: 12, color: 'grey.500' }}>{props.label}</Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{props.value || 'غير محدد'}</Typography>
      </Box>
    </Box>
  );
}

/** The removal's reason: the trimmed text, "policy_violation" when it is empty, nothing when cancelled. */
export function askReason(): Promise<string | undefined> {
  return showDialog<string>((close) => <ReasonDialog close={close} />);
}

function ReasonDialog(props: { close: (reason?: string) => void }): JSX.Element {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>سبب الإزالة النهائية</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          placeholder="اكتب سبباً مختصراً (اختياري)"
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 500 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close()}>إلغاء</Button>
        <Button onClick={() => props.close(text.trim() || 'policy_violation')}>تأكيد</Button>
      </DialogActions>
    </>
  );
}

type BoxKind = 'remove' | 'restore' | null;

/** The three reads of the management box, made again whenever the member's document changes. */
function useManagementBox(viewerUid: string, member: MemberView, version: number): BoxKind {
  const [box, setBox] = useState<{ key: string; kind: BoxKind } | null>(null);
  const key = `${member.uid}:${version}`;
  useEffect(() => {
    let current = true;
    const db = getDb();
    Promise.all([
      getDoc(userRef(db, viewerUid)),
      getDoc(userRef(db, member.uid)),
      getDoc(doc(db, REMOVED_USERS, member.uid)),
    ]).then(
      ([viewer, target, removed]) => {
        if (!current) return;
        const viewerRole: unknown = viewer.get('role');
        const kind: BoxKind = removed.exists()
          ? viewerRole === 'owner'
            ? 'restore'
            : null
          : canManage(viewerRole, target.get('role'))
            ? 'remove'
            : null;
        setBox({ key, kind });
      },
      // A failed read shows no box; the last outcome stays until a later set succeeds.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [viewerUid, member.uid, key]);
  return box?.kind ?? null;
}

function ManagementBox(props: { viewer: AuthUser; member: MemberView; version: number; refresh: () => void }) {
  const { member } = props;
  const kind = useManagementBox(props.viewer.uid, member, props.version);
  const isShown = useMounted();
  const dark = useIsDark();
  const [busy, setBusy] = useState(false);
  if (kind === null) return null;
  const remove = async (): Promise<void> => {
    const reason = await askReason();
    if (reason === undefined) return;
    setBusy(true);
    try {
      const report = await CommunityModerationService.permanentlyRemoveUser(member.uid, reason);
      if (!isShown()) return;
      const unfinished = removalOutcomeText(report);
      const done = `🚫 تم إزالة ${member.displayName} نهائياً`;
      showSnackBar(
        unfinished ? { message: `${done}\n${unfinished}`, color: 'warning', durationMs: 6000 } : { message: done },
      );
    } catch (error) {
      if (isShown()) showSnackBar({ message: `❌ فشل الإزالة: ${String(error)}`, color: 'error' });
    } finally {
      if (isShown()) {
        setBusy(false);
        props.refresh();
      }
    }
  };
  const restore = async (): Promise<void> => {
    setBusy(true);
    try {
      const { logged } = await CommunityModerationService.restoreRemovedUser(member.uid);
      if (isShown())
        showSnackBar({ message: logged ? '✅ تم إرجاع المستخدم' : '✅ تم إرجاع المستخدم (لم يُسجَّل في السجل)' });
    } catch (error) {
      if (isShown()) showSnackBar({ message: `❌ فشل الإرجاع: ${String(error)}`, color: 'error' });
    } finally {
      if (isShown()) {
        setBusy(false);
        props.refresh();
      }
    }
  };
  return (
    <Box
      data-testid="management-box"
      sx={{
        mt: '20px',
        p: 2,
        borderRadius: '16px',
        bgcolor: dark ? profileCard.dark : profileCard.light,
        boxShadow: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Glyph name="admin_panel_settings" color={status.warning} />
        <Typography sx={{ fontWeight: 700 }}>إدارة المستخدم</Typography>
      </Box>
      {kind === 'remove' ? (
        <Button
          fullWidth
          variant="contained"
          disabled={busy}
          startIcon={<Glyph name="person_off" />}
          onClick={() => void remove()}
          sx={{ ...filledButton(staffDanger), fontWeight: 700 }}
        >
          إزالة نهائياً من المجتمع
        </Button>
      ) : (
        <Button
          fullWidth
          variant="outlined"
          disabled={busy}
          startIcon={<Glyph name="restore" />}
          onClick={() => void restore()}
          sx={{ borderColor: 'grey.500', fontWeight: 700 }}
        >
          إرجاع المستخدم
        </Button>
      )}
    </Box>
  );
}

function MemberPage(props: { viewer: AuthUser; member: MemberView; version: number }): JSX.Element {
  const { member, viewer } = props;
  const navigator = useNavigator();
  const isShown = useMounted();
  const dark = useIsDark();
  // A restore leaves the member's document as it may be; the box is read again after every action all the same.
  const [refreshes, setRefreshes] = useState(0);
  const chat = (): void => void startPrivateChat(viewer, member.uid, { dark, isShown });
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar
        position="static"
        // The theme gives a bar's icon buttons its own colours; this bar's are white like its title.
        sx={{ ...surfaceStyle(memberPage.bar), '& .MuiToolbar-root > .MuiIconButton-root': { color: 'inherit' } }}
      >
        <Toolbar>
          <IconButton aria-label="رجوع" onClick={() => void navigator.maybePop()}>
            <Glyph name="arrow_forward" />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flex: 1, fontWeight: 700 }}>
            {member.displayName}
          </Typography>
          <IconButton aria-label="بدء محادثة" title="بدء محادثة" onClick={chat}>
            <Glyph name="chat" />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: '20px',
          background: gradientCss(dark ? memberPage.pageDark : memberPage.pageLight),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box sx={{ mt: '20px' }}>
          <ProfilePicture
            photo={member.photo}
            diameter={140}
            iconSize={60}
            frame={{ border: `3px solid ${GREEN}`, boxShadow: shadows.glow(GREEN, 0.4, 16, 0) }}
            fallback={{ color: GREEN, content: <Glyph name="person" size={60} color={onColour.text} /> }}
          />
        </Box>
        <Typography
          component="h2"
          sx={{
            mt: 3,
            fontWeight: 700,
            fontSize: 24,
            color: dark ? memberPage.name.dark : memberPage.name.light,
            overflowWrap: 'anywhere',
          }}
        >
          {member.displayName}
        </Typography>
        <Typography sx={{ mt: 1, color: 'grey.500', minHeight: '1.5em' }}>{member.email}</Typography>
        <Box
          sx={{
            mt: '30px',
            width: '100%',
            p: 2,
            borderRadius: '16px',
            bgcolor: dark ? profileCard.dark : profileCard.light,
          }}
        >
          <InfoRow icon="school" label="الصف الدراسي" value={member.grade} />
          <Divider />
          <InfoRow icon="class" label="القسم" value={member.section} />
        </Box>
        <Button
          fullWidth
          variant="contained"
          startIcon={<Glyph name="send" />}
          onClick={chat}
          sx={{ mt: '20px', py: 1.5, ...filledButton(chatButton), fontWeight: 700 }}
        >
          إرسال رسالة خاصة
        </Button>
        <Box sx={{ width: '100%' }}>
          <ManagementBox
            viewer={viewer}
            member={member}
            version={props.version + refreshes}
            refresh={() => setRefreshes((n) => n + 1)}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** The directory's page of another member, followed live: details, a private chat, and the staff's management box. */
export function MemberPageScreen(props: { uid: string; viewer: AuthUser }): JSX.Element {
  const state = useMember(props.uid);
  if (state.kind === 'ready') return <MemberPage viewer={props.viewer} member={state.member} version={state.readAt} />;
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {state.kind === 'waiting' ? (
        <CircularProgress sx={{ color: GREEN }} />
      ) : (
        <Typography>المستخدم غير متوفر</Typography>
      )}
    </Box>
  );
}
