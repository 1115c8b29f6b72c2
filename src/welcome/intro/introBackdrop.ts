import { PhasePainter, type PaintSize } from '../painters/painter.ts';

/** Channel by channel from a towards b by t, as Flutter's colour blend does. */
function blend(a: number, b: number, t: number): string {
  const channel = (shift: number): number => {
    const from = (a >> shift) & 0xff;
    const to = (b >> shift) & 0xff;
    return Math.round(from + (to - from) * t);
  };
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/** The dark purple-to-black radial ground of the intro, warming with the hologram clock v. */
export class IntroBackdropPainter extends PhasePainter {
  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const v = this.animationValue;
    const r = (1.5 + 0.3 * v) * Math.min(w, h);
    const ground = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, Math.max(0, r));
    const stops: [number, number, number][] = [
      [0x1a0033, 0x7c3aed, 0.3],
      [0x0d1117, 0x8b5cf6, 0.25],
      [0x000a1f, 0x3b82f6, 0.2],
      [0x001529, 0x06b6d4, 0.15],
      [0x0f0f23, 0x10b981, 0.1],
    ];
    stops.forEach(([from, to, k], i) => ground.addColorStop(i * 0.2, blend(from, to, k * v)));
    ground.addColorStop(1, '#000000');
    ctx.fillStyle = ground;
    ctx.fillRect(0, 0, w, h);
  }
}
