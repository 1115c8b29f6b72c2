import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, type JSX } from 'react';

import { Glyph } from '../../../ui/Glyph.tsx';
import { accents, alpha } from '../../../ui/tokens/core.ts';

import { GlobalSoundManager } from '../../../services/GlobalSoundManager.ts';

import type { MessageDocument } from '../chatDocument.ts';
import { MessageBubble, type BubbleProps } from './MessageBubble.tsx';
import { ArrivalSound, listItems, visibleMessages } from './messageItems.ts';

/**
 * The 50 newest messages, the oldest at the top and the newest at the bottom against the composer. The list is
 * anchored at its bottom: it opens on the newest message, and a new one keeps the view there when it was there.
 */
export function MessageList(
  props: Omit<BubbleProps, 'message'> & { messages: readonly MessageDocument[] | null },
): JSX.Element {
  const sound = useRef(new ArrivalSound());
  const viewer = props.viewer.uid;
  const kept = useMemo(
    () => (props.messages ? visibleMessages(props.messages, viewer) : null),
    [props.messages, viewer],
  );

  useEffect(() => {
    if (kept && sound.current.shouldRing(kept, viewer)) void GlobalSoundManager.playReceiveSound();
  }, [kept, viewer]);

  if (!kept)
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: accents.primaryBlue }} aria-label="جارٍ التحميل" />
      </Box>
    );
  if (kept.length === 0)
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Glyph name="chat_bubble_outline" size={80} color={alpha(accents.primaryBlue, 0.5)} />
        <Typography sx={{ mt: 2, fontSize: 18, fontWeight: 500 }}>لا توجد رسائل بعد</Typography>
        <Typography sx={{ mt: 1, fontSize: 14, color: 'grey.600' }}>ابدأ المحادثة الآن</Typography>
      </Box>
    );
  const items = listItems(kept, new Date());
  return (
    // A reversed column keeps its scroll anchored at the bottom, so the newest stays in view as messages arrive.
    <Box
      sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}
      data-testid="message-list"
    >
      <Box role="list" sx={{ p: '12px' }}>
        {items.map((item) =>
          item.kind === 'label' ? (
            <Box key={item.key} sx={{ display: 'flex', justifyContent: 'center', my: '12px' }}>
              <Typography
                data-testid="date-label"
                sx={{
                  px: 1.5,
                  py: 0.5,
                  borderRadius: '20px',
                  fontSize: 12,
                  fontWeight: 600,
                  bgcolor: props.dark ? accents.chipDark : accents.chipLight,
                }}
              >
                {item.text}
              </Typography>
            </Box>
          ) : (
            <Box key={item.key} role="listitem">
              <MessageBubble {...props} message={item.message} />
            </Box>
          ),
        )}
      </Box>
    </Box>
  );
}
