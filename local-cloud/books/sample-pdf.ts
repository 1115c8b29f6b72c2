import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { setImmediate as nextTurn } from 'node:timers/promises';

import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, type PDFFont, type PDFPage, rgb } from 'pdf-lib';

import { arabicDigits, rtlLineRuns } from './rtl-line.ts';

const require = createRequire(import.meta.url);
const fontFile = (subset: 'arabic' | 'latin', weight: 400 | 700): Uint8Array =>
  readFileSync(require.resolve(`@fontsource/tajawal/files/tajawal-${subset}-${weight}-normal.woff`));

interface Fonts {
  arabic: PDFFont;
  latin: PDFFont;
}

const SPACE = 0.28; // of the font size, between words

function lineWidth(line: string, fonts: Fonts, size: number): number {
  const runs = rtlLineRuns(line);
  const words = runs.reduce(
    (sum, run) => sum + (run.arabic ? fonts.arabic : fonts.latin).widthOfTextAtSize(run.text, size),
    0,
  );
  return words + SPACE * size * Math.max(0, runs.length - 1);
}

/** Draws one right-to-left line centred on the page at height y. */
function drawCentred(
  page: PDFPage,
  line: string,
  y: number,
  fonts: Fonts,
  size: number,
  color = rgb(0.1, 0.1, 0.1),
): void {
  let x = (page.getWidth() - lineWidth(line, fonts, size)) / 2;
  for (const run of rtlLineRuns(line)) {
    const font = run.arabic ? fonts.arabic : fonts.latin;
    page.drawText(run.text, { x, y, size, font, color });
    x += font.widthOfTextAtSize(run.text, size) + SPACE * size;
  }
}

/** "صفحة ١ من ١٢". */
export function pageLabel(page: number, pages: number): string {
  return `صفحة ${arabicDigits(page)} من ${arabicDigits(pages)}`;
}

/** Objects pdf-lib writes between two turns of the event loop: each batch takes a few milliseconds. */
const OBJECTS_PER_TURN = 20;

/**
 * A sample book: every page carries the title, the book id and its page number in Arabic. It is made on the cloud's
 * one thread, so it hands the event loop back after each font, each page and every few objects written: a long book
 * never holds another request for more than a few milliseconds.
 */
export async function makeSamplePdf(bookId: string, title: string, pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  doc.setTitle(title);
  doc.setLanguage('ar');
  doc.setProducer('local-cloud');
  const embedded: PDFFont[] = [];
  const embed = async (subset: 'arabic' | 'latin', weight: 400 | 700): Promise<PDFFont> => {
    const font = await doc.embedFont(fontFile(subset, weight), { subset: true });
    embedded.push(font);
    await nextTurn();
    return font;
  };
  const body: Fonts = { arabic: await embed('arabic', 400), latin: await embed('latin', 400) };
  const bold: Fonts = { arabic: await embed('arabic', 700), latin: body.latin };
  for (let n = 1; n <= pages; n++) {
    const page = doc.addPage([595.28, 841.89]); // A4
    const height = page.getHeight();
    page.drawRectangle({
      x: 36,
      y: 36,
      width: page.getWidth() - 72,
      height: height - 72,
      borderColor: rgb(0.2, 0.4, 0.6),
      borderWidth: 1.5,
    });
    drawCentred(page, title, height - 140, bold, 30);
    drawCentred(page, `كتاب تجريبي ${bookId}`, height - 190, body, 16, rgb(0.35, 0.35, 0.35));
    drawCentred(page, arabicDigits(n), height / 2 - 40, bold, 96, rgb(0.2, 0.4, 0.6));
    drawCentred(page, pageLabel(n, pages), 70, body, 16);
    await nextTurn();
  }
  // Subsetting a font is one block of work; done here one font at a time, save() finds them embedded already.
  for (const font of embedded) {
    await font.embed();
    await nextTurn();
  }
  return doc.save({ objectsPerTick: OBJECTS_PER_TURN, useObjectStreams: false });
}
