/*
 * Runs a `BookRepository` against newly built tables, a fake remote configuration and a fake
 * clock, and checks which links its passes write into the books. A test puts a value in `active`
 * for the constructor's own pass to read, or in `pending` for a later fetch to bring in. The
 * constructor also starts work that nobody awaits, so tests about later refreshes first advance
 * the clock by 0 ms to let it settle, and only then take counts or hold fetches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { NetworkKind } from '../platform/connectivity/index.ts';
import { buildBookTables, type BookTables } from './bookRecords.ts';
import { BookRepository, type BookLinkSource } from './BookRepository.ts';
import { placeholderBookUrl, samplePdfUrl } from './config.ts';
import type { RefreshOutcome } from './RemoteConfigService.ts';

/** Remote configuration as the repository sees it: active values, and values that a fetch would activate. */
class FakeRemoteConfig implements BookLinkSource {
  active = new Map<string, string>();
  pending = new Map<string, string>();
  fetches = 0;
  failNext = false;
  private gate: Promise<void> | null = null;
  private openGate: () => void = () => undefined;

  getBookUrl(bookId: string): string {
    return this.active.get(`${bookId}_url`) ?? '';
  }

  /** Like the real service, a failed fetch is an outcome, not a rejection. */
  async fetchAndActivate(): Promise<RefreshOutcome> {
    // Counted before the gate, so a fetch that is being held already shows in `fetches`.
    this.fetches++;
    if (this.gate) await this.gate;
    if (this.failNext) {
      this.failNext = false;
      return 'failed';
    }
    const updated = this.pending.size > 0;
    for (const [key, value] of this.pending) this.active.set(key, value);
    this.pending.clear();
    return updated ? 'updated' : 'unchanged';
  }

  /** Holds every fetch until `release` is called. */
  hold(): void {
    // The promise callback runs at once, so `openGate` belongs to this gate by the time `hold`
    // returns. A second `hold` before `release` would replace it and leave fetches waiting at the
    // first gate stuck.
    this.gate = new Promise((resolve) => (this.openGate = resolve));
  }

  release(): void {
    this.gate = null;
    this.openGate();
  }
}

let tables: BookTables;
let remote: FakeRemoteConfig;
let network: ((kinds: NetworkKind[]) => void) | undefined;
let unsubscribed: boolean;
let repository: BookRepository | undefined;

/**
 * Stores the repository in the outer variable so that `afterEach` can dispose it. The listener is
 * added after the constructor has run, so `notes` leaves out the notification of the constructor's
 * own pass but counts those of the work it started.
 */
function makeRepository(): { repository: BookRepository; notes: () => number } {
  let count = 0;
  repository = new BookRepository(remote, {
    tables,
    onNetworkKindsChange: (listener) => {
      network = listener;
      return () => (unsubscribed = true);
    },
  });
  repository.addListener(() => count++);
  return { repository, notes: () => count };
}

/**
 * Department and grade are map keys while `index` counts from 0, so `departmentBook(1, 3, 1)` is
 * `e3b2`. A wrong position throws here instead of reaching an assertion as undefined.
 */
const departmentBook = (department: number, grade: number, index: number) => {
  const book = tables.departmentBooks.get(department)?.get(grade)?.[index];
  if (!book) throw new Error('no such book');
  return book;
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Built anew for each test because passes write links into the book objects themselves.
  tables = buildBookTables({ placeholder: placeholderBookUrl, sample: samplePdfUrl });
  remote = new FakeRemoteConfig();
  network = undefined;
  unsubscribed = false;
});

