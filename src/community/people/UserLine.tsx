import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

import { Glyph } from '../../ui/Glyph.tsx';
import { clampLines } from '../../ui/primitives.tsx';
import { avatarArgb, shadows, surfaceStyle, type Gradient } from '../../ui/tokens/core.ts';
import { authorBadges } from '../../ui/tokens/people.ts';

import type { Timestamp } from '../../platform/cloud/index.ts';
import { buildUserAvatar } from '../avatars/UserAvatar.tsx';
import { authorLineDate } from './authorDate.ts';
import { DEFAULT_MEMBER_NAME } from './member.ts';
import { useMember } from './useMember.ts';

interface Badge {
  icon: string;
  text: string;
  gradient: Gradient;
  glow: string;
}

// Roles are compared exactly: any other text, "Owner" among them, has no badge.
const BADGES = new Map<string, Badge>(
  Object.entries({
    owner: { icon: 'verified_user', text: 'المالك - مدير التطبيق', ...authorBadges.owner },
    headModerator: { icon: 'admin_panel_settings', text: 'رئيس المشرفين', ...authorBadges.headModerator },
    moderator: { icon: 'verified', text: 'مشرف', ...authorBadges.moderator },
  }),
);

function RoleBadge(props: { badge: Badge }): JSX.Element {
  const { badge } = props;
  return (
    <Box
      data-testid="role-badge"
      sx={{
        mt: '4px',
        alignSelf: 'flex-start',
        maxWidth: '100%',
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: 1,
        py: '2px',
        borderRadius: '12px',
        ...surfaceStyle(badge.gradient),
        boxShadow: shadows.glow(badge.glow, 0.4, 6, 2),
      }}
    >
      <Glyph name={badge.icon} size={12} />
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 10, letterSpacing: '0.5px', textOverflow: 'ellipsis' }}>
        {badge.text}
      </Typography>
    </Box>
  );
}

/**
 * The line that heads a post or a comment: the author's picture, name and staff badge, read live from their member
 * document, and the time it was written. It has no tap of its own; a caller wraps it for one.
 */
export function UserLine(props: { authorId: string; createdAt: Timestamp | null }): JSX.Element {
  const state = useMember(props.authorId);
  const member = state.kind === 'ready' ? state.member : null;
  const badge = member ? BADGES.get(member.role) : undefined;
  return (
    <Box data-testid="user-line" sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
      {buildUserAvatar(avatarArgb.lightBlue, 'person', member?.photo ?? '', 20, 18)}
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, flex: 1 }}>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 14,
            lineHeight: 1.3,
            ...clampLines(2),
            overflowWrap: 'anywhere',
          }}
        >
          {member?.displayName ?? DEFAULT_MEMBER_NAME}
        </Typography>
        {badge && <RoleBadge badge={badge} />}
        {props.createdAt && (
          <Typography sx={{ mt: '2px', color: 'text.secondary', fontSize: 11 }}>
            {authorLineDate(props.createdAt.toDate())}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
