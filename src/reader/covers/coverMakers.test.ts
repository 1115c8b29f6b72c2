/*
 * Runs the book and workbook cover makers against an in-memory device, with fetching, rendering
 * and drawing replaced by stubs. The maker tests build a fresh device through bookSetUp or
 * workbookSetUp, adjust its file table, stored preferences or clock, then check the returned path
 * and the persisted JSON. File names tell the outcomes apart: a rendered book cover has a number
 * after the id, a drawn one has the id alone. The tables of subjects and grades test plain
 * functions and need no device.
 */
import { describe, expect, it, vi } from 'vitest';

import { placeholderBookUrl } from '../../services/config.ts';

import { BookCoverMaker, FIRST_PAGE_RANGE, bookCoverStore, fallbackBookCover } from './BookCoverMaker.ts';
import { fakeDevice } from './test-support/coverFakes.ts';
import { WorkbookCoverMaker, workbookCoverStore } from './WorkbookCoverMaker.ts';
import { fallbackWorkbookCover, workbookIconFor, workbookPalette } from './workbookPalettes.ts';

/**
 * Has to be non-empty, because the workbook maker treats a picture of size zero as a failed
 * drawing. The fake device records the path and ignores the bytes.
 */
const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

/**
 * Rendering succeeds unless a test passes its own `render`, so most outcomes are steered by the
 * server's answer alone.
 */
function bookSetUp(
  answer: (url: string, init: RequestInit) => Promise<Response>,
  render: () => Promise<Blob | undefined> = async () => png,
) {
  const device = fakeDevice();
  const fetch = vi.fn(answer);
  const maker = new BookCoverMaker({
    store: bookCoverStore(device.deps),
    files: device.files,
    fetch,
    render,
    draw: async () => png,
    // Read at each call from the same clock the store uses, so maker and store agree on the time
    // even when a test moves it.
    now: () => device.clock.now,
    log: (line) => device.lines.push(line),
    renderLimitMs: 10_000,
  });
  return { ...device, maker, fetch };
}

/**
 * A book without a cover of its own and with a link that can be fetched; the overrides are spread
 * last so they win.
 */
const book = (fields: Partial<{ id: string; coverPath: string; downloadUrl: string; grade: number }> = {}) => ({
  id: 'b1',
  title: 'كتاب',
  coverPath: '',
  downloadUrl: 'http://cloud/books/b1.pdf',
  grade: 1,
  ...fields,
});

/**
 * A key that was never written reads as an empty object, so a missing entry shows up as a failed
 * assertion, not a parse error.
 */
const persisted = (stored: Map<string, string>, key: string): Record<string, string> =>
  JSON.parse(stored.get(key) ?? '{}') as Record<string, string>;

