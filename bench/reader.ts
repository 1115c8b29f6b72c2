// Reader benchmark, in Chromium: time from opening a 300-page book to its first page drawn, against bare pdf.js
// drawing the same page in the same run, and the peak JS heap while scrolling to the last page.
// Run: npx tsx bench/reader.ts [runs]
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, devices, type Browser, type Page } from '@playwright/test';

import { startLocalCloud } from '../local-cloud/app.ts';
import { makeSamplePdf } from '../local-cloud/books/sample-pdf.ts';
import { findChromium } from '../scripts/find-chromium.ts';
import { buildHarness } from '../scripts/harness.ts';

const PAGES = 300;
/** Each side's time moves by a fifth from run to run, with the worker's start; fifteen pairs steady the medians. */
const RUNS = Number(process.argv[2] ?? 15);
const BOOK_PATH = '/bench/book-300.pdf';
const SETTLE_MS = 1000;
const HARNESS = '/e2e/harness/reader.html';
const require = createRequire(import.meta.url);
const pdfjsFile = (name: string): string => require.resolve(`pdfjs-dist/build/${name}`);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function newPage(browser: Browser, baseURL: string, book: Uint8Array): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'ar', baseURL });
  const page = await context.newPage();
  await page.route(`**${BOOK_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from(book) }),
  );
  await page.route('**/__bench/*', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    return route.fulfill({ status: 200, contentType: 'text/javascript', body: readFileSync(pdfjsFile(name)) });
  });
  await page.goto(HARNESS);
  await page.getByTestId('harness-home').waitFor();
  // As in the app, whose start-up fetches the reader's code at idle: a book opened then does not wait for it.
  await page.evaluate(() => window.readerHarness.preload());
  return page;
}

/** Opening through the app's reader until page 1 has finished drawing. */
async function timeReader(page: Page): Promise<number> {
  return page.evaluate(async (bookPath) => {
    // No named helpers in here: the page runs this source as it is.
    const drawn = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        const first = document.querySelector('.page[data-page-number="1"][data-loaded]:not(.loadingIcon)');
        if (!first?.querySelector('canvas')) return;
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['class', 'data-loaded'],
      });
    });
    const start = performance.now();
    window.readerHarness.open({
      id: 'bench300',
      title: 'كتاب القياس',
      coverPath: '',
      downloadUrl: `${location.origin}${bookPath}`,
      grade: 1,
      localFilePath: null,
      downloadTaskId: null,
      isLocked: false,
    });
    return (await drawn) - start;
  }, BOOK_PATH);
}

/**
 * The same page, fetched and drawn by pdf.js alone at the width the reader fits it to. Its worker starts from the
 * app's copy of the worker's script, which the page has fetched ahead as the reader's has: both sides start the same
 * worker from the same cache.
 */
async function timeBarePdfjs(page: Page): Promise<number> {
  return page.evaluate(async (bookPath) => {
    type PdfJs = typeof import('pdfjs-dist');
    const lib = (await import(/* @vite-ignore */ `${location.origin}/__bench/pdf.min.mjs`)) as PdfJs;
    lib.GlobalWorkerOptions.workerSrc = new URL(window.readerHarness.pdfWorkerUrl, location.href).href;
    const start = performance.now();
    const data = new Uint8Array(await (await fetch(bookPath)).arrayBuffer());
    const task = lib.getDocument({ data });
    const pdf = await task.promise;
    const pdfPage = await pdf.getPage(1);
    const fit = innerWidth / pdfPage.getViewport({ scale: 1 }).width;
    const viewport = pdfPage.getViewport({ scale: fit * devicePixelRatio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    document.body.append(canvas);
    await pdfPage.render({ canvas, viewport }).promise;
    const elapsed = performance.now() - start;
    await task.destroy();
    return elapsed;
  }, BOOK_PATH);
}

/** Scrolls the open reader to its last page a screen at a time, sampling the main thread's JS heap. */
async function peakHeapWhileScrolling(page: Page): Promise<{ peakMb: number; lastLabel: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const heap = async (): Promise<number> => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
  };
  let peak = await heap();
  for (;;) {
    const atEnd = await page.getByTestId('pdf-view').evaluate(async (view) => {
      view.scrollTop += view.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)));
      return view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
    });
    peak = Math.max(peak, await heap());
    if (atEnd) break;
  }
  await page.waitForTimeout(500);
  peak = Math.max(peak, await heap());
  return { peakMb: peak / 2 ** 20, lastLabel: (await page.getByTestId('page-label').textContent()) ?? '' };
}

const workDir = mkdtempSync(join(tmpdir(), 'reader-bench-'));
let browser: Browser | undefined;
let cloud: Awaited<ReturnType<typeof startLocalCloud>> | undefined;
try {
  console.log(`📚 [bench] making a ${PAGES}-page book and building the reader page…`);
  const book = await makeSamplePdf('bench300', 'كتاب القياس', PAGES);
  const outDir = join(workDir, 'dist');
  // Only the reader's page: the bench does not depend on the rest of the app building.
  await buildHarness(outDir, { pages: { reader: 'e2e/harness/reader.html' }, copyPublicDir: true });
  cloud = await startLocalCloud({ port: 0, dataDir: join(workDir, 'data'), staticDir: outDir });
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });

  const reader: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Alternate so that neither side always runs on a warmer machine.
    for (const side of run % 2 ? (['bare', 'reader'] as const) : (['reader', 'bare'] as const)) {
      const page = await newPage(browser, cloud.url, book);
      if (side === 'reader') reader.push(await timeReader(page));
      else bare.push(await timeBarePdfjs(page));
      await page.context().close();
      // A closed page's renderer winds down for a while; the next side is not timed beside it.
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    }
  }

  const page = await newPage(browser, cloud.url, book);
  await timeReader(page);
  const { peakMb, lastLabel } = await peakHeapWhileScrolling(page);
  await page.context().close();

  const readerMs = median(reader);
  const bareMs = median(bare);
  console.log(`📖 [bench] book: ${PAGES} pages, ${(book.byteLength / 1024).toFixed(0)} KB, ${RUNS} runs each (median)`);
  console.log(
    `⏱️ [bench] reader, open → first page drawn: ${readerMs.toFixed(0)} ms  (runs: ${reader.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  console.log(
    `⏱️ [bench] bare pdf.js, same page:          ${bareMs.toFixed(0)} ms  (runs: ${bare.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  // Each run times both sides back to back, so its own ratio is the least disturbed by the machine's other work.
  const ratios = reader.map((ms, run) => ms / bare[run]);
  console.log(
    `📊 [bench] ratio reader / bare: ${(readerMs / bareMs).toFixed(2)} of the medians, ${median(ratios).toFixed(2)} run by run  (runs: ${ratios.map((ratio) => ratio.toFixed(2)).join(', ')})`,
  );
  console.log(
    `🧠 [bench] peak JS heap (main thread) scrolling to the last page: ${peakMb.toFixed(1)} MB  (last label: ${lastLabel})`,
  );
} finally {
  await browser?.close();
  await cloud?.close();
  rmSync(workDir, { recursive: true, force: true });
}
