/*
 * Supplies the canvas steps that drawn covers are built from, all on a surface of 300 by 400. A
 * caller takes a picture from newCover, paints shapes on its context and then adds text through
 * the picture itself. Later calls paint over earlier ones, so the background has to come first.
 * The shape helpers set the fill or stroke style they need and leave it set. Text is asynchronous
 * and must be awaited before the picture is exported.
 */
import { createPicture, type Picture } from '../../platform/images/index.ts';
export { rgba, stableIndex } from './coverMath.ts';

export const COVER_WIDTH = 300;
export const COVER_HEIGHT = 400;
const TITLE_FONT = 'Tajawal';

export function newCover(): Picture {
  return createPicture({ width: COVER_WIDTH, height: COVER_HEIGHT });
}

/** The diagonal background every drawn cover starts with. */
export function fillDiagonal(context: CanvasRenderingContext2D, stops: readonly string[]): void {
  const gradient = context.createLinearGradient(0, 0, COVER_WIDTH, COVER_HEIGHT);
  // Spreads the stops evenly: three land at 0, 0.5 and 1. A single stop is put at 0, since 0 / 0
  // would give NaN, which addColorStop rejects.
  stops.forEach((stop, index) => gradient.addColorStop(stops.length === 1 ? 0 : index / (stops.length - 1), stop));
  context.fillStyle = gradient;
  context.fillRect(0, 0, COVER_WIDTH, COVER_HEIGHT);
}

export function fillCircle(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  radius: number,
  color: string,
): void {
  context.fillStyle = color;
  // Without a new path, the fill would also repaint shapes left on the current one.
  context.beginPath();
  context.arc(x, y, radius, 0, Math.PI * 2);
  context.fill();
}

export function strokeLine(
  context: CanvasRenderingContext2D,
  from: [number, number],
  to: [number, number],
  width: number,
  color: string,
): void {
  context.strokeStyle = color;
  context.lineWidth = width;
  context.beginPath();
  context.moveTo(...from);
  context.lineTo(...to);
  context.stroke();
}

/** A filled rounded rectangle centred at (x, y). */
export function fillRoundedBox(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
  color: string,
): void {
  context.fillStyle = color;
  context.beginPath();
  // roundRect takes the top left corner, so a 60 by 42 box centred at (150, 160) starts at (120,
  // 139).
  context.roundRect(x - width / 2, y - height / 2, width, height, radius);
  context.fill();
}

/** Splits text into lines no wider than `maxWidth`, breaking at blanks; a single long word stays whole. */
export function wrapLines(text: string, maxWidth: number, measure: (line: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  // Blanks at either end would yield empty words; dropping them also means that blank text gives
  // no lines.
  for (const word of text.split(/\s+/).filter((part) => part !== '')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    // The check for an empty line keeps an overlong first word from pushing a blank line before
    // it.
    if (line !== '' && measure(candidate) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  // The loop pushes a line when the next word overflows it, so the last one is still open here.
  if (line !== '') lines.push(line);
  return lines;
}

export interface CoverText {
  size: number;
  weight: number;
  color: string;
  /** Top of the first line. */
  top: number;
  maxWidth: number;
}

/** Right-to-left text in Tajawal, wrapped within the width and centred across the cover. */
export async function drawWrappedText(picture: Picture, text: string, style: CoverText): Promise<void> {
  const font = `${style.weight} ${style.size}px "${TITLE_FONT}"`;
  // The font has to be ready before measuring, or the wrapping would follow another font's widths.
  // A failed load is ignored and the text is still drawn.
  await document.fonts.load(font, text).catch(() => undefined);
  picture.context.font = font;
  const lines = wrapLines(text, style.maxWidth, (line) => picture.context.measureText(line).width);
  // At size 18 the lines are 23.4 apart, so with a top of 240 the second starts at 263.4.
  const lineHeight = style.size * 1.3;
  for (const [index, line] of lines.entries()) {
    await picture.drawText(line, COVER_WIDTH / 2, style.top + index * lineHeight, {
      family: TITLE_FONT,
      size: style.size,
      weight: style.weight,
      color: style.color,
      baseline: 'top',
      maxWidth: style.maxWidth,
    });
  }
}

/** A small centred label, such as the one on the logo disc. */
export function drawLabel(
  picture: Picture,
  text: string,
  x: number,
  y: number,
  size: number,
  color: string,
): Promise<void> {
  return picture.drawText(text, x, y, { family: TITLE_FONT, size, weight: 700, color });
}
