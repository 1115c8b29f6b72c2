import { openPdf } from '../../platform/pdf/index.ts';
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

/** The drawn cover of a book without a picture: rings, rays, a book, the title and the ministry disc. */
export async function drawBookCover(title: string, color: number): Promise<Blob> {
  const picture = newCover();
  const context = picture.context;
  fillDiagonal(context, [rgba(color), rgba(color, 0.8), rgba(color, 0.6)]);
  for (const radius of [90, 70, 50, 30, 10]) fillCircle(context, 150, 120, radius, rgba(color, 0.1));
  for (let k = 0; k < 8; k++) {
    const angle = (k * Math.PI) / 4;
    const dx = 100 * Math.cos(angle);
    const dy = 100 * Math.sin(angle);
    strokeLine(context, [150 + dx, 120 + dy], [150 - dx, 120 - dy], 2, rgba(color, 0.05));
  }
  await drawWrappedText(picture, title, { size: 18, weight: 700, color: '#ffffff', top: 240, maxWidth: 260 });
  fillRoundedBox(context, 150, 160, 60, 42, 8, 'rgba(255, 255, 255, 0.9)');
  for (const y of [154, 166, 178]) strokeLine(context, [132, y], [168, y], 2, rgba(color, 0.3));
  fillCircle(context, 150, 340, 15, 'rgba(255, 255, 255, 0.8)');
  await drawLabel(picture, 'وزارة التربية', 150, 340, 10, rgba(0xff2e86ab));
  return picture.toPng();
}

/** Page 1 at the page's own size, one pixel per unit, on white; undefined when the renderer gives no picture. */
export async function renderFirstPage(bytes: Uint8Array): Promise<Blob | undefined> {
  const document = await openPdf({ bytes });
  try {
    const page = await document.proxy.getPage(1);
    const { width, height } = page.getViewport({ scale: 1 });
    const png = await document.renderPageToPng(1, { width, height });
    return png.size > 0 ? png : undefined;
  } finally {
    await document.close();
  }
}
