import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

import { Glyph } from '../../ui/Glyph.tsx';
import { clampLines } from '../../ui/primitives.tsx';

import type { Timestamp } from '../../platform/cloud/index.ts';
import { buildUserAvatar } from '../avatars/UserAvatar.tsx';
import { authorLineDate } from './authorDate.ts';
import { DEFAULT_MEMBER_NAME } from './member.ts';
import { useMember } from './useMember.ts';

interface Badge {
  icon: string;
  text: string;
  gradient: string[];
  glow: string;
}

// Roles are compared exactly: any other text, "Owner" among them, has no badge.
const BADGES = new Map<string, Badge>(
  Object.entries({
    owner: {
      icon: 'verified_user',
      text: 'المالك - مدير التطبيق',
      gradient: ['#DC2626', '#EF4444', '#F59E0B'],
      glow: '#EF4444',
    },
    headModerator: {
      icon: 'admin_panel_settings',
      text: 'رئيس المشرفين',
      gradient: ['#7C3AED', '#9333EA', '#A855F7'],
      glow: '#9333EA',
    },
    moderator: { icon: 'verified', text: 'مشرف', gradient: ['#1E88E5', '#3B82F6'], glow: '#1E88E5' },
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
        background: `linear-gradient(to bottom right, ${badge.gradient.join(', ')})`,
        boxShadow: `0 2px 6px ${badge.glow}66`,
      }}
    >
      <Glyph name={badge.icon} size={12} color="#fff" />
      <Typography
        noWrap
        sx={{ color: '#fff', fontWeight: 700, fontSize: 10, letterSpacing: '0.5px', textOverflow: 'ellipsis' }}
      >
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
      {buildUserAvatar(0xff60a5fa, 'person', member?.photo ?? '', 20, 18)}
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
