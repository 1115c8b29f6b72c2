/*
 * Draws two PNG covers on the shared surface: the full workbook cover with icon and text, and a
 * plain one for tiles. Each starts with the gradient, which fills the whole surface, and layers
 * its shapes over it, so the order of the calls decides what stays visible. The coordinates are
 * fixed numbers that fit a cover of 300 by 400. The subject picks the icon, while the colour is
 * handed in by the caller.
 */
import {
  drawLabel,
  drawWrappedText,
  fillCircle,
  fillDiagonal,
  fillRoundedBox,
  newCover,
  rgba,
  strokeLine,
} from './drawing.ts';
import { workbookIconFor, type WorkbookIcon } from './workbookPalettes.ts';

const white = 'rgba(255, 255, 255, 0.9)';

function drawIcon(context: CanvasRenderingContext2D, icon: WorkbookIcon, color: number): void {
  // The icon's centre, halfway across the cover; the shapes below are offsets from it.
  const [x, y] = [150, 160];
  const mark = rgba(color, 0.3);
  switch (icon) {
    case 'math':
      fillRoundedBox(context, x, y, 50, 30, 8, white);
      strokeLine(context, [x - 15, y], [x + 15, y], 3, mark);
      strokeLine(context, [x, y - 10], [x, y + 10], 3, mark);
      return;
    case 'physics':
      fillCircle(context, x, y, 15, white);
      for (let k = 0; k < 4; k++) {
        // Quarter turns give four spokes of length 10, which stay inside the disc of radius 15.
        const angle = (k * Math.PI) / 2;
        strokeLine(context, [x, y], [x + 10 * Math.cos(angle), y + 10 * Math.sin(angle)], 2, mark);
      }
      return;
    case 'chemistry':
      fillRoundedBox(context, x, y, 20, 30, 4, white);
      context.strokeStyle = mark;
      context.lineWidth = 2;
      // Three outlined rings centred at x 142.5, 150 and 157.5; with a radius of 5, neighbours
      // overlap.
      for (const dx of [-7.5, 0, 7.5]) {
        context.beginPath();
        context.arc(x + dx, y - 5, 5, 0, Math.PI * 2);
        context.stroke();
      }
      return;
    case 'computer':
    // Shares the computer drawing: a white box with three lines at y 155, 165 and 175.
    case 'default':
      fillRoundedBox(context, x, y, 50, 35, 8, white);
      for (const dy of [-5, 5, 15]) strokeLine(context, [x - 15, y + dy], [x + 15, y + dy], 2, mark);
  }
}

/** The drawn workbook cover: bars and dots, the subject's icon, the title, the subject and the "ملزم" disc. */
export async function drawWorkbookCover(title: string, subject: string, color: number): Promise<Blob> {
  const picture = newCover();
  const context = picture.context;
  fillDiagonal(context, [rgba(color), rgba(color, 0.8), rgba(color, 0.6)]);
  context.fillStyle = rgba(color, 0.15);
  for (let k = 0; k < 8; k++) {
    context.beginPath();
    // Eight bars with tops from 80 to 360, each leaving a margin of 30 on both sides.
    context.roundRect(30, 80 + 40 * k, 240, 3, 2);
    context.fill();
  }
  // Twelve dots in three rows of four: k = 5 is column 1 of row 1, at (105, 180).
  for (let k = 0; k < 12; k++)
    fillCircle(context, 45 + 60 * (k % 4), 120 + 60 * Math.floor(k / 4), 8, rgba(color, 0.1));
  await drawWrappedText(picture, title, { size: 16, weight: 700, color: '#ffffff', top: 260, maxWidth: 260 });
  drawIcon(context, workbookIconFor(subject), color);
  await drawWrappedText(picture, subject, {
    size: 12,
    weight: 600,
    color: 'rgba(255, 255, 255, 0.9)',
    top: 300,
    maxWidth: 260,
  });
  fillCircle(context, 150, 360, 12.5, 'rgba(255, 255, 255, 0.8)');
  await drawLabel(picture, 'ملزم', 150, 360, 8, rgba(0xff2e86ab));
  return picture.toPng();
}

/** The tile's own last-resort cover: the subject colour, a gold frame and a white page, no text. */
export function drawTileCover(subjectColor: number): Promise<Blob> {
  const picture = newCover();
  const context = picture.context;
  fillDiagonal(context, [rgba(subjectColor), rgba(subjectColor, 0.7)]);
  context.strokeStyle = rgba(0xffffd700);
  context.lineWidth = 4;
  // A stroke is centred on its path, so an inset of 2 with a width of 4 makes the frame reach
  // exactly to the cover's edge.
  context.strokeRect(2, 2, 296, 396);
  context.fillStyle = '#ffffff';
  context.fillRect(90, 80, 120, 200);
  return picture.toPng();
}
