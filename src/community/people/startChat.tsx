import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

import { logError } from '../../log/index.ts';
import { withTimeout } from '../../ui/frame.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { navigatorKey } from '../../ui/navigator/Navigator.tsx';
import { popupRoute } from '../../ui/navigator/route.ts';
import { showSnackBar } from '../../ui/overlay/OverlayHost.tsx';
import { gradientCss, gradients, pages, status, white } from '../../ui/tokens/core.ts';

import type { AuthUser } from '../../platform/auth/index.ts';
import { getDb } from '../../platform/cloud/index.ts';
import { openChat } from '../chats/index.ts';
import { BlockedPairError, ensurePrivateChat } from './privateChat.ts';

const CHAT_START_MS = 10_000;

function WaitingCard(props: { dark: boolean }): JSX.Element {
  const green = status.success;
  return (
    <Box
      role="status"
      sx={{
        p: 4,
        borderRadius: '24px',
        border: `1px solid ${green}55`,
        background: gradientCss(props.dark ? pages.cardDark : pages.cardLight),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          background: gradientCss(gradients.greenBadge),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Glyph name="chat" size={32} color={white} />
      </Box>
      <CircularProgress sx={{ color: green }} />
      <Typography sx={{ fontSize: 18, fontWeight: 700, color: props.dark ? white : green }}>
        جاري فتح المحادثة...
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'grey.500' }}>يرجى الانتظار قليلاً</Typography>
    </Box>
  );
}

function failureText(error: unknown): string {
  if (error instanceof BlockedPairError) return 'لا يمكن بدء محادثة مع هذا المستخدم.';
  if (error instanceof Error && error.name === 'TimeoutError') return 'انتهت مهلة الاتصال. يرجى المحاولة مرة أخرى.';
  return 'حدث خطأ في فتح المحادثة. يرجى المحاولة مرة أخرى.';
}

/**
 * Opens the private chat between the viewer and `otherUid`, creating it when it does not exist yet. Nothing is
 * opened or shown once `isShown` answers false; a failure is reported, never followed by a second chat.
 */
export async function startPrivateChat(
  viewer: AuthUser,
  otherUid: string,
  opts: { dark: boolean; isShown: () => boolean },
): Promise<void> {
  const navigator = navigatorKey.current;
  if (!navigator || !opts.isShown()) return;
  const waiting = popupRoute(() => <WaitingCard dark={opts.dark} />, {
    barrierDismissible: false,
    paperSx: { background: 'transparent', boxShadow: 'none' },
  });
  void navigator.push(waiting);
  let chat: { chatId: string; otherName: string };
  try {
    chat = await withTimeout(ensurePrivateChat(getDb(), viewer.uid, otherUid), CHAT_START_MS);
  } catch (error) {
    logError('بدء المحادثة', '', error);
    navigator.removeRoute(waiting);
    if (opts.isShown()) showSnackBar({ message: failureText(error), color: 'error', icon: 'error', durationMs: 4000 });
    return;
  }
  // Closes only the waiting dialog, wherever it stands (the back key may already have closed it).
  navigator.removeRoute(waiting);
  if (!opts.isShown()) return;
  await openChat(navigator, {
    chatId: chat.chatId,
    isGroup: false,
    user: viewer,
    title: chat.otherName,
    members: [viewer.uid, otherUid],
  });
}
