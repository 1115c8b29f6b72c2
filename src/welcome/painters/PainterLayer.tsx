import { useEffect, useRef, type CSSProperties, type JSX } from 'react';

import type { ChangeNotifier } from '../../ui/ChangeNotifier.ts';

import type { BackgroundPainter, PaintSize } from './painter.ts';

/**
 * A canvas of its own (so one layer's repaint leaves the others alone) that builds a new painter at each tick of
 * its animations and paints it when it differs from the last one painted, or when the box changes size.
 * `resolution` caps the pixels per CSS pixel of a soft full-screen layer.
 */
export function PainterLayer(props: {
  build: () => BackgroundPainter;
  animations?: readonly Pick<ChangeNotifier, 'addListener' | 'removeListener'>[];
  resolution?: number;
  style?: CSSProperties;
}): JSX.Element {
  const canvas = useRef<HTMLCanvasElement>(null);
  const build = useRef(props.build);
  useEffect(() => {
    build.current = props.build;
  });
  const { animations, resolution } = props;
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return undefined;
    let last: BackgroundPainter | undefined;
    let size: PaintSize = { width: 0, height: 0 };
    const paint = (force: boolean): void => {
      const next = build.current();
      if (!force && last && !next.shouldRepaint(last)) return;
      last = next;
      const ratio = Math.min(window.devicePixelRatio || 1, resolution ?? Infinity);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, size.width, size.height);
      next.paint(ctx, size);
    };
    const measure = (): void => {
      const ratio = Math.min(window.devicePixelRatio || 1, resolution ?? Infinity);
      size = { width: el.clientWidth, height: el.clientHeight };
      el.width = Math.round(size.width * ratio);
      el.height = Math.round(size.height * ratio);
      paint(true);
    };
    measure();
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    resize?.observe(el);
    const tick = (): void => paint(false);
    for (const animation of animations ?? []) animation.addListener(tick);
    return () => {
      resize?.disconnect();
      for (const animation of animations ?? []) animation.removeListener(tick);
    };
  }, [animations, resolution]);
  return (
    <canvas
      ref={canvas}
      dir="ltr"
      style={{ position: 'absolute', inset: 0, display: 'block', width: '100%', height: '100%', ...props.style }}
    />
  );
}
