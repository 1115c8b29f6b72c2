import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type JSX, type PointerEvent, type ReactNode } from 'react';

import { Glyph } from '../../../ui/Glyph.tsx';
import { accents, status, white } from '../../../ui/tokens/core.ts';

/** The share of the card's width a swipe must pass to count. */
export const SWIPE_THRESHOLD = 0.4;
const SLIDE_BACK_MS = 200;
const LONG_PRESS_MS = 500;
/** A finger that moves further than this is no press. */
const SLOP_PX = 10;

interface Press {
  pointerId: number;
  x: number;
  y: number;
  swiping: boolean;
}

/**
 * The card body as a swipe area: it follows a finger toward the right only (against the right-to-left reading
 * direction) over a green "اسحب للرد" backing, and always slides back. It also tells a long press and a plain tap.
 */
export function SwipeToReply(props: {
  children: ReactNode;
  /** Runs once a swipe passes the threshold; the card slides back when it has finished. */
  onSwiped: () => Promise<void>;
  onLongPress: () => void;
  /** A tap that was neither a swipe nor a long press. */
  onTap: () => void;
  testId: string;
}): JSX.Element {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const press = useRef<Press | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  // Set by a swipe or a long press: the click that ends it is not a tap.
  const notATap = useRef(false);
  const shown = useRef(0);
  const area = useRef<HTMLDivElement>(null);

  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);
  const longPress = () => {
    stopTimer();
    if (longPressed.current) return;
    longPressed.current = true;
    notATap.current = true;
    props.onLongPress();
  };
  const release = async (count: boolean) => {
    stopTimer();
    const width = area.current?.offsetWidth ?? 0;
    const swiped = press.current?.swiping === true && width > 0 && shown.current >= width * SWIPE_THRESHOLD;
    press.current = null;
    setDragging(false);
    if (swiped && count) await props.onSwiped();
    shown.current = 0;
    setOffset(0);
  };

  return (
    <Box
      ref={area}
      data-testid={props.testId}
      sx={{ position: 'relative', touchAction: 'pan-y', userSelect: 'none' }}
      onPointerDown={(event: PointerEvent) => {
        if (event.button !== 0) return;
        press.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, swiping: false };
        longPressed.current = false;
        notATap.current = false;
        stopTimer();
        timer.current = setTimeout(longPress, LONG_PRESS_MS);
      }}
      onPointerMove={(event: PointerEvent) => {
        const p = press.current;
        if (!p || p.pointerId !== event.pointerId) return;
        // The home's pages move on a swipe too; a swipe that may still be a reply is the card's alone.
        event.stopPropagation();
        const dx = event.clientX - p.x;
        const dy = event.clientY - p.y;
        if (!p.swiping && Math.hypot(dx, dy) > SLOP_PX) {
          stopTimer();
          // A vertical move is the list's scroll, not a swipe.
          if (Math.abs(dy) > Math.abs(dx) || dx < 0) {
            press.current = null;
            return;
          }
          p.swiping = true;
          notATap.current = true;
          setDragging(true);
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        if (p.swiping) {
          shown.current = Math.max(0, dx);
          setOffset(shown.current);
        }
      }}
      onPointerUp={() => void release(true)}
      onPointerCancel={() => void release(false)}
      onContextMenu={(event) => {
        event.preventDefault();
        longPress();
      }}
      onClick={() => {
        if (!notATap.current) props.onTap();
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '28px',
          display: offset > 0 ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 1,
          px: 3,
          color: white,
          background: `linear-gradient(90deg, ${status.success}, ${accents.mintBright})`,
        }}
      >
        <Glyph name="reply" color={white} />
        <Typography sx={{ fontWeight: 700, color: white }}>اسحب للرد</Typography>
      </Box>
      <Box
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : `transform ${SLIDE_BACK_MS}ms ease-out`,
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
