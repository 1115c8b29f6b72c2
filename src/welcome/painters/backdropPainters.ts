// The catalogue screens' backdrops: the departments screen's particles and the moving lines many screens draw.
import {
  at,
  circle,
  line,
  mod,
  PhasePainter,
  seededRandom,
  type AnimationValue,
  type BackgroundPainter,
  type PaintSize,
  type Canvas2D,
} from './painter.ts';

/** Fifty small white dots falling with the animation, which is also what repaints them. */
export class ParticlePainter implements BackgroundPainter {
  constructor(readonly animation: AnimationValue) {}

  paint(ctx: Canvas2D, { width: w, height: h }: PaintSize): void {
    const u = this.animation.value;
    ctx.fillStyle = at(0xffffff, 0.2);
    for (let i = 0; i < 50; i++) {
      circle(ctx, mod(37 * i, w), mod(73 * i + 100 * u, h), 2 * ((i % 3) + 1));
      ctx.fill();
    }
  }

  shouldRepaint(previous: BackgroundPainter): boolean {
    return !(previous instanceof ParticlePainter) || previous.animation !== this.animation;
  }
}

/** Hue, saturation and lightness (degrees, percent) of #RRGGBB. */
function hsl(rgb: number): [number, number, number] {
  const [r, g, b] = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff].map((c) => c / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l * 100];
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? mod((g - b) / d, 6) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s * 100, l * 100];
}

const blue = 0x2196f3;

/** Fourteen diagonal lines in hues around blue, thirty seeded dots and a soft light band, all placed by t. */
export class MovingLinesPainter extends PhasePainter {
  paint(ctx: Canvas2D, { width: w, height: h }: PaintSize): void {
    const t = this.animationValue;
    const [hue, saturation, lightness] = hsl(blue);
    ctx.lineWidth = 1.2;
    for (let i = 0; i < 14; i++) {
      const k = Math.round((0.06 * Math.sin(0.7 * (t + i)) + 0.06) * 255);
      ctx.strokeStyle = `hsla(${mod(hue + (40 * i) / 14 - 20, 360)}, ${saturation}%, ${lightness}%, ${k / 255})`;
      const x0 = 60 * t + 22 * i;
      const y0 = (i * h) / 14;
      line(ctx, x0 - w, y0 - 20, x0 + w, y0 + 40);
    }
    const random = seededRandom(42);
    ctx.fillStyle = at(blue, 0.1);
    for (let i = 0; i < 30; i++) {
      const u1 = random();
      const u2 = random();
      circle(ctx, mod(u1 * w + 15 * t + 7 * i, w), mod(u2 * h + 10 * t + 11 * i, h), 0.8 * (Math.sin(t + i) + 1) + 0.8);
      ctx.fill();
    }
    const band = 0.35 * h;
    const top = 0.5 * (Math.sin(t) + 1) * (h - band);
    const light = ctx.createLinearGradient(0, top, 0, top + band);
    light.addColorStop(0, at(0xffffff, 0.08));
    light.addColorStop(1, at(0xffffff, 0));
    ctx.fillStyle = light;
    ctx.fillRect(0, top, w, band);
  }
}
