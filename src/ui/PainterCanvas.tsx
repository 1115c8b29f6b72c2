import { useEffect, useRef, type CSSProperties, type JSX } from 'react';

import type { AnimationController } from './animation.ts';

export interface PaintSize {
  width: number;
  height: number;
}

/** Draws in CSS pixels; the canvas is already scaled to the device pixel ratio. */
export type Painter = (ctx: CanvasRenderingContext2D, size: PaintSize, t: number) => void;

/**
 * A canvas that fills its box and repaints on each tick of `animation` (or a fixed value) and on resize, without a
 * React render per frame.
 */
export function PainterCanvas(props: {
  paint: Painter;
  animation?: AnimationController | number;
  style?: CSSProperties;
}): JSX.Element {
  const canvas = useRef<HTMLCanvasElement>(null);
  const paint = useRef(props.paint);
  const { animation } = props;
  useEffect(() => {
    paint.current = props.paint;
  });
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return undefined;
    const draw = (): void => {
      const ratio = window.devicePixelRatio || 1;
      const width = el.clientWidth;
      const height = el.clientHeight;
      if (el.width !== Math.round(width * ratio) || el.height !== Math.round(height * ratio)) {
        el.width = Math.round(width * ratio);
        el.height = Math.round(height * ratio);
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      paint.current(ctx, { width, height }, typeof animation === 'number' ? animation : (animation?.value ?? 0));
    };
    draw();
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(draw) : null;
    resize?.observe(el);
    if (typeof animation === 'object') animation.addListener(draw);
    return () => {
      resize?.disconnect();
      if (typeof animation === 'object') animation.removeListener(draw);
    };
  }, [animation]);
  return <canvas ref={canvas} dir="ltr" style={{ display: 'block', width: '100%', height: '100%', ...props.style }} />;
}
