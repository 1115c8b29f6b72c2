// The reader's page view: pdf.js's own continuous viewer (layout, virtualisation, text layer, find controller),
// with our zoom limits, pinch and tap gestures on top.
import type { PDFDocumentProxy } from 'pdfjs-dist';

import { MAX_CANVAS_PIXELS } from './canvas-size.ts';
import { fetchPdfCode, loadPdfjs, PdfCodeUnavailableError, preparePdf } from './index.ts';
import { loadOnce } from './load-once.ts';

/** pdf_viewer.mjs reads the pdf.js library from a global when it is evaluated, so it is imported after setting it. */
const loadViewerCode = loadOnce(async () => {
  const pdfjsLib = await loadPdfjs();
  const scope = globalThis as typeof globalThis & { pdfjsLib?: typeof pdfjsLib };
  scope.pdfjsLib ??= pdfjsLib;
  let code: typeof import('./viewer-code.ts');
  try {
    code = await import('./viewer-code.ts');
  } catch (error) {
    throw new PdfCodeUnavailableError("pdf.js's viewer", error);
  }
  // A viewer left without a translator makes its own, which parses pdf.js's whole English catalogue and then names
  // every page view in it, all on the main thread while the first page is being drawn. Ours is handed one, made once
  // for the session and never asked to translate: the pages are named by `namePages`.
  return { ...code, translator: new code.GenericL10n('ar') };
});

/** Each page's region is named in the reader's words, as pdf.js would name it in English. */
function namePages(container: HTMLElement): void {
  for (const page of container.querySelectorAll<HTMLElement>('.page[data-page-number]'))
    page.setAttribute('aria-label', `صفحة ${page.dataset.pageNumber}`);
}

/** Fetches pdf.js, its viewer and its worker's script ahead of a first opening (see `fetchPdfCode`). */
export async function fetchPdfViewerCode(): Promise<void> {
  await Promise.all([loadViewerCode(), fetchPdfCode()]);
}

/** Starts loading the viewer's code and pdf.js's worker, so that a screen can overlap them with getting the document. */
export function preparePdfPageView(): void {
  preparePdf();
  loadViewerCode().catch(() => undefined);
}

const DOUBLE_TAP_MS = 300;
const TAP_SLOP_PX = 10;
const PINCH_DRAWING_DELAY_MS = 400;

export interface PdfPageViewOptions {
  /** Zoom is a factor of the page-width fit; both the caller and the pinch stay within these limits. */
  minZoom: number;
  maxZoom: number;
  initialZoom: number;
  initialPage: number;
  onPageChanged(page: number): void;
  onZoomChanged(zoom: number): void;
  onTap(): void;
  onDoubleTap(): void;
}

export interface PdfPageView {
  readonly pageCount: number;
  /** Settles once a first page has been drawn. */
  readonly firstPageDrawn: Promise<void>;
  goToPage(page: number): void;
  setZoom(zoom: number): void;
  /** The pages (1-based, ascending) whose text holds the query; matches are highlighted in the text layer. */
  findPages(query: string): Promise<number[]>;
  destroy(): void;
}

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** How long pdf.js keeps a called-off drawing's instructions for a drawing of the same page that comes after it. */
const READ_AHEAD_KEPT_MS = 1000;
/** pdf.js keeps them this long on its own; `cancel` takes the time beyond. */
const PDFJS_CANCEL_GRACE_MS = 100;

/**
 * The worker reads a page's drawing instructions (and translates its fonts) only when the page is drawn, and the
 * viewer draws only once every page view has been made. A drawing started now and called off at once sets the worker
 * reading meanwhile: pdf.js keeps a called-off drawing's instructions for a while, and a drawing of the same page in
 * the same mode (the viewer's, once its page views are made) takes them up instead of asking again.
 */
async function readAheadDrawing(pdf: PDFDocumentProxy, pageNumber: number, annotationMode: number): Promise<void> {
  try {
    const page = await pdf.getPage(pageNumber);
    const drawing = page.render({
      canvas: document.createElement('canvas'),
      viewport: page.getViewport({ scale: 1 }),
      annotationMode,
    });
    drawing.cancel(READ_AHEAD_KEPT_MS - PDFJS_CANCEL_GRACE_MS);
    await drawing.promise;
  } catch {
    // Called off, as meant; a page that cannot be read is the viewer's to report.
  }
}

