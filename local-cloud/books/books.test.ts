/*
 * Checks the sample-book service at three depths: over HTTP against a started cloud, through the
 * service's own handler with stub requests, and by calling the PDF, range and text helpers
 * directly. The HTTP tests share one cloud and one data folder, so a PDF made by one test is still
 * on disk for the next, and tests about a first request need an id of their own. The handler tests
 * each build a service on a fresh folder, which lets them control the titles and the remote
 * configuration and list exactly which files were made.
 */
import { existsSync, mkdtempSync, readdirSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type LocalCloud, startLocalCloud } from '../app.ts';
import { arabicDigits, rtlLineRuns } from './rtl-line.ts';
import { makeSamplePdf, pageLabel } from './sample-pdf.ts';
import { booksService, parseRange } from './service.ts';

let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startLocalCloud({ port: 0, dataDir: mkdtempSync(join(tmpdir(), 'books-')) });
});
afterAll(() => cloud.close());

const book = (id: string, init?: RequestInit): Promise<Response> => fetch(`${cloud.url}/books/${id}.pdf`, init);

describe('books', () => {
  it('serves a sample PDF of several pages, made once and kept in the data folder', async () => {
    const res = await book('v1b1');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(12);

    const file = join(cloud.context.dataDir, 'books', 'v1b1.pdf');
    // Equal bytes alone would not show that the file was kept; an unchanged modification time
    // shows that the second request did not write it again.
    const madeAt = statSync(file).mtimeMs;
    const again = new Uint8Array(await (await book('v1b1')).arrayBuffer());
    expect(again).toEqual(bytes);
    expect(statSync(file).mtimeMs).toBe(madeAt);
  });

  it('makes one file when first requests come together', async () => {
    // The id must be one that no earlier test asked for: once the file exists, `fileOf` returns it
    // at once and the shared pending promise is never exercised.
    const answers = await Promise.all([1, 2, 3].map(() => book('e3b2').then((res) => res.arrayBuffer())));
    expect(new Set(answers.map((bytes) => Buffer.from(bytes).toString('base64'))).size).toBe(1);
    // Matching with `includes` also catches a leftover `.e3b2.<uuid>.tmp`, so this covers the
    // rename of the temporary file too.
    expect(readdirSync(join(cloud.context.dataDir, 'books')).filter((name) => name.includes('e3b2'))).toEqual([
      'e3b2.pdf',
    ]);
  });

  it('gives "sample-<n>" books n pages', async () => {
    const bytes = new Uint8Array(await (await book('sample-30')).arrayBuffer());
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(30);
  });

  it('answers HEAD with the size and no body', async () => {
    const full = await (await book('shared_arabic')).arrayBuffer();
    const res = await book('shared_arabic', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(Number(res.headers.get('content-length'))).toBe(full.byteLength);
    expect((await res.arrayBuffer()).byteLength).toBe(0);
  });

  // In each row a negative `from` counts back from the end and a `to` of -1 stands for the last
  // byte, because the file's size is not known here. For a file of 20000 bytes, `bytes=-500`
  // becomes 19500 to 19999.
  it.each([
    ['bytes=0-1023', 0, 1023],
    ['bytes=100-', 100, -1],
    ['bytes=-500', -500, -1],
    ['bytes=10-99999999', 10, -1],
  ])('answers Range %s with 206 and exactly those bytes', async (range, from, to) => {
    const full = Buffer.from(await (await book('v2b6')).arrayBuffer());
    const start = from < 0 ? full.length + from : from;
    const end = to < 0 ? full.length - 1 : to;
    const res = await book('v2b6', { headers: { range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${full.length}`);
    // Range ends are inclusive while `subarray` excludes its end, hence the `+ 1`: `bytes=0-1023`
    // is 1024 bytes.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(full.subarray(start, end + 1));
  });

  it('answers an unsatisfiable range with 416 and the size', async () => {
    const size = (await (await book('v2b6')).arrayBuffer()).byteLength;
    const res = await book('v2b6', { headers: { range: `bytes=${size}-` } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  // `url.pathname` keeps `%2F` encoded, so such an id still matches the route as one segment and
  // is then refused by the id pattern, which has no `%`. The 81 letters are one over the pattern's
  // limit.
  it.each(['bad.id', 'a'.repeat(81), '%2e%2e%2fsigning-key', '..%2Faccounts', 'ك'])(
    'answers 404 for the id %s and writes nothing',
    async (id) => {
      const res = await book(id);
      expect(res.status).toBe(404);
      // Decoding gives the path an escaped id would reach if it were ever decoded: `..%2Faccounts`
      // points to `accounts.pdf` beside the books folder.
      expect(existsSync(join(cloud.context.dataDir, 'books', `${decodeURIComponent(id)}.pdf`))).toBe(false);
    },
  );

  it('makes a workbook only for a name the workbook lists link to', async () => {
    // HEAD is enough to make the file, since the handler waits for it before it looks at whether a
    // body is wanted.
    expect((await fetch(`${cloud.url}/workbooks/math-algebra.pdf`, { method: 'HEAD' })).status).toBe(200);
    expect((await fetch(`${cloud.url}/workbooks/made-up-${Date.now()}.pdf`)).status).toBe(404);
    expect(readdirSync(join(cloud.context.dataDir, 'books')).filter((name) => name.startsWith('workbook-'))).toEqual([
      'workbook-math-algebra.pdf',
    ]);
  });
});

describe('the books a cloud knows', () => {
  /** A service of its own on a fresh folder, asked with HEAD as a download manager would. */
  function service(remoteConfig: Record<string, unknown> = {}) {
    const dataDir = mkdtempSync(join(tmpdir(), 'books-known-'));
    const remoteConfigFile = join(dataDir, 'remote-config.json');
    // The service rereads the file only when its modification time or size changes. Setting the
    // time explicitly, in seconds, makes each edit count however quickly the writes follow each
    // other.
    const write = (values: Record<string, unknown>, stamp: number): void => {
      writeFileSync(remoteConfigFile, JSON.stringify(values));
      utimesSync(remoteConfigFile, stamp, stamp);
    };
    write(remoteConfig, 1_700_000_000);
    const books = booksService({ dataDir }, { titles: { v1b1: 'أساسيات الكهرباء والإلكترونيك' }, remoteConfigFile });
    // Stays 0 if the handler declines the path without writing a head. HEAD keeps the stub small:
    // the service ends the response without piping a file into it.
    const statusOf = async (path: string): Promise<number> => {
      let status = 0;
      const res = {
        writeHead: (code: number) => ((status = code), res),
        end: () => res,
        headersSent: false,
        destroy: () => undefined,
      };
      const req = { method: 'HEAD', headers: {} };
      await books.http?.(req as never, res as never, new URL(`http://127.0.0.1${path}`));
      return status;
    };
    return { statusOf, write, dataDir };
  }

  it('knows only the ids of the titles it was given', async () => {
    const { statusOf } = service();
    expect(await statusOf('/books/v1b1.pdf')).toBe(200);
    expect(await statusOf('/books/v9b9.pdf')).toBe(404);
    // `toString` fits the id pattern and is inherited by every plain object, so only an
    // own-property lookup refuses it.
    expect(await statusOf('/books/toString.pdf')).toBe(404);
  });

  it('gives sample books of 1 to 300 pages and no others', async () => {
    const { statusOf, dataDir } = service();
    for (const id of ['sample-0', 'sample-01', 'sample-301', 'sample-1000', 'sample-', 'sample-1e3']) {
      expect(await statusOf(`/books/${id}.pdf`)).toBe(404);
    }
    expect(await statusOf('/books/sample-1.pdf')).toBe(200);
    expect(await statusOf('/books/sample-300.pdf')).toBe(200);
    // The refused ids must leave no file behind either.
    expect(readdirSync(join(dataDir, 'books')).sort()).toEqual(['sample-1.pdf', 'sample-300.pdf']);
  });

  it('follows the workbook lists of the remote configuration as it is edited', async () => {
    // Configuration values are strings, so the list is JSON inside a string; `list('algebra')`
    // permits the name `algebra-1`.
    const list = (name: string) => JSON.stringify([{ id: name, urls: [`{{baseUrl}}/workbooks/${name}-1.pdf`] }]);
    const { statusOf, write } = service({ shared_workbooks_math: list('algebra') });
    expect(await statusOf('/workbooks/algebra-1.pdf')).toBe(200);
    expect(await statusOf('/workbooks/optics-1.pdf')).toBe(404);

    write({ shared_workbooks_math: list('algebra'), shared_workbooks_physics: list('optics') }, 1_700_000_100);
    expect(await statusOf('/workbooks/optics-1.pdf')).toBe(200);
    // A link outside the workbook lists, or a workbook named as a book, is no workbook.
    write({ v1b1_url: '{{baseUrl}}/workbooks/stray.pdf' }, 1_700_000_200);
    expect(await statusOf('/workbooks/stray.pdf')).toBe(404);
    // `v1b1` is a known title, but under `/workbooks/` only the names from the lists count.
    expect(await statusOf('/workbooks/v1b1.pdf')).toBe(404);
  });
});

describe('making a sample book', () => {
  it('hands the event loop back while a long book is made', async () => {
    // The longest stretch without a turn of the loop, against the whole making: one block means other requests wait.
    let last = performance.now();
    let longest = 0;
    // The callback runs only when the loop is free, so the gap between two ticks shows how long
    // other work held the thread.
    const ticker = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }, 1);
    const started = performance.now();
    const bytes = await makeSamplePdf('sample-300', 'كتاب تجريبي طويل', 300);
    const whole = performance.now() - started;
    clearInterval(ticker);
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(300);
    // A share of the whole rather than a fixed time keeps the limit independent of machine speed:
    // a making of 2000 ms allows gaps under 400 ms.
    expect(longest).toBeLessThan(whole / 5);
  });
});

describe('parseRange', () => {
  // `undefined` means the whole file is sent, `'unsatisfiable'` means 416. The reversed check
  // comes before the size check, so `300-200` is ignored as malformed although 300 lies past the
  // end. A suffix longer than the file is clamped: 100 - 1000 becomes 0.
  it.each<[string | undefined, ReturnType<typeof parseRange>]>([
    [undefined, undefined],
    ['bytes=0-0', { start: 0, end: 0 }],
    ['bytes=5-', { start: 5, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-1000', { start: 0, end: 99 }],
    ['bytes=50-200', { start: 50, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=9-3', undefined],
    ['bytes=300-200', undefined],
    ['bytes=0-1,5-9', undefined],
    ['items=0-1', undefined],
    ['bytes=-', undefined],
  ])('%s of 100 bytes → %j', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});

describe('right-to-left lines', () => {
  // `١٢` is expected as `٢١` because the font's shaping turns it round again. `sample 300` stays
  // in order as one group while the words around it swap sides.
  it.each([
    ['صفحة ١ من ١٢', ['٢١', 'من', '١', 'صفحة']],
    ['كتاب تجريبي v1b1', ['v1b1', 'تجريبي', 'كتاب']],
    ['كتاب sample 300 جديد', ['جديد', 'sample', '300', 'كتاب']],
  ])('%s is drawn left to right as %j', (line, texts) => {
    expect(rtlLineRuns(line).map((run) => run.text)).toEqual(texts);
  });

  it('writes page labels in Arabic-Indic digits', () => {
    expect(arabicDigits(1090)).toBe('١٠٩٠');
    // The label is in reading order; the reversal belongs to drawing.
    expect(pageLabel(3, 12)).toBe('صفحة ٣ من ١٢');
  });
});
