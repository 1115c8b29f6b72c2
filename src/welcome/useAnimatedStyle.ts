import { useEffect, useRef, type RefObject } from 'react';

import type { ChangeNotifier } from '../ui/ChangeNotifier.ts';

/**
 * Writes an element's style at each tick of the given animations (and once at the start) without a React render.
 * `animations` must keep its identity between renders.
 */
export function useAnimatedStyle<T extends HTMLElement>(
  animations: readonly Pick<ChangeNotifier, 'addListener' | 'removeListener'>[],
  write: (style: CSSStyleDeclaration) => void,
): RefObject<T | null> {
  const ref = useRef<T>(null);
  const latest = useRef(write);
  useEffect(() => {
    latest.current = write;
  });
  useEffect(() => {
    const tick = (): void => {
      if (ref.current) latest.current(ref.current.style);
    };
    tick();
    for (const animation of animations) animation.addListener(tick);
    return () => {
      for (const animation of animations) animation.removeListener(tick);
    };
  }, [animations]);
  return ref;
}
