import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

import { useMounted } from '../../ui/frame.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { InfoAppBar } from '../../ui/InfoAppBar.tsx';
import { navigatorKey } from '../../ui/navigator/Navigator.tsx';
import { pageRoute } from '../../ui/navigator/route.ts';
import { clampLines } from '../../ui/primitives.tsx';
import { useIsDark } from '../../ui/theme.tsx';
import { argb } from '../../ui/themes.ts';
import {
  avatarArgb,
  gradientCss,
  onColour,
  shadows,
  surfaceStyle,
  white,
  type Gradient,
} from '../../ui/tokens/core.ts';
import { chatButton, filledButton, profileCard, publicProfile } from '../../ui/tokens/people.ts';

import { auth, type AuthUser } from '../../platform/auth/index.ts';
import type { MemberView } from './member.ts';
import { ProfilePicture } from './ProfilePicture.tsx';
import { StaffCard } from './StaffCard.tsx';
import { startPrivateChat } from './startChat.tsx';
import { useMember } from './useMember.ts';

const BADGES = new Map(
  Object.entries({
    owner: { icon: 'verified_user', text: 'المالك - مدير التطبيق', ...publicProfile.badges.owner },
    headModerator: { icon: 'military_tech', text: 'رئيس المشرفين', ...publicProfile.badges.headModerator },
    moderator: { icon: 'shield', text: 'المشرف', ...publicProfile.badges.moderator },
  }),
);

function InfoCard(props: { icon: string; label: string; value: string; gradient: Gradient }): JSX.Element {
  const dark = useIsDark();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: '16px',
        bgcolor: dark ? profileCard.dark : profileCard.light,
        boxShadow: publicProfile.cardShadow,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '12px',
          ...surfaceStyle(props.gradient),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Glyph name={props.icon} size={24} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 500, color: 'grey.500' }}>{props.label}</Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}>{props.value}</Typography>
      </Box>
    </Box>
  );
}

function Header(props: { member: MemberView }): JSX.Element {
  const { member } = props;
  const badge = BADGES.get(member.role);
  const initial = member.displayName ? member.displayName.charAt(0).toUpperCase() : 'ط';
  return (
    <Box
      sx={{
        ...surfaceStyle(publicProfile.header),
        borderRadius: '0 0 30px 30px',
        p: '20px',
        pb: '50px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <ProfilePicture
        photo={member.photo}
        diameter={102}
        iconSize={55}
        frame={{ border: `4px solid ${white}`, boxShadow: publicProfile.pictureShadow }}
        fallback={{
          color: argb(avatarArgb.lightBlue),
          content: <Typography sx={{ color: onColour.text, fontWeight: 700, fontSize: 42 }}>{initial}</Typography>,
        }}
      />
      <Typography
        component="h2"
        sx={{
          mt: 2,
          mx: '10px',
          fontWeight: 700,
          fontSize: 22,
          textAlign: 'center',
          textShadow: publicProfile.nameShadow,
          ...clampLines(2),
          overflowWrap: 'anywhere',
        }}
      >
        {member.displayName}
      </Typography>
      {badge && (
        <Box
          data-testid="role-badge"
          sx={{
            mt: 1.5,
            maxWidth: '100%',
            display: 'inline-flex',
            alignItems: 'center',
            gap: '6px',
            px: 2,
            py: 1,
            borderRadius: '20px',
            ...surfaceStyle(badge.gradient),
            boxShadow: shadows.glow(badge.glow, 0.25, 8, 3),
          }}
        >
          <Glyph name={badge.icon} size={18} />
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 13 }}>
            {badge.text}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

function Details(props: { member: MemberView; readAt: number; viewer: AuthUser | null }): JSX.Element {
  const { member, viewer } = props;
  const isShown = useMounted();
  const dark = useIsDark();
  const other = viewer !== null && viewer.uid !== member.uid;
  return (
    <Box sx={{ mt: '-20px', mx: '20px', display: 'flex', flexDirection: 'column', gap: '12px', pb: 4 }}>
      {member.role !== 'owner' && (
        <>
          <InfoCard icon="mail" label="البريد الإلكتروني" value={member.email} gradient={publicProfile.email} />
          {member.grade && (
            <InfoCard icon="school" label="المرحلة الدراسية" value={member.grade} gradient={publicProfile.grade} />
          )}
          {member.section && (
            <InfoCard icon="class" label="الشعبة" value={member.section} gradient={publicProfile.section} />
          )}
        </>
      )}
      {other && (
        <>
          <Button
            variant="contained"
            startIcon={<Glyph name="send" />}
            onClick={() => void startPrivateChat(viewer, member.uid, { dark, isShown })}
            sx={{
              mt: 1,
              py: 1.75,
              borderRadius: '16px',
              ...filledButton(chatButton),
              fontSize: 16,
              fontWeight: 700,
            }}
          >
            إرسال رسالة خاصة
          </Button>
          <StaffCard viewer={viewer} member={member} readAt={props.readAt} />
        </>
      )}
    </Box>
  );
}

/** One member's public profile, followed live: picture, name, badge, details, a private chat and the staff card. */
export function PublicProfileScreen(props: { uid: string; viewer: AuthUser | null }): JSX.Element {
  const state = useMember(props.uid);
  const dark = useIsDark();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: dark ? publicProfile.page.dark : publicProfile.page.light,
      }}
    >
      <InfoAppBar title="الملف الشخصي" background={gradientCss(publicProfile.header)} overGradient />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {state.kind === 'waiting' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
            <CircularProgress sx={{ color: publicProfile.spinner }} />
          </Box>
        )}
        {state.kind === 'missing' && (
          <Typography sx={{ textAlign: 'center', pt: 8, fontSize: 16 }}>المستخدم غير موجود</Typography>
        )}
        {state.kind === 'ready' && (
          <>
            <Header member={state.member} />
            <Details member={state.member} readAt={state.readAt} viewer={props.viewer} />
          </>
        )}
      </Box>
    </Box>
  );
}

/** Opens the public profile of `uid` for the signed-in member. */
export function openPublicProfile(uid: string): Promise<unknown> {
  const navigator = navigatorKey.current;
  if (!navigator) return Promise.resolve(undefined);
  const viewer = auth.currentUser();
  return navigator.push(pageRoute(() => <PublicProfileScreen uid={uid} viewer={viewer} />));
}
