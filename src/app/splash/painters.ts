// The splash's canvas layers: the app's background painters fed with the splash's clocks, one frame at a time.
import { argb } from '../../ui/themes.ts';

import {
  CircularProgressPainter,
  EnhancedParticlePainter,
  FloatingOrbsPainter,
  MeshGradientPainter,
  NeonGridPainter,
  OrbitRingsPainter,
  WaveDistortionPainter,
} from '../../welcome/index.ts';

import type { SplashValues } from './clocks.ts';
import { gradientLine, type SplashGradient } from './designs.ts';

export interface LayerSize {
  width: number;
  height: number;
}

export type SplashPainter = (ctx: CanvasRenderingContext2D, size: LayerSize, v: SplashValues, d: number) => void;

/** The design's background gradient; drawn once per size. */
export function paintGradient(ctx: CanvasRenderingContext2D, size: LayerSize, gradient: SplashGradient): void {
  const fill = ctx.createLinearGradient(...gradientLine(gradient, size.width, size.height));
  gradient.colors.forEach((color, i) => fill.addColorStop(gradient.stops[i], argb(color)));
  ctx.fillStyle = fill;
  ctx.fillRect(0, 0, size.width, size.height);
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

export const orbitRingsPainter: SplashPainter = (ctx, size, v) => new OrbitRingsPainter(v.particle).paint(ctx, size);

/** Room around the loading ring's square for the half of its stroke, its end dot and their glow. */
export const ringBleed = 12;

/** The loading ring, on a canvas `ringBleed` larger on every side than the ring's square. */
export function circularProgressPainter(primary: string): SplashPainter {
  return (ctx, { width, height }, v) => {
    ctx.translate(ringBleed, ringBleed);
    new CircularProgressPainter(v.progress, primary, v.glow, 'rgba(255, 255, 255, 0.2)').paint(ctx, {
      width: width - 2 * ringBleed,
      height: height - 2 * ringBleed,
    });
  };
}
