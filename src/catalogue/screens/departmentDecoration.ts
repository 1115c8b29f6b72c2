import type { Painter } from '../../ui/PainterCanvas.tsx';

import { MovingLinesPainter } from '../../welcome/index.ts';

const pi = 3.14159;

interface DriftingIcon {
  glyph: string;
  color: string;
  left: (t: number) => number;
  top: (t: number) => number;
  turn: (t: number) => number;
  size: number;
}

const icons: readonly DriftingIcon[] = [
  {
    glyph: 'code',
    color: '33, 150, 243',
    left: (t) => 50 + 20 * t,
    top: (t) => 100 + 30 * t,
    turn: (t) => 2 * pi * t,
    size: 24,
  },
  {
    glyph: 'developer_mode',
    color: '76, 175, 80',
    left: (t) => 300 + 15 * t,
    top: (t) => 200 + 25 * t,
    turn: (t) => -1.5 * pi * t,
    size: 20,
  },
  {
    glyph: 'design_services',
    color: '156, 39, 176',
    left: (t) => 150 + 25 * t,
    top: (t) => 300 + 20 * t,
    turn: (t) => 3 * pi * t,
    size: 22,
  },
  {
    glyph: 'analytics',
    color: '255, 152, 0',
    left: (t) => 250 + 18 * t,
    top: (t) => 150 + 35 * t,
    turn: (t) => -2.5 * pi * t,
    size: 26,
  },
];

const circles = [
  { diameter: 60, color: '33, 150, 243', left: (t: number) => 100 + 30 * t, top: (t: number) => 80 + 40 * t },
  { diameter: 40, color: '76, 175, 80', left: (t: number) => 200 + 35 * t, top: (t: number) => 200 + 25 * t },
  { diameter: 25, color: '156, 39, 176', left: (t: number) => 300 + 20 * t, top: (t: number) => 150 + 50 * t },
];

function clamp(value: number, max: number): number {
  return Math.min(Math.max(value, 0), Math.max(0, max));
}

function roundedBox(ctx: CanvasRenderingContext2D, size: number): void {
  ctx.beginPath();
  ctx.roundRect(-size / 2, -size / 2, size, size, 12);
}

/** The department page's backdrop at phase t: four drifting icon badges, three circles and the moving lines. */
export const departmentDecoration: Painter = (ctx, area, t) => {
  for (const icon of icons) {
    const box = icon.size + 16;
    const x = clamp(icon.left(t), area.width - icon.size - 40);
    const y = clamp(icon.top(t), area.height - icon.size - 40);
    ctx.save();
    ctx.translate(x + box / 2, y + box / 2);
    ctx.rotate(icon.turn(t));
    ctx.shadowColor = `rgba(${icon.color}, 0.2)`;
    ctx.shadowBlur = 8;
    ctx.fillStyle = `rgba(${icon.color}, 0.1)`;
    roundedBox(ctx, box);
    ctx.fill();
    ctx.shadowBlur = 0;
    ctx.fillStyle = `rgba(${icon.color}, 0.6)`;
    ctx.font = `${icon.size}px "Material Symbols Outlined"`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(icon.glyph, 0, 0);
    ctx.restore();
  }
  for (const circle of circles) {
    const r = circle.diameter / 2;
    ctx.beginPath();
    ctx.arc(circle.left(t) + r, circle.top(t) + r, r, 0, 2 * Math.PI);
    ctx.fillStyle = `rgba(${circle.color}, 0.1)`;
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = `rgba(${circle.color}, 0.3)`;
    ctx.stroke();
  }
  MovingLinesPainter(ctx, area, t);
};