describe('book covers', () => {
  it('keeps an own cover file and caches nothing; an asset or placeholder cover gets a generated one', async () => {
    const { maker, existing, fetch, stored } = bookSetUp(
      async () => new Response(new Uint8Array([1]), { status: 206 }),
    );
    existing.add('/tmp/own.png');
    expect(await maker.ensureCoverForBook(book({ coverPath: '/tmp/own.png' }))).toBe('/tmp/own.png');
    expect(fetch).not.toHaveBeenCalled();
    for (const coverPath of ['assets/images/covers/vocational_1/1.png', '/tmp/placeholder.png']) {
      // The cover path doubles as the id, which gives the two books separate entries; the count of
      // two below relies on it.
      const path = await maker.ensureCoverForBook(book({ id: coverPath, coverPath }));
      expect(path).toMatch(/^\/tmp\/cover_.*_\d+\.png$/);
    }
    expect(fetch).toHaveBeenCalledWith('http://cloud/books/b1.pdf', { headers: { Range: FIRST_PAGE_RANGE } });
    expect(Object.keys(persisted(stored, 'book_covers_persistent'))).toHaveLength(2);
  });

  it.each([
    ['206', 206, /^\/tmp\/cover_b1_\d+\.png$/],
    ['200 (range ignored)', 200, /^\/tmp\/cover_b1_\d+\.png$/],
    ['404', 404, /^\/tmp\/cover_b1\.png$/],
  ])('answer %s: rendered or drawn, and remembered', async (_case, status, shape) => {
    const { maker, stored, existing } = bookSetUp(
      async () => new Response(status === 404 ? null : new Uint8Array([1]), { status }),
    );
    const path = await maker.ensureCoverForBook(book());
    expect(path).toMatch(shape);
    // The fake adds a path to `existing` when it is written, so this shows that the returned file
    // was really stored.
    expect(existing.has(path)).toBe(true);
    expect(persisted(stored, 'book_covers_persistent')).toEqual({ b1: path });
  });

  it.each([
    ['the placeholder link', placeholderBookUrl],
    ['no link', ''],
    ['a link of another scheme', 'javascript:alert(1)'],
  ])('a book with %s gets the drawn cover without a request', async (_case, downloadUrl) => {
    // The server would answer with usable bytes, so the drawn name shows that the link itself was
    // turned down.
    const { maker, fetch } = bookSetUp(async () => new Response(new Uint8Array([1]), { status: 206 }));
    expect(await maker.ensureCoverForBook(book({ downloadUrl }))).toBe('/tmp/cover_b1.png');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a PDF that does not render gives the drawn cover', async () => {
    const { maker } = bookSetUp(
      async () => new Response(new Uint8Array([1]), { status: 206 }),
      async () => {
        // The download succeeds and just the rendering rejects, which singles out that failure.
        throw new Error('truncated');
      },
    );
    expect(await maker.ensureCoverForBook(book())).toBe('/tmp/cover_b1.png');
  });

  it('a deleted persisted file is made again and its member overwritten', async () => {
    const { maker, stored } = bookSetUp(async () => new Response(new Uint8Array([1]), { status: 206 }));
    // The entry is persisted but its file is not in `existing`, as after the system has cleared
    // the temporary folder.
    stored.set('book_covers_persistent', JSON.stringify({ b1: '/tmp/deleted.png' }));
    const path = await maker.ensureCoverForBook(book());
    expect(path).not.toBe('/tmp/deleted.png');
    expect(persisted(stored, 'book_covers_persistent').b1).toBe(path);
  });

  it('a local file is rendered without the network', async () => {
    // The server stub has no PDF to give, so a rendered name has to come from the bytes of the
    // local file.
    const { maker, existing, fetch } = bookSetUp(async () => new Response(null, { status: 500 }));
    existing.add('/data/downloaded_workbooks/s/w.pdf');
    expect(await maker.generateCoverFromPdf(book({ downloadUrl: '/data/downloaded_workbooks/s/w.pdf' }))).toMatch(
      /^\/tmp\/cover_b1_/,
    );
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a slow render loses the race, the drawn cover is remembered, and the late render replaces it', async () => {
    // Fake timers let the ten-second render limit pass without real waiting.
    vi.useFakeTimers();
    try {
      // Holds the resolver of the pending response, so the test decides when the download
      // finishes.
      let release: (() => void) | undefined;
      const { maker, stored } = bookSetUp(
        () =>
          new Promise<Response>(
            (resolve) => (release = () => resolve(new Response(new Uint8Array([1]), { status: 206 }))),
          ),
      );
      // Not awaited yet: the promise settles only after the clock is moved, and awaiting it here
      // would hang the test.
      const ensured = maker.ensureCoverForBook(book());
      // Exactly the `renderLimitMs` of the set-up, with the response still pending, so the drawn
      // cover wins.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await ensured).toBe('/tmp/cover_b1.png');
      release?.();
      await vi.advanceTimersByTimeAsync(0);
      // The late render passes through several asynchronous steps, including the delayed
      // preference write, so the check is retried until it holds.
      await vi.waitFor(() =>
        expect(persisted(stored, 'book_covers_persistent').b1).toMatch(/^\/tmp\/cover_b1_\d+\.png$/),
      );
    } finally {
      // Restored even when an assertion fails, so that later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('an id cannot leave the temporary folder', async () => {
    const { maker } = bookSetUp(async () => new Response(null, { status: 404 }));
    // The slashes of the id become underscores, which turns `../../x` into one file name inside
    // `/tmp`.
    expect(await maker.ensureCoverForBook(book({ id: '../../x' }))).toBe('/tmp/cover_.._.._x.png');
  });

  it.each([
    [2, 'assets/images/covers/vocational_2/1.png'],
    [3, 'assets/images/covers/vocational_3/1.png'],
    [4, 'assets/images/covers/vocational_1/1.png'],
  ])('grade %i falls back to %s', (grade, asset) => {
    expect(fallbackBookCover(grade)).toBe(asset);
  });
});

/**
 * The drawing can be swapped for one that throws; by default it yields the small picture above.
 */
function workbookSetUp(draw: () => Promise<Blob> = async () => png) {
  const device = fakeDevice();
  const maker = new WorkbookCoverMaker({
    store: workbookCoverStore(device.deps),
    files: device.files,
    draw,
    log: (line) => device.lines.push(line),
  });
  return { ...device, maker };
}

const workbook = (fields: Partial<{ id: string; subject: string; coverImageUrl: string }> = {}) => ({
  id: 'w1',
  title: 'ملزم',
  subject: 'الرياضيات',
  ...fields,
});

describe('workbook covers', () => {
  it.each([
    ['no cover', undefined],
    ['an auto_generated cover', '/tmp/auto_generated.png'],
    ['a missing file', '/tmp/nowhere.png'],
  ])('%s gets a drawn cover, persisted under the id', async (_case, coverImageUrl) => {
    const { maker, stored, existing } = workbookSetUp();
    // Present for all three rows though one row names it: that row shows that the word in the name
    // rules a cover out even when the file exists.
    existing.add('/tmp/auto_generated.png');
    const path = await maker.ensureCoverForWorkbook(workbook({ coverImageUrl }));
    expect(path).toBe('/tmp/workbook_cover_w1.png');
    expect(persisted(stored, 'workbook_covers_persistent')).toEqual({ w1: path });
  });

  it('an own cover file is given back and nothing is recorded', async () => {
    const { maker, stored, existing } = workbookSetUp();
    existing.add('/tmp/render.png');
    expect(await maker.ensureCoverForWorkbook(workbook({ coverImageUrl: '/tmp/render.png' }))).toBe('/tmp/render.png');
    // An own cover returns before any save, so not even an empty preference entry is written.
    expect(stored.size).toBe(0);
  });

  it('a failed drawing gives the subject asset, persisted but not cached', async () => {
    const { maker, stored } = workbookSetUp(async () => {
      throw new Error('no canvas');
    });
    expect(await maker.ensureCoverForWorkbook(workbook({ subject: 'اللغة العربية' }))).toBe(
      'assets/images/covers/vocational_1/6.png',
    );
    expect(persisted(stored, 'workbook_covers_persistent').w1).toBe('assets/images/covers/vocational_1/6.png');
    // The fallback leaves generateWorkbookCover before `remember` is reached, while
    // ensureCoverForWorkbook still saves the path it gets.
    expect(maker.store.cache.size).toBe(0);
  });

  it('evicts the oldest of 101 cached covers when a drawing starts', async () => {
    const { maker, existing, clock } = workbookSetUp();
    for (let i = 0; i < 101; i++) {
      // The clock moves on before each entry, from 1000 for p0 to 1100 for p100, which makes p0
      // the oldest.
      clock.now = 1_000 + i;
      existing.add(`/tmp/p${i}.png`);
      maker.store.cacheOnly(`p${i}`, `/tmp/p${i}.png`);
    }
    await maker.generateWorkbookCover(workbook({ id: 'new' }));
    expect(maker.store.cache.has('p0')).toBe(false);
    // Eviction removes the picture file along with the cache entry.
    expect(existing.has('/tmp/p0.png')).toBe(false);
    expect(maker.store.cache.has('new')).toBe(true);
  });

  // The rows set partial matching against exact matching: 'فيزياء تطبيقية' contains the physics
  // word and gets that icon and asset, but is no palette key, so its colours are the default ones.
  it.each([
    ['الطبيعيات', 'default', 0xff2e86ab, 'assets/images/covers/vocational_1/1.png'],
    ['اللغة العربية', 'default', 0xffc73e1d, 'assets/images/covers/vocational_1/6.png'],
    ['الفيزياء', 'physics', 0xff7209b7, 'assets/images/covers/vocational_1/2.png'],
    ['فيزياء تطبيقية', 'physics', 0xff2e86ab, 'assets/images/covers/vocational_1/2.png'],
    ['صيانة الحاسوب', 'computer', 0xff2e86ab, 'assets/images/covers/vocational_1/3.png'],
    ['الرياضيات', 'math', 0xff2e86ab, 'assets/images/covers/vocational_1/8.png'],
  ])('subject %s: icon %s, palette from %s, fallback %s', (subject, icon, first, asset) => {
    expect(workbookIconFor(subject)).toBe(icon);
    expect(workbookPalette(subject)[0]).toBe(first);
    expect(fallbackWorkbookCover(subject)).toBe(asset);
  });
});
