import { useEffect, useRef, type PointerEvent, type MouseEvent } from 'react';

const LONG_PRESS_MS = 500;

/**
 * A press held for half a second runs `action`; a press that ends or moves away first does nothing. The press stays
 * with this element: the post card around a poll keeps its own long press for the rest of the card.
 */
export function useLongPress(action: () => void): {
  onPointerDown: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onContextMenu: (event: MouseEvent) => void;
  onClickCapture: (event: MouseEvent) => void;
} {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(action);
  // The click that ends a long press is no tap on what lies under the finger.
  const fired = useRef(false);
  useEffect(() => {
    latest.current = action;
  });
  const cancel = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (event) => {
      event.stopPropagation();
      cancel();
      fired.current = false;
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        latest.current();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event) => {
      event.preventDefault();
      event.stopPropagation();
    },
    onClickCapture: (event) => {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
