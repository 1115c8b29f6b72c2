import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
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

/** A sample book: every page carries the title, the book id and its page number in Arabic. */
export async function makeSamplePdf(bookId: string, title: string, pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  doc.setTitle(title);
  doc.setLanguage('ar');
  doc.setProducer('local-cloud');
  const body: Fonts = {
    arabic: await doc.embedFont(fontFile('arabic', 400), { subset: true }),
    latin: await doc.embedFont(fontFile('latin', 400), { subset: true }),
  };
  const bold: Fonts = {
    arabic: await doc.embedFont(fontFile('arabic', 700), { subset: true }),
    latin: body.latin,
  };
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
  }
  return doc.save();
}
