import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type JSX, type PointerEvent } from 'react';

import { Glyph } from '../../../ui/Glyph.tsx';
import { bubbles } from '../../../ui/tokens/conversations.ts';
import { onSurface, surfaceStyle } from '../../../ui/tokens/core.ts';

import { userRef } from '../../../members/index.ts';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { getDoc, getDb } from '../../../platform/cloud/index.ts';
import { haptic } from '../../../platform/haptics/index.ts';
import { PollWidget } from '../../polls/index.ts';
import { UNKNOWN_USER_NAME, type MessageDocument } from '../chatDocument.ts';
import { quoteOf, tickOf, timeText } from './messageItems.ts';

const LONG_PRESS_MS = 500;
const REPLY_SHARE = 0.4;

export interface BubbleProps {
  message: MessageDocument;
  viewer: AuthUser;
  isGroup: boolean;
  dark: boolean;
  primary: string;
  secondary: string;
  onReply: (message: MessageDocument) => void;
  onOptions: (message: MessageDocument) => void;
}

/** The sender's name in a group, read once when the bubble is built. */
function SenderLine(props: { senderId: string; dark: boolean }): JSX.Element {
  const [name, setName] = useState(UNKNOWN_USER_NAME);
  useEffect(() => {
    let live = true;
    if (props.senderId)
      getDoc(userRef(getDb(), props.senderId)).then(
        (snapshot) => {
          const value: unknown = snapshot.get('displayName');
          if (live && typeof value === 'string') setName(value);
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [props.senderId]);
  return (
    <Typography
      sx={{ fontSize: 12, fontWeight: 700, color: props.dark ? bubbles.accent.dark : bubbles.accent.light, mb: 0.5 }}
      data-testid="sender-line"
    >
      {name}
    </Typography>
  );
}

const TICKS = {
  read: { icon: 'done_all', color: bubbles.readTick, label: 'مقروءة' },
  delivered: { icon: 'done_all', color: bubbles.ownFaint, label: 'تم التسليم' },
  sent: { icon: 'check', color: bubbles.ownFaint, label: 'تم الإرسال' },
} as const;

/**
 * One message: own at the right, others at the left. Dragged towards the middle past 40 % of its width it becomes
 * the reply target; held (or right-clicked) it opens the message's options.
 */
export function MessageBubble(props: BubbleProps): JSX.Element {
  const { message, dark } = props;
  const own = message.senderId === props.viewer.uid;
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; width: number; timer: number | null; moved: boolean } | null>(null);
  // Own bubbles sit at the right and move left; others the other way.
  const direction = own ? -1 : 1;

  const endDrag = (): void => {
    const d = drag.current;
    if (d?.timer != null) window.clearTimeout(d.timer);
    drag.current = null;
    setOffset(0);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    const width = e.currentTarget.getBoundingClientRect().width;
    // The bubble follows the finger, so it keeps the pointer until the drag ends.
    if (e.pointerType !== 'mouse' || e.button === 0) e.currentTarget.setPointerCapture?.(e.pointerId);
    const timer = window.setTimeout(() => {
      if (drag.current && !drag.current.moved) {
        endDrag();
        props.onOptions(message);
      }
    }, LONG_PRESS_MS);
    drag.current = { x: e.clientX, width, timer, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d) return;
    const moved = Math.max(0, (e.clientX - d.x) * direction);
    if (moved > 8) {
      d.moved = true;
      if (d.timer != null) window.clearTimeout(d.timer);
      d.timer = null;
    }
    setOffset(moved);
    if (moved > d.width * REPLY_SHARE) {
      endDrag();
      void haptic('medium');
      props.onReply(message);
    }
  };

  const reply = message.replyTo ? quoteOf(message.replyTo) : null;
  const time = timeText(message.createdAt);
  const tick = TICKS[tickOf(message)];
  // Own bubbles and others' each carry their text colour down to the sender, quote and message lines.
  const look = own
    ? { background: `linear-gradient(135deg, ${props.primary}, ${props.secondary})`, ...onSurface(bubbles.own) }
    : surfaceStyle(dark ? bubbles.othersDark : bubbles.othersLight);
  return (
    <Box
      // The page runs right to left: the start of a row is its right edge, where own messages sit.
      sx={{
        display: 'flex',
        justifyContent: own ? 'flex-start' : 'flex-end',
        position: 'relative',
        touchAction: 'pan-y',
        '@keyframes bubble-in': {
          from: { opacity: 0, transform: `translate(${own ? 20 : -20}px, 10px) scale(0.7)` },
          to: { opacity: 1, transform: 'none' },
        },
        animation: 'bubble-in 350ms ease-out',
      }}
      data-testid="message"
      data-own={own}
    >
      {offset > 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: '50%',
            transform: 'translateY(-50%)',
            [own ? 'insetInlineStart' : 'insetInlineEnd']: 20,
            ...onSurface({ on: dark ? bubbles.accent.dark : bubbles.accent.light }),
            textAlign: 'center',
          }}
        >
          <Glyph name="reply" size={28} />
          <Typography sx={{ fontSize: 12, fontWeight: 700 }}>رد</Typography>
        </Box>
      )}
      <Box
        role="article"
        aria-label={own ? 'رسالتك' : 'رسالة'}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onPointerLeave={() => drag.current && endDrag()}
        onContextMenu={(e) => {
          e.preventDefault();
          endDrag();
          props.onOptions(message);
        }}
        sx={{
          maxWidth: '85%',
          mx: '12px',
          my: '8px',
          px: '18px',
          py: '14px',
          borderRadius: '20px',
          // The bottom corner on the bubble's own side: bottom right for own messages, bottom left for others.
          [own ? 'borderEndStartRadius' : 'borderEndEndRadius']: '5px',
          boxShadow: bubbles.shadow,
          ...look,
          transform: `translateX(${offset * direction}px)`,
          transition: offset === 0 ? 'transform 200ms' : 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
        }}
      >
        {props.isGroup && !own && <SenderLine senderId={message.senderId} dark={dark} />}
        {reply && (
          <Box
            data-testid="reply-quote"
            sx={{
              display: 'flex',
              gap: 1,
              p: 1,
              mb: 1,
              borderRadius: '8px',
              border: `1px solid ${bubbles.quoteBorder}`,
              bgcolor: own ? bubbles.quoteFill.own : bubbles.quoteFill.others,
            }}
          >
            <Box sx={{ width: 3, height: 30, bgcolor: own ? bubbles.own.on : props.primary, borderRadius: 1 }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 11, fontWeight: 700 }}>{reply.sender}</Typography>
              <Typography noWrap sx={{ fontSize: 12, mt: '2px' }}>
                {reply.text}
              </Typography>
            </Box>
          </Box>
        )}
        {message.pollId ? (
          <PollWidget pollId={message.pollId} user={props.viewer} />
        ) : (
          <Typography
            data-testid="message-text"
            dir="auto"
            sx={{ fontSize: 15, lineHeight: 1.4, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
          >
            {message.text}
          </Typography>
        )}
        {time !== '' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '6px' }}>
            {own && (
              <span role="img" aria-label={tick.label} data-tick={tickOf(message)}>
                <Glyph name={tick.icon} size={14} color={tick.color} />
              </span>
            )}
            <Typography sx={{ fontSize: 11, color: own ? bubbles.ownFaint : 'grey.600' }}>{time}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}
