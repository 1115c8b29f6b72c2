import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef, useState, type JSX, type PointerEvent, type ReactNode } from 'react';

import { Glyph } from '../../../ui/Glyph.tsx';
import { status, white } from '../../../ui/tokens/core.ts';

/** The share of the tile's width a swipe must pass to ask. */
const SWIPE_THRESHOLD = 0.4;
const LONG_PRESS_MS = 500;
const SLOP_PX = 10;

/**
 * A tile that follows a finger rightwards only (from the end toward the start in the right-to-left layout) over a red
 * backing. Past the threshold it asks `confirm`: a yes collapses it, anything else slides it back. It also tells a
 * long press (or the context menu) from a tap.
 */
export function SwipeToDelete(props: {
  label: string;
  confirm: () => Promise<boolean>;
  onConfirmed: () => void;
  onTap: () => void;
  onLongPress: () => void;
  children: ReactNode;
}): JSX.Element {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [collapsed, setCollapsed] = useState(false);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const notATap = useRef(false);
  const area = useRef<HTMLDivElement>(null);
  // The release reads the drag as it is, not as the last render saw it.
  const shown = useRef(0);
  const slide = (to: number) => {
    shown.current = to;
    setOffset(to);
  };

  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const longPress = () => {
    stopTimer();
    notATap.current = true;
    props.onLongPress();
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The tile keeps the finger while it drags, wherever the finger goes.
    if (event.pointerType !== 'mouse' || event.button === 0) event.currentTarget.setPointerCapture?.(event.pointerId);
    start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    notATap.current = false;
    timer.current = setTimeout(longPress, LONG_PRESS_MS);
  };
  const onPointerMove = (event: PointerEvent) => {
    const from = start.current;
    if (!from || from.id !== event.pointerId) return;
    const dx = event.clientX - from.x;
    if (Math.abs(dx) > SLOP_PX || Math.abs(event.clientY - from.y) > SLOP_PX) stopTimer();
    if (dx > SLOP_PX || notATap.current) {
      // A rightward drag is this tile's: the home's pages, which swipe too, never see it.
      event.stopPropagation();
      notATap.current = true;
      setDragging(true);
      slide(Math.max(0, dx));
    }
  };
  const onPointerUp = async () => {
    stopTimer();
    start.current = null;
    setDragging(false);
    const width = area.current?.offsetWidth ?? 0;
    if (width === 0 || shown.current < width * SWIPE_THRESHOLD) {
      slide(0);
      return;
    }
    const yes = await props.confirm();
    if (yes) {
      setCollapsed(true);
      props.onConfirmed();
    } else slide(0);
  };

  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 4,
        maxHeight: collapsed ? 0 : 400,
        transition: 'max-height 300ms',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: status.danger,
          color: white,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 3,
          justifyContent: 'flex-end',
        }}
      >
        <Glyph name="delete_sweep" color={white} />
        <Typography sx={{ fontWeight: 700 }}>{props.label}</Typography>
      </Box>
      <Box
        ref={area}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => void onPointerUp()}
        onPointerCancel={() => void onPointerUp()}
        onContextMenu={(event) => {
          event.preventDefault();
          longPress();
        }}
        onClick={() => {
          if (!notATap.current) props.onTap();
          notATap.current = false;
        }}
        sx={{
          position: 'relative',
          touchAction: 'pan-y',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 200ms',
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
