import Box from '@mui/material/Box';
import { useEffect, useState, type JSX, type PointerEvent, type ReactNode } from 'react';

import { curves } from '../../ui/curves.ts';

const pageChangeMs = 200;
/** A drag shorter than this is a tap or a scroll, not a swipe. */
const dragSlopPx = 10;

interface Drag {
  pointer: number;
  startX: number;
  startY: number;
  dx: number;
  horizontal: boolean | null;
  width: number;
}

/**
 * The home's pages side by side, the next one on the reading end (the left): a swipe or a new `index` moves to a
 * page over 200 ms. Only the page shown exists, and while moving the pages on the way, so a page starts anew each
 * time it is shown. No bounce past the first or the last page.
 */
export function HomePageView(props: {
  count: number;
  index: number;
  page: (index: number) => ReactNode;
  pageKey: (index: number) => string;
  onSwiped: (index: number) => void;
}): JSX.Element {
  const { count, index } = props;
  const [settled, setSettled] = useState(index);
  const [drag, setDrag] = useState<Drag | null>(null);
  useEffect(() => {
    if (settled === index) return undefined;
    const timer = setTimeout(() => setSettled(index), pageChangeMs);
    return () => clearTimeout(timer);
  }, [index, settled]);

  // Dragging towards the reading end (to the right) brings the next page, never past the first or the last.
  const offset = drag?.horizontal
    ? Math.min(Math.max(drag.dx, index <= 0 ? 0 : -drag.width), index >= count - 1 ? 0 : drag.width)
    : 0;
  const neighbour = offset > 0 ? index + 1 : offset < 0 ? index - 1 : index;
  const from = Math.min(settled, index, neighbour);
  const to = Math.max(settled, index, neighbour);

  const onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const width = e.currentTarget.clientWidth;
    setDrag({ pointer: e.pointerId, startX: e.clientX, startY: e.clientY, dx: 0, horizontal: null, width });
  };
  const onPointerMove = (e: PointerEvent): void => {
    if (!drag || drag.pointer !== e.pointerId) return;
    // The press ended outside the pages (on a sheet that opened under it, say): a move with no button is no drag.
    if (e.buttons === 0) {
      setDrag(null);
      return;
    }
    const moved = e.clientX - drag.startX;
    let horizontal = drag.horizontal;
    if (horizontal === null && Math.hypot(moved, e.clientY - drag.startY) > dragSlopPx) {
      horizontal = Math.abs(moved) > Math.abs(e.clientY - drag.startY);
      if (horizontal) {
        e.currentTarget.setPointerCapture(e.pointerId);
        // A mouse drag selects text on its way, and the next drag would then carry the selection away instead.
        window.getSelection()?.removeAllRanges();
      }
    }
    setDrag({ ...drag, dx: moved, horizontal });
  };
  const onPointerEnd = (e: PointerEvent): void => {
    if (!drag || drag.pointer !== e.pointerId) return;
    setDrag(null);
    if (!drag.horizontal || Math.abs(offset) < drag.width / 3) return;
    props.onSwiped(offset > 0 ? index + 1 : index - 1);
  };

  const pages: JSX.Element[] = [];
  for (let i = from; i <= to; i++) {
    pages.push(
      <Box
        key={props.pageKey(i)}
        role="tabpanel"
        aria-hidden={i !== index || undefined}
        sx={{ position: 'absolute', inset: 0 }}
        // Inline, so that the right-to-left styling leaves the direction of the move alone.
        style={{ transform: `translateX(${-100 * i}%)` }}
      >
        {props.page(i)}
      </Box>,
    );
  }
  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onDragStart={(e) => e.preventDefault()}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: drag?.horizontal ? 'none' : undefined,
      }}
    >
      <Box
        sx={{ position: 'absolute', inset: 0 }}
        style={{
          transform: `translateX(calc(${100 * index}% + ${offset}px))`,
          transition: drag?.horizontal
            ? 'none'
            : `transform ${pageChangeMs}ms ${curves.easeOutCubic.css ?? 'ease-out'}`,
        }}
      >
        {pages}
      </Box>
    </Box>
  );
}
