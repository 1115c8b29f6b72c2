import { glyphFontFamily } from '../../ui/Glyph.tsx';
import type { Painter, PaintSize } from '../../ui/PainterCanvas.tsx';

import { MovingLinesPainter, ParticlePainter } from '../../welcome/index.ts';

const pi = 3.14159;

/**
 * An icon badge that drifts and turns with the phase t: left = x + dx t (from the area's end edge, W − x − dx t, when
 * `fromEnd`), top = y + dy t, turned by turn × π t radians. Its colour is "r, g, b".
 */
export interface DriftingIcon {
  glyph: string;
  color: string;
  x: number;
  dx: number;
  y: number;
  dy: number;
  turn: number;
  size: number;
  fromEnd?: boolean;
}

function clamp(value: number, max: number): number {
  return Math.min(Math.max(value, 0), Math.max(0, max));
}

/**
 * Where a badge stands at t: its top-left corner, kept between 0 and the area's size less the icon and 40, and
 * its angle.
 */
export function badgePlace(icon: DriftingIcon, area: PaintSize, t: number): { x: number; y: number; angle: number } {
  const left = icon.fromEnd ? area.width - icon.x - icon.dx * t : icon.x + icon.dx * t;
  return {
    x: clamp(left, area.width - icon.size - 40),
    y: clamp(icon.y + icon.dy * t, area.height - icon.size - 40),
    angle: icon.turn * pi * t,
  };
}

/** The icon at 60 % of its colour in a rounded badge of the colour at 10 % with an inset of 8 and a soft glow. */
function paintBadges(ctx: CanvasRenderingContext2D, icons: readonly DriftingIcon[], area: PaintSize, t: number): void {
  for (const icon of icons) {
    const { x, y, angle } = badgePlace(icon, area, t);
    const box = icon.size + 16;
    ctx.save();
    ctx.translate(x + box / 2, y + box / 2);
    ctx.rotate(angle);
    ctx.shadowColor = `rgba(${icon.color}, 0.2)`;
    ctx.shadowBlur = 8;
    ctx.fillStyle = `rgba(${icon.color}, 0.1)`;
    ctx.beginPath();
    ctx.roundRect(-box / 2, -box / 2, box, box, 12);
    ctx.fill();
    ctx.shadowBlur = 0;
    ctx.fillStyle = `rgba(${icon.color}, 0.6)`;
    ctx.font = `${icon.size}px "${glyphFontFamily}"`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(icon.glyph, 0, 0);
    ctx.restore();
  }
}

const pageIcons: readonly DriftingIcon[] = [
  { glyph: 'code', color: '33, 150, 243', x: 50, dx: 20, y: 100, dy: 30, turn: 2, size: 24 },
  { glyph: 'developer_mode', color: '76, 175, 80', x: 300, dx: 15, y: 200, dy: 25, turn: -1.5, size: 20 },
  { glyph: 'design_services', color: '156, 39, 176', x: 150, dx: 25, y: 300, dy: 20, turn: 3, size: 22 },
  { glyph: 'analytics', color: '255, 152, 0', x: 250, dx: 18, y: 150, dy: 35, turn: -2.5, size: 26 },
];

const pageCircles = [
  { diameter: 60, color: '33, 150, 243', left: (t: number) => 100 + 30 * t, top: (t: number) => 80 + 40 * t },
  { diameter: 40, color: '76, 175, 80', left: (t: number) => 200 + 35 * t, top: (t: number) => 200 + 25 * t },
  { diameter: 25, color: '156, 39, 176', left: (t: number) => 300 + 20 * t, top: (t: number) => 150 + 50 * t },
];

/** The department page's backdrop at phase t: four drifting icon badges, three circles and the moving lines. */
export const departmentDecoration: Painter = (ctx, area, t) => {
  paintBadges(ctx, pageIcons, area, t);
  for (const circle of pageCircles) {
    const r = circle.diameter / 2;
    ctx.beginPath();
    ctx.arc(circle.left(t) + r, circle.top(t) + r, r, 0, 2 * Math.PI);
    ctx.fillStyle = `rgba(${circle.color}, 0.1)`;
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = `rgba(${circle.color}, 0.3)`;
    ctx.stroke();
  }
  new MovingLinesPainter(t).paint(ctx, area);
};

/** The eight badges of the departments screen; every other one drifts in from the end edge. */
export const techIcons: readonly DriftingIcon[] = [
  { glyph: 'code', color: '33, 150, 243', x: 50, dx: 30, y: 100, dy: 40, turn: 2, size: 32 },
  { glyph: 'engineering', color: '76, 175, 80', x: 100, dx: 25, y: 150, dy: 35, turn: -2.5, size: 28, fromEnd: true },
  { glyph: 'science', color: '156, 39, 176', x: 80, dx: 40, y: 250, dy: 45, turn: 1.5, size: 30 },
  { glyph: 'psychology', color: '255, 152, 0', x: 120, dx: 35, y: 200, dy: 50, turn: -1.8, size: 26, fromEnd: true },
  { glyph: 'computer', color: '0, 188, 212', x: 120, dx: 20, y: 350, dy: 30, turn: 3, size: 24 },
  { glyph: 'memory', color: '244, 67, 54', x: 80, dx: 45, y: 300, dy: 25, turn: -2.2, size: 22, fromEnd: true },
  { glyph: 'router', color: '63, 81, 181', x: 60, dx: 50, y: 400, dy: 35, turn: 1.2, size: 20 },
  {
    glyph: 'electrical_services',
    color: '255, 235, 59',
    x: 140,
    dx: 30,
    y: 450,
    dy: 40,
    turn: -2.8,
    size: 18,
    fromEnd: true,
  },
];

const circlePalette = [
  '46, 58, 71',
  '74, 111, 165',
  '107, 127, 168',
  '132, 151, 176',
  '93, 78, 109',
  '123, 104, 136',
  '79, 103, 65',
  '112, 139, 71',
  '139, 115, 85',
  '109, 90, 79',
  '90, 90, 90',
  '122, 122, 122',
];

/** Circle i of the departments screen at t: its diameter and top-left corner. */
export function movingCircle(i: number, t: number): { diameter: number; left: number; top: number } {
  const v = 150 * t * (0.3 + 0.15 * i);
  return { diameter: 15 + 8 * i, left: 30 + 35 * i + 0.6 * v, top: 80 + 60 * i + 0.8 * v };
}

/**
 * The departments screen's backdrop at t, bottom layer first: particles, the eight tech badges, the twelve moving
 * circles and the moving lines. A circle's own turn is not drawn: a radial fill looks the same at every angle.
 */
export const departmentsBackground: Painter = (ctx, area, t) => {
  new ParticlePainter({ value: t }).paint(ctx, area);
  paintBadges(ctx, techIcons, area, t);
  circlePalette.forEach((color, i) => {
    const { diameter, left, top } = movingCircle(i, t);
    const r = diameter / 2;
    const fill = ctx.createRadialGradient(left + r, top + r, 0, left + r, top + r, r);
    fill.addColorStop(0, `rgba(${color}, 0.3)`);
    fill.addColorStop(0.7, `rgba(${color}, 0.1)`);
    fill.addColorStop(1, `rgba(${color}, 0)`);
    ctx.save();
    ctx.shadowColor = `rgba(${color}, 0.2)`;
    ctx.shadowBlur = 10;
    ctx.beginPath();
    ctx.arc(left + r, top + r, r, 0, 2 * Math.PI);
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.restore();
  });
  new MovingLinesPainter(t).paint(ctx, area);
};
