import { canvasBeside, type Canvas2D } from '../../ui/canvas2d.ts';
import type { PaintSize } from '../../ui/PainterCanvas.tsx';
import { argb } from '../../ui/themes.ts';

export type { Canvas2D, PaintSize };

/**
 * A decorative picture built from a few values: a screen builds a new one at each tick of its animation and paints
 * it when `shouldRepaint` says the new one differs from the one it replaces. Nothing survives between paints.
 */
export interface BackgroundPainter {
  paint(ctx: Canvas2D, size: PaintSize): void;
  shouldRepaint(previous: BackgroundPainter): boolean;
}

/** The current value of an animation a painter reads while it paints. */
export interface AnimationValue {
  readonly value: number;
}

/** A uniform double in [0, 1). */
export type Random = () => number;

/** A small fixed-seed generator (mulberry32): the same seed gives the same sequence at every paint. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let x = state;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/** Colour #RRGGBB with opacity a (alpha rounded to the nearest 255th). */
export function at(rgb: number, opacity: number): string {
  return alpha(rgb, Math.round(opacity * 255));
}

/** Colour #RRGGBB with alpha k/255. */
export function alpha(rgb: number, k: number): string {
  const clamped = Math.min(255, Math.max(0, k));
  return argb(clamped * 0x1000000 + (rgb % 0x1000000));
}

export const transparent = 'rgba(0, 0, 0, 0)';

/** The remainder of x by m in [0, m). */
export function mod(x: number, m: number): number {
  return ((x % m) + m) % m;
}

/** Colour k of a list, wrapping round. */
export function pick<T>(list: readonly T[], k: number): T {
  return list[((k % list.length) + list.length) % list.length];
}

export function circle(ctx: Canvas2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, 2 * Math.PI);
}

export function line(ctx: Canvas2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

/**
 * A blur of the drawing itself with the given sigma, or none for 0. The canvas takes filter lengths in its own
 * pixels, whatever the transform, so the sigma is scaled to match a canvas drawn at another resolution.
 */
export function blur(ctx: Canvas2D, sigma: number): void {
  const scale = typeof ctx.getTransform === 'function' ? Math.hypot(ctx.getTransform().a, ctx.getTransform().b) : 1;
  ctx.filter = sigma > 0 ? `blur(${sigma * scale}px)` : 'none';
}

/** The scratch canvases of each canvas, by use, resized when the canvas is. */
const scratchCanvases = new WeakMap<HTMLCanvasElement | OffscreenCanvas, (HTMLCanvasElement | OffscreenCanvas)[]>();

/** The `index`-th scratch canvas of `canvas`, cleared, `scale` times its size; null where a canvas cannot draw. */
function scratchOf(canvas: HTMLCanvasElement | OffscreenCanvas, index: number, scale: number): Canvas2D | null {
  const list = scratchCanvases.get(canvas) ?? [];
  scratchCanvases.set(canvas, list);
  const width = Math.max(1, Math.ceil(canvas.width * scale));
  const height = Math.max(1, Math.ceil(canvas.height * scale));
  const scratch = (list[index] ??= canvasBeside(canvas, width, height));
  if (scratch.width !== width || scratch.height !== height) {
    scratch.width = width;
    scratch.height = height;
  }
  const target = scratch.getContext('2d');
  if (!target) return null;
  target.setTransform(1, 0, 0, 1, 0, 0);
  target.clearRect(0, 0, width, height);
  return target;
}

/** Shapes drawn together and blurred as one. */
export interface BlurredGroup {
  sigma: number;
  draw(target: Canvas2D): void;
}

/** A blur's sigma in pixels of the scratch canvas it is made on: enough for a smooth result, few pixels to blur. */
const SCRATCH_SIGMA_PX = 2;

/**
 * Draws each group on a scratch canvas and lays it on `ctx` blurred by the group's sigma, in order: one blur per
 * group instead of one per shape. A blur leaves no detail finer than its sigma, so each group is drawn and blurred
 * at a resolution that gives its sigma two pixels, the groups are gathered at the finest of those and the whole is
 * scaled up onto `ctx` once: a software canvas, which spends its frames on blurs, blurs a fraction of the pixels.
 * The scratch canvases are kept for the canvas, so a frame allocates none.
 */
export function paintBlurred(ctx: Canvas2D, groups: readonly BlurredGroup[]): void {
  const { canvas } = ctx;
  const { a, b, c, d, e, f } = ctx.getTransform();
  const pixelsPerUnit = Math.hypot(a, b);
  const scaleOf = (group: BlurredGroup): number => Math.min(1, SCRATCH_SIGMA_PX / (group.sigma * pixelsPerUnit));
  const finest = Math.max(...groups.map(scaleOf));
  const gathered = scratchOf(canvas, 0, finest);
  if (!gathered) return;
  // A scratch canvas rounds its size up; only the part that stands for the canvas is laid on.
  const { width, height } = canvas;
  groups.forEach((group, index) => {
    const scale = scaleOf(group);
    const shapes = scratchOf(canvas, 2 * index + 1, scale);
    const blurred = scratchOf(canvas, 2 * index + 2, scale);
    if (!shapes || !blurred) return;
    shapes.setTransform(a * scale, b * scale, c * scale, d * scale, e * scale, f * scale);
    group.draw(shapes);
    blurred.filter = `blur(${group.sigma * pixelsPerUnit * scale}px)`;
    blurred.drawImage(shapes.canvas, 0, 0);
    gathered.drawImage(blurred.canvas, 0, 0, width * scale, height * scale, 0, 0, width * finest, height * finest);
  });
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(gathered.canvas, 0, 0, width * finest, height * finest, 0, 0, width, height);
  ctx.restore();
}

/** A gradient's colours spread evenly from 0 to 1. */
export function evenStops(gradient: CanvasGradient, colors: readonly string[]): CanvasGradient {
  colors.forEach((color, i) => gradient.addColorStop(colors.length === 1 ? 0 : i / (colors.length - 1), color));
  return gradient;
}

/** A painter whose new instance always repaints. */
export abstract class AlwaysRepaint implements BackgroundPainter {
  abstract paint(ctx: Canvas2D, size: PaintSize): void;
  shouldRepaint(): boolean {
    return true;
  }
}

/** A painter of one phase t that repaints when t changes. */
export abstract class PhasePainter implements BackgroundPainter {
  constructor(readonly animationValue: number) {}
  abstract paint(ctx: Canvas2D, size: PaintSize): void;
  shouldRepaint(previous: BackgroundPainter): boolean {
    return (
      !(previous instanceof PhasePainter && previous.constructor === this.constructor) ||
      previous.animationValue !== this.animationValue
    );
  }
}
