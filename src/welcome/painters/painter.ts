import type { PaintSize } from '../../ui/PainterCanvas.tsx';
import { argb } from '../../ui/themes.ts';

export type { PaintSize };

/**
 * A decorative picture built from a few values: a screen builds a new one at each tick of its animation and paints
 * it when `shouldRepaint` says the new one differs from the one it replaces. Nothing survives between paints.
 */
export interface BackgroundPainter {
  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void;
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

export function circle(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, 2 * Math.PI);
}

export function line(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

/**
 * A blur of the drawing itself with the given sigma, or none for 0. The canvas takes filter lengths in its own
 * pixels, whatever the transform, so the sigma is scaled to match a canvas drawn at another resolution.
 */
export function blur(ctx: CanvasRenderingContext2D, sigma: number): void {
  const scale = typeof ctx.getTransform === 'function' ? Math.hypot(ctx.getTransform().a, ctx.getTransform().b) : 1;
  ctx.filter = sigma > 0 ? `blur(${sigma * scale}px)` : 'none';
}

/** The scratch canvases of each canvas, by use, made again when the canvas changes size. */
const scratchCanvases = new WeakMap<HTMLCanvasElement, HTMLCanvasElement[]>();

/** The `index`-th scratch canvas of `ctx`'s canvas, cleared, at its size and with its transform. */
function scratchOf(ctx: CanvasRenderingContext2D, index: number): CanvasRenderingContext2D | null {
  const { canvas } = ctx;
  const list = scratchCanvases.get(canvas) ?? [];
  scratchCanvases.set(canvas, list);
  const scratch = (list[index] ??= canvas.ownerDocument.createElement('canvas'));
  if (scratch.width !== canvas.width || scratch.height !== canvas.height) {
    scratch.width = canvas.width;
    scratch.height = canvas.height;
  }
  const target = scratch.getContext('2d');
  if (!target) return null;
  target.setTransform(1, 0, 0, 1, 0, 0);
  target.clearRect(0, 0, scratch.width, scratch.height);
  target.setTransform(ctx.getTransform());
  return target;
}

/** Shapes drawn together and blurred as one. */
export interface BlurredGroup {
  sigma: number;
  draw(target: CanvasRenderingContext2D): void;
}

/**
 * Draws each group on a scratch canvas and lays it on `ctx` blurred by the group's sigma, in order: one blur per
 * group instead of one per shape, which is what a software canvas spends its frames on. The scratch canvases are
 * kept for the canvas, so a frame allocates none.
 */
export function paintBlurred(ctx: CanvasRenderingContext2D, groups: readonly BlurredGroup[]): void {
  groups.forEach((group, index) => {
    const target = scratchOf(ctx, index);
    if (!target) return;
    group.draw(target);
    ctx.save();
    blur(ctx, group.sigma);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(target.canvas, 0, 0);
    ctx.restore();
  });
}

/** A gradient's colours spread evenly from 0 to 1. */
export function evenStops(gradient: CanvasGradient, colors: readonly string[]): CanvasGradient {
  colors.forEach((color, i) => gradient.addColorStop(colors.length === 1 ? 0 : i / (colors.length - 1), color));
  return gradient;
}

/** A painter whose new instance always repaints. */
export abstract class AlwaysRepaint implements BackgroundPainter {
  abstract paint(ctx: CanvasRenderingContext2D, size: PaintSize): void;
  shouldRepaint(): boolean {
    return true;
  }
}

/** A painter of one phase t that repaints when t changes. */
export abstract class PhasePainter implements BackgroundPainter {
  constructor(readonly animationValue: number) {}
  abstract paint(ctx: CanvasRenderingContext2D, size: PaintSize): void;
  shouldRepaint(previous: BackgroundPainter): boolean {
    return (
      !(previous instanceof PhasePainter && previous.constructor === this.constructor) ||
      previous.animationValue !== this.animationValue
    );
  }
}
