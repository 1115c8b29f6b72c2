import { useCallback, useEffect, useRef } from 'react';

function requestFrame(cb: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => cb());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(cb, 16);
  return () => clearTimeout(id);
}

/** Runs `cb` once the next frame has been drawn; the returned function cancels it if it has not run yet. */
export function afterNextFrame(cb: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelFrame = requestFrame(() => {
    // The frame callback runs before painting; the task after it runs once the frame is on screen.
    timer = setTimeout(cb, 0);
  });
  return () => {
    cancelFrame();
    clearTimeout(timer);
  };
}

/** Calls `cb(now)` on every animation frame until the returned function is called. */
export function everyFrame(cb: (now: number) => void): () => void {
  let cancel = (): void => undefined;
  const loop = (): void => {
    cancel = requestFrame(() => {
      loop();
      cb(performance.now());
    });
  };
  loop();
  return () => cancel();
}

/** A check for async steps: false once the calling component has unmounted. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export class TimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`Timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** Stops waiting for `p` after `ms`; the work behind `p` goes on and its outcome is then ignored. */
export function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(ms)), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