afterEach(() => {
  // Disposal comes before the real timers return, so the interval is cleared on the fake clock
  // that made it.
  repository?.dispose();
  repository = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('link pass', () => {
  it('writes a remote link into the table book at construction, where every holder sees it', () => {
    remote.active.set('e3b1_url', 'https://books.example/e3b1.pdf');
    const e3b1 = departmentBook(1, 3, 0);
    makeRepository();
    expect(e3b1.downloadUrl).toBe('https://books.example/e3b1.pdf');
    expect(departmentBook(1, 3, 1).downloadUrl).toBe(placeholderBookUrl);
  });

  it('keeps the seed sample links unless the value is a real link of its own', () => {
    // The registered defaults: the department table's placeholder for v1b5 and v2b5, the sample link for v3b5.
    remote.active.set('v1b5_url', placeholderBookUrl);
    remote.active.set('v2b5_url', placeholderBookUrl);
    remote.active.set('v3b5_url', samplePdfUrl);
    const { repository } = makeRepository();
    const seed = repository.allBooks;
    expect(seed.find((b) => b.id === 'v1b5')?.downloadUrl).toBe(samplePdfUrl);
    expect(seed.find((b) => b.id === 'v2b5')?.downloadUrl).toBe(samplePdfUrl);
    // Department 27 has its own object for this book: the seed's entry keeps the sample link while
    // this one keeps the placeholder.
    expect(departmentBook(27, 1, 4).downloadUrl).toBe(placeholderBookUrl);
    expect(seed.find((b) => b.id === 'v3b5')?.downloadUrl).toBe(samplePdfUrl);
  });

  it.each([
    ['empty', ''],
    ['the placeholder', placeholderBookUrl],
    ['a relative path', '/books/e3b2.pdf'],
    ['a script link', 'javascript:alert(1)'],
  ])('keeps a link written earlier when the value turns %s', async (_, value) => {
    remote.active.set('e3b2_url', 'https://books.example/first.pdf');
    const { repository } = makeRepository();
    await vi.advanceTimersByTimeAsync(0);
    remote.active.set('e3b2_url', value);
    await repository.forceUpdate();
    expect(departmentBook(1, 3, 1).downloadUrl).toBe('https://books.example/first.pdf');
  });

  it('retries the books without a value through one fetch between them, and announces what it found', async () => {
    remote.pending.set('shared_math_url', 'https://books.example/math.pdf');
    remote.pending.set('surv3b10_url', 'https://books.example/surv.pdf');
    // Both values are still pending when the constructor's pass looks for them, so these books
    // join its retry list. The retry's fetch activates them during construction, and its
    // continuation runs ahead of the start-up refresh's pass, which is why the links are logged as
    // retries.
    const { notes } = makeRepository();
    await vi.advanceTimersByTimeAsync(0);
    const logged = vi.mocked(console.log).mock.calls.map(([text]) => String(text));
    expect(logged).toContain(
      '🔄 Retry successful - Updated shared book shared_math URL: https://books.example/math.pdf',
    );
    expect(logged).toContain(
      '🔄 Retry successful - Updated department book surv3b10 URL: https://books.example/surv.pdf',
    );
    expect(tables.sharedBooks[2].downloadUrl).toBe('https://books.example/math.pdf');
    expect(departmentBook(26, 3, 9).downloadUrl).toBe('https://books.example/surv.pdf');
    expect(notes()).toBeGreaterThan(0);
    // The first pass's retry, the start-up refresh and its pass's retry: not one fetch per book lacking a value.
    expect(remote.fetches).toBe(3);
  });

  it('leaves a book unchanged and goes on when reading its value fails', () => {
    remote.active.set('e3b3_url', 'https://books.example/e3b3.pdf');
    // Bound before the spy replaces the method; calling `remote.getBookUrl` inside the mock would
    // call the mock again.
    const read = remote.getBookUrl.bind(remote);
    vi.spyOn(remote, 'getBookUrl').mockImplementation((id) => {
      if (id === 'e3b1') throw new Error('bad value');
      return read(id);
    });
    makeRepository();
    // The error is caught for this book alone and the book is not put on the retry list; the loop
    // then goes on and reaches `e3b3`.
    expect(departmentBook(1, 3, 0).downloadUrl).toBe(placeholderBookUrl);
    expect(departmentBook(1, 3, 2).downloadUrl).toBe('https://books.example/e3b3.pdf');
  });
});

describe('books by grade', () => {
  it('lists the seed books, v1b1 first and v3b8 last, as the very objects of the seed table', () => {
    const { repository } = makeRepository();
    const all = repository.allBooks;
    expect(all).toHaveLength(27);
    expect(all[0].id).toBe('v1b1');
    expect(all[26].id).toBe('v3b8');
    expect(all).not.toBe(repository.allBooks);
    const seedBook = tables.booksData.get(2)?.[0];
    expect(repository.booksByGrade.get(2)?.[0]).toBe(seedBook);
    expect(repository.booksByGrade).not.toBe(tables.booksData);
  });
});

describe('refreshes', () => {
  it('runs the automatic refresh as two passes 500 ms apart, busy meanwhile and notifying start and end', async () => {
    const { repository, notes } = makeRepository();
    await vi.advanceTimersByTimeAsync(0);
    remote.pending.set('v1b1_url', 'https://books.example/v1b1.pdf');
    // Each pass logs this line once when it begins, so counting it counts passes; retries do not
    // log it.
    const passCount = () =>
      vi.mocked(console.log).mock.calls.filter(([text]) => text === '=== بدء تحديث الكتب من Remote Config ===').length;
    const start = passCount();
    const heard = notes();
    remote.hold();
    const refresh = repository._checkAndUpdateFromRemote();
    expect(repository.isUpdating).toBe(true);
    remote.release();
    await refresh;
    expect(repository.isUpdating).toBe(false);
    expect(repository.allBooks[0].downloadUrl).toBe('https://books.example/v1b1.pdf');
    expect(passCount() - start).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(passCount() - start).toBe(2);
    // At least four: busy on, the first pass, busy off and the second pass. Retries that find a
    // link would add more.
    expect(notes() - heard).toBeGreaterThanOrEqual(4);
  });

  it('turns away a user refresh while an automatic one runs, without fetching or notifying', async () => {
    const { repository, notes } = makeRepository();
    await vi.advanceTimersByTimeAsync(0);
    remote.hold();
    const running = repository._checkAndUpdateFromRemote();
    // Taken once the automatic refresh has begun, so its own fetch and its busy notification are
    // already in the counts.
    const fetches = remote.fetches;
    const heard = notes();
    await expect(repository.forceUpdate()).resolves.toBe('busy');
    expect(remote.fetches).toBe(fetches);
    expect(notes()).toBe(heard);
    remote.release();
    await running;
  });

  it('always leaves the busy state, running a pass anyway when the fetch fails', async () => {
    remote.active.set('c3b1_url', 'https://books.example/c3b1.pdf');
    const { repository } = makeRepository();
    await vi.advanceTimersByTimeAsync(0);
    // Put back by hand, so only another pass can restore the link from `active`.
    departmentBook(10, 3, 0).downloadUrl = placeholderBookUrl;
    remote.failNext = true;
    // A failed fetch resolves to 'failed', which this method does not inspect, so the pass follows
    // on the normal path rather than in the catch block.
    await repository._checkAndUpdateFromRemote();
    expect(repository.isUpdating).toBe(false);
    expect(departmentBook(10, 3, 0).downloadUrl).toBe('https://books.example/c3b1.pdf');
    remote.failNext = true;
    await expect(repository.forceUpdate()).resolves.toBe('failed');
    expect(repository.isUpdating).toBe(false);
  });

  it('refreshes every 30 minutes', async () => {
    makeRepository();
    await vi.advanceTimersByTimeAsync(0);
    remote.pending.set('v2b2_url', 'https://books.example/v2b2.pdf');
    // 1,799,000 ms is one second short of the 1,800,000 ms interval; the further 1,000 ms reach it
    // exactly.
    await vi.advanceTimersByTimeAsync(1_799_000);
    expect(departmentBook(27, 2, 1).downloadUrl).toBe(placeholderBookUrl);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(departmentBook(27, 2, 1).downloadUrl).toBe('https://books.example/v2b2.pdf');
  });

  it.each([
    [['none'] as NetworkKind[], false],
    [[] as NetworkKind[], false],
    [['wifi'] as NetworkKind[], true],
    [['mobile', 'wifi'] as NetworkKind[], true],
  ])('on a change to %j refreshes: %s', async (kinds, refreshes) => {
    makeRepository();
    await vi.advanceTimersByTimeAsync(0);
    const fetches = remote.fetches;
    remote.pending.set('med3b1_url', 'https://books.example/med.pdf');
    network?.(kinds);
    await vi.advanceTimersByTimeAsync(0);
    // Only a rise is checked because a refresh can fetch twice: once itself and once for the retry
    // of books still without a link.
    expect(remote.fetches > fetches).toBe(refreshes);
    expect(departmentBook(5, 3, 0).downloadUrl).toBe(refreshes ? 'https://books.example/med.pdf' : placeholderBookUrl);
  });

  it('refreshes on reconnection even while a guarded refresh runs', async () => {
    const { repository } = makeRepository();
    await vi.advanceTimersByTimeAsync(0);
    remote.hold();
    const running = repository._checkAndUpdateFromRemote();
    const fetches = remote.fetches;
    network?.(['wifi']);
    // The connectivity refresh does not look at the busy flag and calls the fetch before its first
    // await, so the count rises at once, with the gate still closed.
    expect(remote.fetches).toBe(fetches + 1);
    remote.release();
    await running;
  });

  it('stops its timer and its network subscription when disposed', async () => {
    const { repository } = makeRepository();
    await vi.advanceTimersByTimeAsync(0);
    repository.dispose();
    expect(unsubscribed).toBe(true);
    const fetches = remote.fetches;
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(remote.fetches).toBe(fetches);
  });
});