/**
 * Shows the document in `container` (which must be positioned absolutely, scroll, and hold one empty child div).
 * The document may still be opening: the viewer is built meanwhile. Resolves once the pages are laid out at the
 * initial page and zoom.
 */
export async function createPdfPageView(
  container: HTMLDivElement,
  opening: PDFDocumentProxy | Promise<PDFDocumentProxy>,
  options: PdfPageViewOptions,
): Promise<PdfPageView> {
  const [
    { EventBus, PDFLinkService, PDFFindController, PDFViewer, translator },
    { AnnotationEditorType, AnnotationMode, PixelsPerInch },
  ] = await Promise.all([loadViewerCode(), loadPdfjs()]);
  const clamp = (zoom: number): number => Math.min(options.maxZoom, Math.max(options.minZoom, zoom));

  // pdf.js lays glyphs out left to right; inside the app's RTL page they would be shifted.
  container.dir = 'ltr';
  // Links inside the document stay inert: no annotation layer at all, and no editing of annotations either.
  const annotationMode = AnnotationMode.DISABLE;
  const eventBus = new EventBus();
  const linkService = new PDFLinkService({ eventBus });
  const findController = new PDFFindController({ eventBus, linkService, updateMatchesCountOnProgress: false });
  const viewer = new PDFViewer({
    container,
    eventBus,
    linkService,
    findController,
    removePageBorders: true,
    textLayerMode: 1,
    annotationMode,
    annotationEditorMode: AnnotationEditorType.DISABLE,
    maxCanvasPixels: MAX_CANVAS_PIXELS,
    l10n: translator,
  });
  linkService.setViewer(viewer);
  // Results are whole pages and the caller turns to them itself; the controller must not scroll on its own.
  findController.scrollMatchIntoView = () => undefined;

  let zoom = clamp(options.initialZoom);
  let fitWidthScale = 1;
  const listeners = new AbortController();
  const { signal } = listeners;

  const measureFitWidth = (): void => {
    viewer.currentScaleValue = 'page-width';
    fitWidthScale = viewer.currentScale;
  };
  const applyZoom = (): void => {
    viewer.currentScale = fitWidthScale * zoom;
  };

  // Set while the pages are announced, before pdf.js's first update draws anything; a no-op when the start was right.
  const pagesReady = new Promise<void>((resolve) =>
    eventBus.on(
      'pagesinit',
      () => {
        measureFitWidth();
        applyZoom();
        if (options.initialPage > 1) viewer.currentPageNumber = Math.min(options.initialPage, viewer.pagesCount);
        resolve();
      },
      { once: true },
    ),
  );
  const document = await opening;
  // pdf.js makes every page view at the viewer's current scale and has no option for the first one: starting at the
  // fitted scale spares rescaling all the pages at once before the first is drawn.
  const firstPage = await document.getPage(1);
  void readAheadDrawing(document, Math.min(options.initialPage, document.numPages), annotationMode);
  viewer._currentScale =
    (container.clientWidth / firstPage.getViewport({ scale: PixelsPerInch.PDF_TO_CSS_UNITS }).width) * zoom;
  viewer.setDocument(document);
  linkService.setDocument(document);
  findController.setDocument(document);
  await pagesReady;

  eventBus.on('pagechanging', ({ pageNumber }: { pageNumber: number }) => options.onPageChanged(pageNumber), {
    signal,
  });

  let resizeFrame = 0;
  let size = { width: container.clientWidth, height: container.clientHeight };
  const resize = new ResizeObserver(() => {
    // Also told once as observing starts, while the first page draws: nothing has changed then, so nothing is done.
    const now = { width: container.clientWidth, height: container.clientHeight };
    if (now.width === size.width && now.height === size.height) return;
    size = now;
    cancelAnimationFrame(resizeFrame);
    resizeFrame = requestAnimationFrame(() => {
      if (container.clientWidth === 0) return;
      const page = viewer.currentPageNumber;
      measureFitWidth();
      applyZoom();
      viewer.currentPageNumber = page;
    });
  });
  resize.observe(container);

  // Pinch: one zoom value shared with the zoom menu, clamped to the same limits.
  let pinch: { startDistance: number; startZoom: number } | null = null;
  container.addEventListener(
    'touchstart',
    (event) => {
      if (event.touches.length === 2)
        pinch = { startDistance: distance(event.touches[0], event.touches[1]), startZoom: zoom };
    },
    { signal, passive: true },
  );
  container.addEventListener(
    'touchmove',
    (event) => {
      if (!pinch || event.touches.length !== 2) return;
      event.preventDefault();
      const [a, b] = [event.touches[0], event.touches[1]];
      const next = clamp((pinch.startZoom * distance(a, b)) / pinch.startDistance);
      if (next === zoom) return;
      const scaleFactor = next / zoom;
      zoom = next;
      viewer.updateScale({
        scaleFactor,
        drawingDelay: PINCH_DRAWING_DELAY_MS,
        origin: [(a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2],
      });
      options.onZoomChanged(zoom);
    },
    { signal, passive: false },
  );
  const endPinch = (event: TouchEvent): void => {
    if (event.touches.length < 2) pinch = null;
  };
  container.addEventListener('touchend', endPinch, { signal, passive: true });
  container.addEventListener('touchcancel', endPinch, { signal, passive: true });

  // Single tap vs double tap: a tap waits briefly to see whether a second one follows.
  let down: { x: number; y: number; multi: boolean } | null = null;
  let pendingTap: ReturnType<typeof setTimeout> | undefined;
  container.addEventListener(
    'pointerdown',
    (event) => {
      down = { x: event.clientX, y: event.clientY, multi: !event.isPrimary || pinch !== null };
    },
    { signal },
  );
  container.addEventListener(
    'pointerup',
    (event) => {
      const start = down;
      down = null;
      if (!start || start.multi || !event.isPrimary || pinch) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP_PX) return;
      if (window.getSelection()?.isCollapsed === false) return;
      if (pendingTap !== undefined) {
        clearTimeout(pendingTap);
        pendingTap = undefined;
        options.onDoubleTap();
        return;
      }
      pendingTap = setTimeout(() => {
        pendingTap = undefined;
        options.onTap();
      }, DOUBLE_TAP_MS);
    },
    { signal },
  );

  let lastFind: { query: string; pages: Promise<number[]> } | null = null;
  const runFind = (query: string): Promise<number[]> =>
    new Promise((resolve) => {
      // With progress updates off, the count is sent once, after every page has been searched.
      eventBus.on(
        'updatefindmatchescount',
        () => {
          const matches = findController.pageMatches ?? [];
          const pages: number[] = [];
          matches.forEach((pageMatches: unknown, index: number) => {
            if (Array.isArray(pageMatches) && pageMatches.length > 0) pages.push(index + 1);
          });
          resolve(pages);
        },
        { once: true, signal },
      );
      eventBus.dispatch('find', {
        source: null,
        type: '',
        query,
        caseSensitive: false,
        entireWord: false,
        highlightAll: true,
        findPrevious: false,
        matchDiacritics: false,
      });
    });

  // Named once the first page is on screen: the names are for a screen reader, the first page for everyone.
  const firstPageDrawn = (viewer.onePageRendered as Promise<unknown>).then(() => namePages(container));
  return {
    get pageCount() {
      return viewer.pagesCount;
    },
    firstPageDrawn,
    goToPage(page) {
      viewer.currentPageNumber = page;
    },
    setZoom(next) {
      if (clamp(next) === zoom) return;
      zoom = clamp(next);
      applyZoom();
    },
    findPages(query) {
      if (query.trim() === '') return Promise.resolve([]);
      // The find controller does not search again for the query it holds, so the same query keeps its answer.
      if (lastFind?.query !== query) lastFind = { query, pages: runFind(query) };
      return lastFind.pages;
    },
    destroy() {
      listeners.abort();
      resize.disconnect();
      cancelAnimationFrame(resizeFrame);
      clearTimeout(pendingTap);
      viewer.setDocument(null);
      linkService.setDocument(null);
      viewer.cleanup();
    },
  };
}
