import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import { Fragment, useEffect, useMemo, useState, type JSX } from 'react';

import { useAnimation } from '../../ui/animation.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { showBottomSheet } from '../../ui/overlay/popups.ts';
import { clampLines } from '../../ui/primitives.tsx';
import { useIsDark } from '../../ui/theme.tsx';
import { presence } from '../../ui/tokens/conversations.ts';
import { avatarArgb, status, surfaceStyle, white } from '../../ui/tokens/core.ts';
import { useListenable } from '../../ui/useListenable.ts';

import type { AuthUser } from '../../platform/auth/index.ts';
import { getDb, onSnapshot, type Firestore } from '../../platform/cloud/index.ts';
import { buildUserAvatar } from '../avatars/UserAvatar.tsx';
import {
  isTypingNow,
  nameOf,
  onlineMembersQuery,
  onlineStrip,
  staleTypingLogger,
  typingText,
  type OnlineMember,
} from './onlineMembers.ts';

/** Ages are judged again this often, so a stale typing flag or a silent phone drops out on time. */
const CLOCK_TICK_MS = 1000;

function useClock(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The live list of online members; null before the first result and after an error. */
function useOnlineMembers(db: Firestore): OnlineMember[] | null {
  const [members, setMembers] = useState<OnlineMember[] | null>(null);
  useEffect(
    () =>
      onSnapshot(
        onlineMembersQuery(db),
        (result) => setMembers(result.docs.map((member) => ({ uid: member.id, data: member.data() }))),
        () => setMembers(null),
      ),
    [db],
  );
  return members;
}

function OnlineMark(props: { size: number; dot: number }): JSX.Element {
  return (
    <Box
      sx={{
        width: props.size,
        height: props.size,
        flexShrink: 0,
        borderRadius: '50%',
        background: presence.onlineMark.disc,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ width: props.dot, height: props.dot, borderRadius: '50%', bgcolor: presence.onlineMark.dot }} />
    </Box>
  );
}

/** Three dots that take turns once over 800 ms as the typing line first shows. */
function TypingDots(props: { color: string }): JSX.Element {
  const pulse = useAnimation({ durationMs: 800 });
  useListenable(pulse);
  const t = pulse.value;
  return (
    <Box sx={{ display: 'flex', gap: '2px', alignItems: 'center', flexShrink: 0 }} aria-hidden>
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: 4,
            height: 4,
            borderRadius: '50%',
            bgcolor: props.color,
            opacity: (t + 0.2 * i) % 1 > 0.5 ? 1 : 0.3,
          }}
        />
      ))}
    </Box>
  );
}

function OnlineUsersSheet(props: { students: readonly OnlineMember[]; isDark: boolean; now: number }): JSX.Element {
  const { students, isDark } = props;
  return (
    <Box
      role="dialog"
      aria-label="المتصلون الآن"
      sx={{
        maxHeight: '70vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: isDark ? presence.sheet.dark : presence.sheet.light,
        color: isDark ? white : 'text.primary',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
      }}
    >
      <Box sx={{ width: 50, height: 5, borderRadius: 3, bgcolor: 'grey.400', mx: 'auto', mt: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <Box sx={{ p: 1, borderRadius: 2, ...surfaceStyle(presence.onlineTile), display: 'flex' }}>
          <Glyph name="people" size={24} />
        </Box>
        <Box>
          <Box sx={{ fontWeight: 700, fontSize: 18 }}>المتصلون الآن</Box>
          <Box sx={{ fontSize: 13, color: 'grey.500' }}>{`${students.length} طالب`}</Box>
        </Box>
      </Box>
      <Divider sx={{ m: 0 }} />
      <List sx={{ overflowY: 'auto' }} aria-label="الطلاب المتصلون">
        {students.map(({ uid, data }, index) => {
          const typing = isTypingNow(data, props.now);
          return (
            <Fragment key={uid}>
              {index > 0 && <Divider component="li" sx={{ my: 0, marginInlineStart: '72px', marginInlineEnd: 0 }} />}
              <ListItem>
                <ListItemAvatar sx={{ minWidth: 64 }}>
                  <Box sx={{ position: 'relative', width: 48, height: 48 }}>
                    {buildUserAvatar(
                      avatarArgb.blue,
                      'person',
                      typeof data.photoURL === 'string' ? data.photoURL : '',
                      24,
                      24,
                      { showBorder: true },
                    )}
                    {/* On the picture's bottom right corner; in a right-to-left page that is where lines start. */}
                    <Box
                      sx={{
                        position: 'absolute',
                        bottom: 0,
                        insetInlineStart: 0,
                        width: 14,
                        height: 14,
                        boxSizing: 'border-box',
                        borderRadius: '50%',
                        bgcolor: status.success,
                        border: `2px solid ${white}`,
                      }}
                    />
                  </Box>
                </ListItemAvatar>
                <ListItemText
                  primary={nameOf(data, 'طالب')}
                  secondary={typing ? 'يكتب الآن...' : 'متصل الآن'}
                  slotProps={{
                    primary: { noWrap: true, sx: { fontWeight: 700 } },
                    secondary: { sx: typing ? { color: status.success, fontStyle: 'italic' } : { color: 'grey.500' } },
                  }}
                />
              </ListItem>
            </Fragment>
          );
        })}
      </List>
    </Box>
  );
}

/** The online students as they are now, at the bottom of the screen; it does not follow later changes. */
function showOnlineUsersList(students: readonly OnlineMember[], isDark: boolean): void {
  const now = Date.now();
  void showBottomSheet(() => <OnlineUsersSheet students={students} isDark={isDark} now={now} />, {
    paperSx: { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' },
  });
}

/** The feed's strip: how many students are online, who is typing, and the list of those online. */
export function OnlineAndTypingIndicator(props: { user: AuthUser; db?: Firestore }): JSX.Element | null {
  const [db] = useState(() => props.db ?? getDb());
  const members = useOnlineMembers(db);
  const now = useClock();
  const isDark = useIsDark();
  const logStale = useMemo(() => staleTypingLogger(), []);
  useEffect(() => {
    if (members) logStale(members, now);
  }, [members, now, logStale]);
  if (!members) return null;
  const { students, typists } = onlineStrip(members, props.user.uid, now);
  const typing = typingText(typists);
  const typingColor = isDark ? presence.typing.dark : presence.typing.light;
  return (
    <Box
      data-testid="online-strip"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        borderRadius: '16px',
        ...surfaceStyle(isDark ? presence.stripDark : presence.stripLight),
        boxShadow: presence.stripShadow,
      }}
    >
      <OnlineMark size={28} dot={8} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 14 }}>{`${students.length} طالب متصل الآن`}</Box>
        {typing && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.25 }}>
            <TypingDots color={typingColor} />
            <Box
              component="span"
              sx={{
                fontSize: 12,
                fontStyle: 'italic',
                color: typingColor,
                ...clampLines(1),
              }}
            >
              {typing}
            </Box>
          </Box>
        )}
      </Box>
      <IconButton aria-label="المتصلون الآن" onClick={() => showOnlineUsersList(students, isDark)}>
        <Glyph name="people" size={22} />
      </IconButton>
    </Box>
  );
}
