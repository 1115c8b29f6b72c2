// The splash's canvas layers: the app's background painters fed with the splash's clocks, one frame at a time.
import type { Canvas2D } from '../../ui/canvas2d.ts';
import type { Painter } from '../../ui/PainterCanvas.tsx';
import { argb } from '../../ui/themes.ts';

import {
  CircularProgressPainter,
  EnhancedParticlePainter,
  FloatingOrbsPainter,
  MeshGradientPainter,
  NeonGridPainter,
  OrbitRingsPainter,
  WaveDistortionPainter,
} from '../../welcome/painters/index.ts';

import type { SplashValues } from './clocks.ts';
import { gradientLine, type SplashGradient } from './designs.ts';

export interface LayerSize {
  width: number;
  height: number;
}

export type SplashPainter = (ctx: Canvas2D, size: LayerSize, v: SplashValues, d: number) => void;

/** A canvas layer's pixels for a box of `size`: the screen's density, capped at `resolution` pixels per CSS pixel. */
export function layerPixels(size: LayerSize, devicePixelRatio: number, resolution = Infinity): LayerSize {
  const ratio = Math.min(devicePixelRatio || 1, resolution);
  return { width: Math.round(size.width * ratio), height: Math.round(size.height * ratio) };
}

/**
 * One frame of a canvas layer, drawn in CSS pixels over the whole canvas. An `opaque` layer's painter covers every
 * pixel, so it is not cleared first.
 */
export function paintLayer(
  ctx: Canvas2D,
  size: LayerSize,
  layer: { paint: SplashPainter; design: number; opaque?: boolean },
  v: SplashValues,
): void {
  ctx.setTransform(ctx.canvas.width / size.width, 0, 0, ctx.canvas.height / size.height, 0, 0);
  if (!layer.opaque) ctx.clearRect(0, 0, size.width, size.height);
  layer.paint(ctx, size, v, layer.design);
}

/** The design's background gradient over an area of `size`. */
export function gradientFill(ctx: Canvas2D, size: LayerSize, gradient: SplashGradient): CanvasGradient {
  const fill = ctx.createLinearGradient(...gradientLine(gradient, size.width, size.height));
  gradient.colors.forEach((color, i) => fill.addColorStop(gradient.stops[i], argb(color)));
  return fill;
}

export const waveDistortionPainter: SplashPainter = (ctx, size, v, d) =>
  new WaveDistortionPainter(v.wave, d).paint(ctx, size);

export const meshGradientPainter: SplashPainter = (ctx, size, v, d) =>
  new MeshGradientPainter(v.particle, v.glow, d).paint(ctx, size);

export const floatingOrbsPainter: SplashPainter = (ctx, size, v, d) =>
  new FloatingOrbsPainter(v.wave, v.pulse, d).paint(ctx, size);

export const neonGridPainter: SplashPainter = (ctx, size, v, d) =>
  new NeonGridPainter(v.particle, v.glow, d).paint(ctx, size);

export const enhancedParticlePainter: SplashPainter = (ctx, size, v, d) =>
  new EnhancedParticlePainter({ value: v.particle }, { value: v.glow }, { value: v.wave }, d).paint(ctx, size);

/**
 * The rings behind the logo. They are circles about the centre, turned with the particle clock: a circle looks the
 * same at every turn, so they are drawn once, whatever the clock says.
 */
export const orbitRingsPainter: Painter = (ctx, size) => new OrbitRingsPainter(0).paint(ctx, size);

/** Room around the loading ring's square for the half of its stroke, its end dot and their glow. */
export const ringBleed = 12;

const ringTrack = 'rgba(255, 255, 255, 0.2)';
const clear = 'rgba(0, 0, 0, 0)';

/** `ring` painted in the ring's square, `ringBleed` in from every side of the canvas. */
function paintRing(ctx: Canvas2D, { width, height }: LayerSize, ring: CircularProgressPainter): void {
  ctx.translate(ringBleed, ringBleed);
  ring.paint(ctx, { width: width - 2 * ringBleed, height: height - 2 * ringBleed });
}

/**
 * The loading ring, in two layers: its track, sharp and still, drawn once; and over it the arc and its end dot, which
 * glow through blurs of a few pixels and so show whole on a canvas of one pixel per CSS pixel, the fewest to blur at
 * every frame.
 */
export const circularTrackPainter: Painter = (ctx, size) =>
  paintRing(ctx, size, new CircularProgressPainter(0, clear, 0, ringTrack));

export function circularProgressPainter(primary: string): SplashPainter {
  return (ctx, size, v) => paintRing(ctx, size, new CircularProgressPainter(v.progress, primary, v.glow, clear));
}
