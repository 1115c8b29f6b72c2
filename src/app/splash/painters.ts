// The splash's canvas layers. Each draws one frame from the current animation values; none allocates per frame
// beyond the gradients the canvas needs, and particle positions come from a fixed hash, not a random source.
import { argb } from '../../ui/themes.ts';

import type { SplashValues } from './clocks.ts';
import { gradientLine, type SplashGradient } from './designs.ts';

export interface LayerSize {
  width: number;
  height: number;
}

export type SplashPainter = (ctx: CanvasRenderingContext2D, size: LayerSize, v: SplashValues, d: number) => void;

const TAU = Math.PI * 2;

/** A fixed pseudo-random number in [0, 1) for (seed, i). */
function hash(seed: number, i: number): number {
  const x = Math.sin(seed * 127.1 + i * 311.7) * 43758.5453;
  return x - Math.floor(x);
}

/** The design's background gradient; drawn once per size. */
export function paintGradient(ctx: CanvasRenderingContext2D, size: LayerSize, gradient: SplashGradient): void {
  const fill = ctx.createLinearGradient(...gradientLine(gradient, size.width, size.height));
  gradient.colors.forEach((color, i) => fill.addColorStop(gradient.stops[i], argb(color)));
  ctx.fillStyle = fill;
  ctx.fillRect(0, 0, size.width, size.height);
}

/** Three translucent waves rolling across the lower half. */
export const waveDistortionPainter: SplashPainter = (ctx, { width, height }, v, d) => {
  for (let layer = 0; layer < 3; layer++) {
    const amplitude = 18 + layer * 10 + (d % 4) * 3;
    const base = height * (0.62 + layer * 0.1);
    const phase = v.wave * TAU + layer * 1.3;
    ctx.beginPath();
    ctx.moveTo(0, height);
    for (let x = 0; x <= width; x += 12) {
      const y =
        base + Math.sin(x / (90 + layer * 30) + phase) * amplitude + Math.sin(x / 47 - phase * 2) * amplitude * 0.25;
      ctx.lineTo(x, y);
    }
    ctx.lineTo(width, height);
    ctx.closePath();
    ctx.fillStyle = `rgba(255, 255, 255, ${0.035 + layer * 0.015})`;
    ctx.fill();
  }
};

/** Soft colour blobs drifting over the gradient. */
export const meshGradientPainter: SplashPainter = (ctx, { width, height }, v) => {
  const hues = [200, 280, 330, 170];
  for (let i = 0; i < hues.length; i++) {
    const angle = v.particle * TAU + (i * TAU) / hues.length;
    const x = width * (0.5 + 0.35 * Math.cos(angle + i));
    const y = height * (0.45 + 0.3 * Math.sin(angle * 1.3 + i));
    const r = Math.max(width, height) * 0.35;
    const blob = ctx.createRadialGradient(x, y, 0, x, y, r);
    blob.addColorStop(0, `hsla(${hues[i]}, 90%, 60%, ${0.12 * v.glow})`);
    blob.addColorStop(1, `hsla(${hues[i]}, 90%, 60%, 0)`);
    ctx.fillStyle = blob;
    ctx.fillRect(0, 0, width, height);
  }
};

/** Large glowing orbs that float and breathe. */
export const floatingOrbsPainter: SplashPainter = (ctx, { width, height }, v, d) => {
  for (let i = 0; i < 5; i++) {
    const x = width * hash(d, i) + Math.sin(v.wave * TAU + i) * 30;
    const y = height * hash(d + 7, i) + Math.cos(v.wave * TAU + i * 2) * 40;
    const r = (40 + hash(d + 3, i) * 60) * v.pulse;
    const orb = ctx.createRadialGradient(x, y, 0, x, y, r);
    orb.addColorStop(0, 'rgba(255, 255, 255, 0.18)');
    orb.addColorStop(1, 'rgba(255, 255, 255, 0)');
    ctx.fillStyle = orb;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, TAU);
    ctx.fill();
  }
};

/** A perspective grid of neon lines sliding towards the viewer. */
export const neonGridPainter: SplashPainter = (ctx, { width, height }, v) => {
  const horizon = height * 0.58;
  ctx.strokeStyle = `rgba(0, 255, 255, ${0.12 * v.glow})`;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let i = -8; i <= 8; i++) {
    ctx.moveTo(width / 2 + i * 12, horizon);
    ctx.lineTo(width / 2 + i * width * 0.22, height);
  }
  for (let i = 0; i < 10; i++) {
    const f = ((i + v.particle * 10) % 10) / 10;
    const y = horizon + (height - horizon) * f * f;
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
  }
  ctx.stroke();
};

const particleCount = 36;

/** Sparks rising through the screen, twinkling with the glow and swaying with the wave. */
export const enhancedParticlePainter: SplashPainter = (ctx, { width, height }, v, d) => {
  for (let i = 0; i < particleCount; i++) {
    const speed = 0.5 + hash(d, i) * 0.8;
    const rise = (hash(d + 11, i) + v.particle * speed) % 1;
    const x = width * hash(d + 5, i) + Math.sin(v.wave * TAU * 2 + i) * 14;
    const y = height * (1 - rise);
    const r = 1 + hash(d + 17, i) * 2.2;
    ctx.globalAlpha = (0.25 + 0.55 * v.glow) * Math.sin(rise * Math.PI);
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(x, y, r, 0, TAU);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
};

/** Two tilted rings around the logo, each with a bead running along it. */
export const orbitRingsPainter: SplashPainter = (ctx, { width, height }, v) => {
  const cx = width / 2;
  const cy = height / 2;
  for (let ring = 0; ring < 2; ring++) {
    const rx = width * (0.46 - ring * 0.06);
    const ry = rx * 0.36;
    const tilt = (ring === 0 ? 1 : -1) * 0.5 + v.particle * TAU * 0.1;
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.35)';
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.ellipse(cx, cy, rx, ry, tilt, 0, TAU);
    ctx.stroke();
    const a = v.particle * TAU * (ring === 0 ? 2 : -3);
    const bx = rx * Math.cos(a);
    const by = ry * Math.sin(a);
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(cx + bx * Math.cos(tilt) - by * Math.sin(tilt), cy + bx * Math.sin(tilt) + by * Math.cos(tilt), 4, 0, TAU);
    ctx.fill();
  }
};

/** The ring of the loading indicator: a track, and an arc as long as the progress, glowing with the glow. */
export function circularProgressPainter(primary: string): SplashPainter {
  return (ctx, { width, height }, v) => {
    const r = Math.min(width, height) / 2 - 4;
    const cx = width / 2;
    const cy = height / 2;
    ctx.lineWidth = 4;
    ctx.lineCap = 'round';
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.2)';
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, TAU);
    ctx.stroke();
    if (v.progress <= 0) return;
    ctx.shadowColor = primary;
    ctx.shadowBlur = 8 * v.glow;
    ctx.strokeStyle = primary;
    ctx.beginPath();
    ctx.arc(cx, cy, r, -Math.PI / 2, -Math.PI / 2 + TAU * v.progress);
    ctx.stroke();
    ctx.shadowBlur = 0;
  };
}
