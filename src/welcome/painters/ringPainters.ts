// The splash's loading ring and the rings behind its logo.
import {
  AlwaysRepaint,
  alpha,
  blur,
  circle,
  type BackgroundPainter,
  type Canvas2D,
  type PaintSize,
} from './painter.ts';

/** A track circle and an arc from the top, clockwise, as long as the progress, with a glowing end dot. */
export class CircularProgressPainter implements BackgroundPainter {
  constructor(
    readonly progress: number,
    readonly progressColor: string,
    readonly glowValue: number,
    readonly trackColor: string,
  ) {}

  paint(ctx: Canvas2D, { width: w, height: h }: PaintSize): void {
    const r = w / 2;
    const cx = w / 2;
    const cy = h / 2;
    ctx.lineWidth = 6;
    ctx.lineCap = 'round';
    ctx.strokeStyle = this.trackColor;
    circle(ctx, cx, cy, r);
    ctx.stroke();
    ctx.strokeStyle = this.progressColor;
    blur(ctx, 4 * this.glowValue);
    ctx.beginPath();
    ctx.arc(cx, cy, r, -Math.PI / 2, -Math.PI / 2 + this.progress * 2 * Math.PI);
    ctx.stroke();
    if (this.progress > 0) {
      const a = this.progress * 2 * Math.PI - Math.PI / 2;
      ctx.fillStyle = this.progressColor;
      blur(ctx, 8 * this.glowValue);
      circle(ctx, cx + r * Math.cos(a), cy + r * Math.sin(a), 8);
      ctx.fill();
    }
    blur(ctx, 0);
  }

  /** Only the progress and the glow count; the colours are not compared. */
  shouldRepaint(previous: BackgroundPainter): boolean {
    return (
      !(previous instanceof CircularProgressPainter) ||
      previous.progress !== this.progress ||
      previous.glowValue !== this.glowValue
    );
  }
}

/** Three faint white rings about the centre, each turned with t (a circle looks the same at every turn). */
export class OrbitRingsPainter extends AlwaysRepaint {
  constructor(readonly animationValue: number) {
    super();
  }

  paint(ctx: Canvas2D, { width: w, height: h }: PaintSize): void {
    const cx = w / 2;
    const cy = h / 2;
    ctx.lineWidth = 2;
    for (let i = 1; i <= 3; i++) {
      ctx.save();
      ctx.translate(cx, cy);
      ctx.rotate(2 * Math.PI * this.animationValue * i);
      ctx.translate(-cx, -cy);
      ctx.strokeStyle = alpha(0xffffff, Math.round((0.3 - 0.08 * i) * 255));
      circle(ctx, cx, cy, w / 2 - 15 * i);
      ctx.stroke();
      ctx.restore();
    }
  }
}
