import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';

import { cappedScale, fitScale } from './canvas-size.ts';
import { loadOnce } from './load-once.ts';
import { pageText, searchPages, type PdfSearchHit } from './search.ts';

export { MAX_CANVAS_PIXELS, cappedScale } from './canvas-size.ts';
export type { PdfSearchHit } from './search.ts';

/** pdf.js's own code (the library, its worker or its viewer) could not be loaded, for instance with no network. */
export class PdfCodeUnavailableError extends Error {
  constructor(part: string, cause: unknown) {
    super(`${part} could not be loaded: ${String(cause)}`, { cause });
    this.name = 'PdfCodeUnavailableError';
  }
}

/** pdf.js is loaded at the first opening, so screens that never show a PDF do not carry it. */
export const loadPdfjs = loadOnce(async () => {
  try {
    return await import('pdfjs-dist');
  } catch (error) {
    throw new PdfCodeUnavailableError('pdf.js', error);
  }
});

/**
 * One worker serves every document of the session, so its script is fetched and started once. pdf.js is never left
 * to start its own: after one failure it would fall back, for good, to a main-thread copy that fails too.
 */
const sharedWorker = loadOnce(async (): Promise<PDFWorker> => {
  // Started before pdf.js itself has loaded: the worker's script is the larger one, and they load side by side.
  const port = new Worker(workerUrl, { type: 'module' });
  const settled = new AbortController();
  // The worker's first message says its code runs; a script that cannot be fetched ends in an error event.
  const started = new Promise<void>((resolve, reject) => {
    port.addEventListener('message', () => resolve(), { signal: settled.signal });
    port.addEventListener('error', () => reject(new Error(`no worker script at ${workerUrl}`)), {
      signal: settled.signal,
    });
  });
  try {
    const [{ PDFWorker }] = await Promise.all([loadPdfjs(), started]);
    return PDFWorker.create({ port });
  } catch (error) {
    port.terminate();
    throw error instanceof PdfCodeUnavailableError ? error : new PdfCodeUnavailableError("pdf.js's worker", error);
  } finally {
    settled.abort();
  }
});

/**
 * Fetches pdf.js and its worker's script without starting the worker, so that a later first opening finds them in the
 * module map and the HTTP cache (the worker's script is content-hashed, so it is cached for good) with no network.
 */
export async function fetchPdfCode(): Promise<void> {
  await Promise.all([loadPdfjs(), fetch(workerUrl).then((response) => response.blob())]);
}

/** Starts loading pdf.js and starting its worker, so that a screen can overlap them with getting a document. */
export function preparePdf(): void {
  sharedWorker().catch(() => undefined);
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
  const [{ getDocument }, worker] = await Promise.all([loadPdfjs(), sharedWorker()]);
  const task =
    'bytes' in source
      ? // pdf.js takes ownership of the buffer it is given; a copy keeps the caller's bytes usable.
        getDocument({ data: source.bytes.slice(), enableXfa: false, worker })
      : getDocument({
          url: source.url,
          rangeChunkSize: RANGE_CHUNK_SIZE,
          disableAutoFetch: true,
          enableXfa: false,
          worker,
        });
  return wrap(task, await task.promise);
}
