// The first-run intro's own layers.
import {
  alpha,
  at,
  circle,
  line,
  PhasePainter,
  seededRandom,
  type BackgroundPainter,
  type PaintSize,
  type Random,
  type Canvas2D,
} from './painter.ts';

const cyan = 0x00d4ff;
const particleColors = [0x00d4ff, 0x0099cc, 0x006699];

/** Eighty seeded particles in three blues, fading out as t goes from 0 to 1. */
export class GlobalParticlePainter extends PhasePainter {
  paint(ctx: Canvas2D, { width: w, height: h }: PaintSize): void {
    const random = seededRandom(42);
    for (let i = 0; i < 80; i++) {
      const x = random() * w;
      const y = random() * h;
      const r = 4 * random() + 1.5;
      const o = random();
      const color = particleColors[Math.min(2, Math.floor(random() * 3))];
      ctx.fillStyle = alpha(color, Math.round((0.8 * o + 0.2) * (1 - this.animationValue) * 255));
      circle(ctx, x, y, r);
      ctx.fill();
    }
  }
}

/** A 60-pixel grid drifting up and to the left by up to one cell as t goes from 0 to 1. */
export class GlobalTechGridPainter extends PhasePainter {
  paint(ctx: Canvas2D, { width: w, height: h }: PaintSize): void {
    const o = -60 * this.animationValue;
    ctx.strokeStyle = at(cyan, 0.15);
    ctx.lineWidth = 1.5;
    for (let x = o; x < w + 60; x += 60) line(ctx, x, 0, x, h);
    for (let y = o; y < h + 60; y += 60) line(ctx, 0, y, w, y);
  }
}

/** A painter of a phase t that draws anew from its random source (a seeded one in tests) at every paint. */
abstract class RandomPhasePainter extends PhasePainter {
  constructor(
    animationValue: number,
    protected readonly random: Random = Math.random,
  ) {
    super(animationValue);
  }
}

/** Fifteen scan lines at new random heights on every paint, as bright as t. */
export class HologramEffectPainter extends RandomPhasePainter {
  paint(ctx: Canvas2D, { width: w, height: h }: PaintSize): void {
    ctx.lineWidth = 1.5;
    for (let i = 0; i < 15; i++) {
      const y = this.random() * h;
      const a = this.random();
      ctx.strokeStyle = alpha(cyan, Math.round((0.4 * a + 0.1) * this.animationValue * 255));
      line(ctx, 0, y, w, y);
    }
  }
}

/** Eight random neon strokes on every paint, as bright as t. */
export class NeonEffectPainter extends RandomPhasePainter {
  paint(ctx: Canvas2D, { width: w, height: h }: PaintSize): void {
    ctx.lineWidth = 2;
    ctx.strokeStyle = alpha(cyan, Math.round(0.4 * this.animationValue * 255));
    for (let i = 0; i < 8; i++) {
      const x0 = this.random() * w;
      const y0 = this.random() * h;
      const x1 = this.random() * w;
      const y1 = this.random() * h;
      line(ctx, x0, y0, x1, y1);
    }
  }
}

/** Four rings and four lines through the centre, a quarter of the width across; the same at every paint. */
export class GlobalCircuitPatternPainter implements BackgroundPainter {
  paint(ctx: Canvas2D, { width: w, height: h }: PaintSize): void {
    const q = w / 4;
    const cx = w / 2;
    const cy = h / 2;
    ctx.strokeStyle = at(cyan, 0.3);
    ctx.lineWidth = 2;
    for (const r of [q / 4, q / 2, (3 * q) / 4, q]) {
      circle(ctx, cx, cy, r);
      ctx.stroke();
    }
    line(ctx, cx - q, cy - q, cx + q, cy + q);
    line(ctx, cx + q, cy - q, cx - q, cy + q);
    line(ctx, cx, cy - q, cx, cy + q);
    line(ctx, cx - q, cy, cx + q, cy);
  }

  shouldRepaint(previous: BackgroundPainter): boolean {
    return !(previous instanceof GlobalCircuitPatternPainter);
  }
}
