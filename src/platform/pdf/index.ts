import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';

import { cappedScale, fitScale } from './canvas-size.ts';
import { pageText, searchPages, type PdfSearchHit } from './search.ts';

export { MAX_CANVAS_PIXELS, cappedScale } from './canvas-size.ts';
export type { PdfSearchHit } from './search.ts';

/** pdf.js is loaded at the first opening, so screens that never show a PDF do not carry it. */
let library: Promise<typeof import('pdfjs-dist')> | undefined;
export function loadPdfjs(): Promise<typeof import('pdfjs-dist')> {
  library ??= import('pdfjs-dist').then((module) => {
    module.GlobalWorkerOptions.workerSrc = workerUrl;
    return module;
  });
  return library;
}

/** Range requests fetch a book's first page without the whole file. */
const RANGE_CHUNK_SIZE = 65_536;

export type PdfSource = { bytes: Uint8Array } | { url: string };

export interface PdfDocument {
  readonly pageCount: number;
  /** For pdf.js's own page viewer. */
  readonly proxy: PDFDocumentProxy;
  /** Draws a page at `scale` CSS pixels per PDF point, sharpened for the screen's pixel ratio within the size cap. */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, scale: number): Promise<void>;
  /** A PNG of the page fitted into the given size. */
  renderPageToPng(pageNumber: number, size: { width?: number; height?: number }): Promise<Blob>;
  search(query: string): Promise<PdfSearchHit[]>;
  close(): Promise<void>;
}

async function draw(
  proxy: PDFDocumentProxy,
  pageNumber: number,
  canvas: HTMLCanvasElement,
  scale: number,
): Promise<{ width: number; height: number }> {
  const page = await proxy.getPage(pageNumber);
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: cappedScale(base.width, base.height, scale) });
  // pdf.js lays glyphs out left to right; inside an RTL page an inherited direction shifts them.
  canvas.dir = 'ltr';
  canvas.width = Math.ceil(viewport.width);
  canvas.height = Math.ceil(viewport.height);
  await page.render({ canvas, viewport }).promise;
  page.cleanup();
  return { width: base.width * scale, height: base.height * scale };
}

function wrap(task: PDFDocumentLoadingTask, proxy: PDFDocumentProxy): PdfDocument {
  let texts: Promise<string[]> | undefined;
  const allTexts = () =>
    (texts ??= Promise.all(
      Array.from({ length: proxy.numPages }, async (_, index) => {
        const page = await proxy.getPage(index + 1);
        const content = await page.getTextContent();
        return pageText(content.items.filter((item): item is TextItem => 'str' in item));
      }),
    ));

  return {
    pageCount: proxy.numPages,
    proxy,
    renderPage: async (pageNumber, canvas, scale) => {
      const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
      const css = await draw(proxy, pageNumber, canvas, scale * ratio);
      canvas.style.width = `${css.width / ratio}px`;
      canvas.style.height = `${css.height / ratio}px`;
    },
    renderPageToPng: async (pageNumber, size) => {
      const page = await proxy.getPage(pageNumber);
      const base = page.getViewport({ scale: 1 });
      const canvas = document.createElement('canvas');
      await draw(proxy, pageNumber, canvas, fitScale(base.width, base.height, size));
      return new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))), 'image/png'),
      );
    },
    search: async (query) => searchPages(await allTexts(), query),
    close: () => task.destroy(),
  };
}

/** Opens a PDF from its bytes or its address. Outside PDFs are untrusted: no scripting, no eval. */
export async function openPdf(source: PdfSource): Promise<PdfDocument> {
  const { getDocument } = await loadPdfjs();
  const task =
    'bytes' in source
      ? // pdf.js takes ownership of the buffer it is given; a copy keeps the caller's bytes usable.
        getDocument({ data: source.bytes.slice(), enableXfa: false })
      : getDocument({ url: source.url, rangeChunkSize: RANGE_CHUNK_SIZE, disableAutoFetch: true, enableXfa: false });
  return wrap(task, await task.promise);
}
