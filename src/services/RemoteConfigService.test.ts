/*
 * Runs RemoteConfigService against an in-memory client and checks what it returns, which client
 * calls it makes and what it logs. A test usually starts through service(), which initializes on a
 * fake client and registers the defaults but fetches nothing. The test then changes console values
 * or mock answers and calls the service. The fake records the settings it is handed, so a
 * temporary switch to another fetch policy shows up as a sequence. Console output is captured per
 * test, because several failures are visible only as an empty result plus a log line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RemoteConfigError } from '../platform/remote-config/index.ts';
import { booksData, departmentBooks, sharedBooks } from './bookTables.ts';
import { placeholderBookUrl, samplePdfUrl } from './config.ts';
import {
  buildDefaults,
  forcedSettings,
  normalSettings,
  RemoteConfigService,
  type RemoteConfigClient,
} from './RemoteConfigService.ts';

/** A client whose active values are the console's over the registered defaults. */
function fakeClient(consoleValues: Record<string, string> = {}) {
  // Stays empty until setDefaults replaces it whole, so a key read before that gives an empty
  // string.
  let defaults: Readonly<Record<string, string>> = {};
  // Kept in call order, which lets a test check that the normal settings come back after a forced
  // or full refresh.
  const settings: unknown[] = [];
  const client = {
    setConfigSettings: vi.fn(async (s: unknown) => void settings.push(s)),
    setDefaults: vi.fn(async (d: Readonly<Record<string, string>>) => void (defaults = d)),
    fetchConfig: vi.fn(async () => undefined),
    activate: vi.fn(async () => false),
    fetchAndActivate: vi.fn(async () => false),
    // Only an absent console value falls through to the default. An empty string set on the
    // console wins, so the banner test can hand the service '' although '[]' is registered for
    // that key.
    getString: (key: string) => consoleValues[key] ?? defaults[key] ?? '',
  } satisfies RemoteConfigClient;
  // The caller gets the same consoleValues object that getString reads, so a value written to it
  // later counts from the next read on.
  return { client, settings, consoleValues };
}

/**
 * Leaves exactly one settings entry behind, the normal one from initialize; the sequences asserted
 * below start from it.
 */
async function service(consoleValues: Record<string, string> = {}) {
  const fake = fakeClient(consoleValues);
  const remote = await RemoteConfigService.initialize(fake.client);
  await remote.setDefaults();
  return { remote, ...fake };
}

let log: { mock: { calls: unknown[][] }; mockRestore(): void };
// A fresh spy for each test keeps lines logged by one test out of the assertions of the next.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Restoring the clock here, not at the end of the test that fakes it, also covers a test that
// stops at a failed assertion.
afterEach(() => {
  vi.useRealTimers();
  log.mockRestore();
});
const lines = (): string[] => log.mock.calls.map((call) => String(call[0]));

describe('defaults', () => {
  it('registers a link for every built-in book, the later table winning, and "[]" for every list key', () => {
    const defaults = buildDefaults();
    expect(defaults.v1b5_url).toBe(placeholderBookUrl);
    expect(defaults.v2b5_url).toBe(placeholderBookUrl);
    expect(defaults.v3b5_url).toBe(samplePdfUrl);
    // A set, because a book id that occurs in several tables still registers a single link key;
    // counting the books themselves could come out too high.
    const ids = new Set(
      [
        ...[...booksData.values()].flat(),
        ...sharedBooks,
        ...[...departmentBooks.values()].flatMap((g) => [...g.values()].flat()),
      ].map((b) => b.id),
    );
    expect(Object.keys(defaults).filter((key) => key.endsWith('_url'))).toHaveLength(ids.size);
    // The banner key ends in "_urls", not "_url", so this filter counts it among the lists.
    const lists = Object.entries(defaults).filter(([key]) => !key.endsWith('_url'));
    // One banner key, five shared subjects, and three subject keys for each of 27 departments: 3 ×
    // 27 = 81.
    expect(lists).toHaveLength(1 + 5 + 81);
    expect(lists.every(([, value]) => value === '[]')).toBe(true);
    expect(defaults.specialized_workbooks_technical_drawing_27).toBe('[]');
    // Keys built from a department name have no default. They read as an empty string, which the
    // lookup treats like '[]' before it turns to the numbered key.
    expect(defaults.specialized_workbooks_computer_technical_drawing).toBeUndefined();
  });

  it('starts on the normal client settings and answers from the defaults before any fetch', async () => {
    const { remote, settings } = await service();
    expect(settings).toEqual([normalSettings]);
    expect(remote.getBookUrl('v3b5')).toBe(samplePdfUrl);
    // An id that no table knows gives an empty link rather than an exception.
    expect(remote.getDepartmentBookUrl('no_such_book')).toBe('');
    expect(remote.getAdBannerUrls()).toEqual([]);
  });
});

describe('getDepartmentBooks', () => {
  it('gives department 27 grade 1 its own books only, the table objects themselves', async () => {
    const { remote } = await service();
    const books = remote.getDepartmentBooks(27, 1);
    // The -1 can match no length, so the test fails if the table has no entry for this department
    // and grade, instead of comparing two empty lists.
    expect(books).toHaveLength(departmentBooks.get(27)?.get(1)?.length ?? -1);
    // Identity matters here: a link written into a table's book must show in lists handed out by
    // the service, which a copy would prevent.
    books.forEach((book, i) => expect(book).toBe(departmentBooks.get(27)?.get(1)?.[i]));
  });

  it('appends fresh copies of the shared books to grade 3, with their links as configured at the call', async () => {
    const { remote, consoleValues } = await service();
    // Set after the service has started, so the assertion holds only if the link is read during
    // the call and not remembered from start-up.
    consoleValues.shared_math_url = 'https://books.example/math.pdf';
    const books = remote.getDepartmentBooks(5, 3);
    const own = departmentBooks.get(5)?.get(3) ?? [];
    expect(books.slice(0, own.length)).toEqual(own);
    const shared = books.slice(own.length);
    expect(shared.map((b) => b.id)).toEqual(sharedBooks.map((b) => b.id));
    expect(shared.find((b) => b.id === 'shared_math')?.downloadUrl).toBe('https://books.example/math.pdf');
    // The copies must not be the table's objects, since each carries a link of its own; the lock
    // state is carried over and no local file is.
    expect(
      shared.every(
        (copy, i) =>
          copy !== sharedBooks[i] && copy.localFilePath === null && copy.isLocked === sharedBooks[i].isLocked,
      ),
    ).toBe(true);
    // Index own.length is the first shared book. A second call has to build another copy of it, so
    // callers cannot change each other's lists.
    expect(remote.getDepartmentBooks(5, 3)[own.length]).not.toBe(shared[0]);
  });

  // Department 99 is in no table: grade 3 still gets the shared books and grade 1 gets nothing.
  // Department 5 has no grade 1 books of its own, and shared ones are added for grade 3 only.
  it.each([
    [99, 3, sharedBooks.length],
    [99, 1, 0],
    [5, 1, 0],
  ])('department %i grade %i gives %i books', async (department, grade, count) => {
    const { remote } = await service();
    expect(remote.getDepartmentBooks(department, grade)).toHaveLength(count);
  });
});

describe('getAdBannerUrls', () => {
  // The last column says whether an error line is due. An empty value returns before parsing and
  // stays silent, while an object parses but is refused as a non-array. In the first row the
  // number 5 is turned into the text '5' instead of spoiling the list.
  it.each([
    ['an array of links and numbers', '["https://a.example/1.png", 5]', ['https://a.example/1.png', '5'], false],
    ['an empty value', '', [], false],
    ['a JSON object', '{"url":"https://a.example"}', [], true],
    ['broken JSON', '[', [], true],
  ])('reads %s', async (_name, value, expected, logged) => {
    const { remote } = await service({ ad_banners_urls: value });
    expect(remote.getAdBannerUrls()).toEqual(expected);
    expect(lines().some((line) => line.startsWith('Error parsing ad_banners_urls JSON: '))).toBe(logged);
  });
});

describe('workbooks', () => {
  it('parses a shared subject list and names what it loaded', async () => {
    const { remote } = await service({
      shared_workbooks_math: '[{"id":"w","name":"جبر","urls":["https://a.example/1.pdf"]}]',
    });
    const workbooks = remote.getSharedWorkbooks('الرياضيات');
    expect(workbooks.map((w) => [w.id, w.title, w.downloadUrl])).toEqual([['w', 'جبر', 'https://a.example/1.pdf']]);
    expect(lines()).toContain('✅ Successfully loaded 1 shared workbooks for الرياضيات');
  });

  // The unknown subject returns before any key is read. The other two rows are valid JSON of the
  // wrong shape, and one bad element rejects the whole list.
  it.each([
    ['an unknown subject', 'الكيمياء', {}, 'Unknown subject for shared workbooks: الكيمياء'],
    [
      'a list that is not an array',
      'اللغة العربية',
      { shared_workbooks_arabic: '{"a":1}' },
      '❌ Error parsing shared_workbooks_arabic JSON: TypeError: not a JSON array',
    ],
    [
      'an element that is not an object',
      'اللغة العربية',
      { shared_workbooks_arabic: '[1]' },
      '❌ Error parsing shared_workbooks_arabic JSON: TypeError: a workbook entry is not a JSON object',
    ],
  ])('gives an empty shared list for %s', async (_name, subject, values, line) => {
    const { remote } = await service(values);
    expect(remote.getSharedWorkbooks(subject)).toEqual([]);
    expect(lines()).toContain(line);
  });

  it('starts one forced refresh for an empty shared list, and its new values notify the listening screen', async () => {
    const { remote, client, settings } = await service();
    // Without this the fake reports nothing new, and the forced refresh would end without
    // notifying anyone.
    client.activate.mockResolvedValue(true);
    const listener = vi.fn();
    remote.addListener(listener);
    expect(remote.getSharedWorkbooks('الطبيعيات')).toEqual([]);
    // This call finds the first refresh still in flight and joins it, hence the single fetchConfig
    // below.
    expect(remote.getSharedWorkbooks('الطبيعيات')).toEqual([]);
    // The getter starts the refresh without returning its promise, so the test can only poll for
    // the effect.
    await vi.waitFor(() => expect(listener).toHaveBeenCalledOnce());
    expect(client.fetchConfig).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(settings).toEqual([normalSettings, forcedSettings, normalSettings]));
  });

  // Row one finds its department and subject directly. In row two the third computer subject maps
  // to the third subject key, technical_drawing. In row three the unknown subject has position -1,
  // which is raised to 0 and so reads industrial_sciences.
  it.each([
    [
      1,
      'التدريب العملي',
      'specialized_workbooks_electricity_practical_training',
      'specialized_workbooks_practical_training_1',
    ],
    [
      27,
      'صيانة الحاسوب',
      'specialized_workbooks_computer_technical_drawing',
      'specialized_workbooks_technical_drawing_27',
    ],
    [
      9,
      'مادة أخرى',
      'specialized_workbooks_mechanical_industrial_sciences',
      'specialized_workbooks_industrial_sciences_9',
    ],
  ])('department %i, %s: reads %s first and %s second', async (department, subject, first, second) => {
    const entry = (id: string) => `[{"id":"${id}","url":"https://a.example/${id}.pdf"}]`;
    const both = await service({ [first]: entry('first'), [second]: entry('second') });
    expect(both.remote.getSpecializedWorkbooksBySubject(department, subject).map((w) => w.id)).toEqual(['first']);
    // An explicit '[]' under the first key counts as empty, just like an unset key, and sends the
    // lookup on to the second.
    const fallback = await service({ [first]: '[]', [second]: entry('second') });
    expect(fallback.remote.getSpecializedWorkbooksBySubject(department, subject).map((w) => w.id)).toEqual(['second']);
    expect(lines()).toContain(`Fallback to: ${second}`);
    const neither = await service();
    expect(neither.remote.getSpecializedWorkbooksBySubject(department, subject)).toEqual([]);
    // Unlike an empty shared list, an empty specialized list starts no forced refresh.
    expect(neither.client.fetchConfig).not.toHaveBeenCalled();
  });

  // Department keys of the first lookup: 1 electricity, 9 mechanical, 10 cars, 14 automotive, all others computer.
  const departmentKeys: [number, string][] = [
    [1, 'electricity'],
    [2, 'computer'],
    [3, 'computer'],
    [4, 'computer'],
    [5, 'computer'],
    [6, 'computer'],
    [7, 'computer'],
    [8, 'computer'],
    [9, 'mechanical'],
    [10, 'cars'],
    [11, 'computer'],
    [12, 'computer'],
    [13, 'computer'],
    [14, 'automotive'],
    [15, 'computer'],
    [16, 'computer'],
    [17, 'computer'],
    [18, 'computer'],
    [19, 'computer'],
    [20, 'computer'],
    [21, 'computer'],
    [22, 'computer'],
    [23, 'computer'],
    [24, 'computer'],
    [25, 'computer'],
    [26, 'computer'],
    [27, 'computer'],
  ];
  it('reads every department under its own key first, then under its number', async () => {
    const values: Record<string, string> = {};
    for (const [department, key] of departmentKeys) {
      // Emptying the named key forces practical training onto the numbered key, while industrial
      // sciences below is answered by the named key itself.
      values[`specialized_workbooks_${key}_practical_training`] = '[]';
      values[`specialized_workbooks_practical_training_${department}`] =
        `[{"id":"${key}-${department}","url":"https://a.example/${department}.pdf"}]`;
    }
    // Many departments share the computer key, so it is written repeatedly with the same text. The
    // id is the key alone, which shows which named list answered.
    for (const [, key] of departmentKeys)
      values[`specialized_workbooks_${key}_industrial_sciences`] = `[{"id":"${key}","url":"https://a.example/k.pdf"}]`;
    const { remote } = await service(values);
    // For department 27 the two reads give 'computer' and then 'computer-27'; the number in the
    // second id proves that the department's own list was used.
    for (const [department, key] of departmentKeys) {
      expect(remote.getSpecializedWorkbooksBySubject(department, 'العلوم الصناعية').map((w) => w.id)).toEqual([key]);
      expect(remote.getSpecializedWorkbooksBySubject(department, 'التدريب العملي').map((w) => w.id)).toEqual([
        `${key}-${department}`,
      ]);
    }
  });

  it.each([
    [27, ['المعالجات الدقيقة', 'مختبر شبكات الانترنت', 'صيانة الحاسوب']],
    [3, ['العلوم الصناعية', 'التدريب العملي', 'الرسم الصناعي']],
  ])('department %i has the subjects %j', async (department, names) => {
    const { remote } = await service();
    expect(remote.getSpecializedSubjectNames(department)).toEqual(names);
  });
});

describe('fetchAndActivate', () => {
  it('notifies once on new values, and overlapping calls share one request', async () => {
    const { remote, client } = await service();
    client.fetchAndActivate.mockResolvedValue(true);
    const listener = vi.fn();
    remote.addListener(listener);
    // All 300 calls are made before the client's answer is handled, so they wait on one stored
    // promise.
    await Promise.all(Array.from({ length: 300 }, () => remote.fetchAndActivate()));
    expect(client.fetchAndActivate).toHaveBeenCalledOnce();
    expect(listener).toHaveBeenCalledOnce();
    // The stored promise is cleared once it settles; if it stayed, this call would get the old
    // outcome and no new request would go out.
    await remote.fetchAndActivate();
    expect(client.fetchAndActivate).toHaveBeenCalledTimes(2);
  });

  it('stops waiting after 2 s, and an answer that comes later still notifies', async () => {
    // Faked before the refresh starts, so that its time limit runs on the test's clock.
    vi.useFakeTimers();
    const { remote, client } = await service();
    let answer: (activated: boolean) => void = () => undefined;
    client.fetchAndActivate.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const listener = vi.fn();
    remote.addListener(listener);
    const call = remote.fetchAndActivate();
    // Exactly the service's waiting limit for an everyday refresh.
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(call).resolves.toBe('failed');
    // Running out of time ends only the caller's wait; the client's request goes on and can still
    // deliver.
    expect(listener).not.toHaveBeenCalled();
    answer(true);
    // Moves the clock by nothing but lets pending promise callbacks run, among them the one that
    // notifies.
    await vi.advanceTimersByTimeAsync(0);
    expect(listener).toHaveBeenCalledOnce();
  });

  // The error's class picks the message: a RemoteConfigError is logged as a failed fetch, anything
  // else under the general wording.
  it.each([
    [new RemoteConfigError('remoteconfig/fetch-client-network', 'offline'), '❌ Remote Config fetch failed: '],
    [new Error('boom'), '❌ Unable to fetch remote config. Cached or default values will be used: '],
  ])('keeps the active values and logs %s', async (error, prefix) => {
    const { remote, client } = await service({ v1b1_url: 'https://books.example/v1b1.pdf' });
    client.fetchAndActivate.mockRejectedValue(error);
    await expect(remote.fetchAndActivate()).resolves.toBe('failed');
    expect(lines().some((line) => line.startsWith(prefix))).toBe(true);
    expect(remote.getBookUrl('v1b1')).toBe('https://books.example/v1b1.pdf');
  });
});

describe('forced and full refreshes', () => {
  it.each([
    [
      'forceFetchAndActivate',
      (r: RemoteConfigService) => r.forceFetchAndActivate(),
      '❌ Force fetch failed: Error: down',
    ],
    [
      'refreshAllDataFromFirebase',
      (r: RemoteConfigService) => r.refreshAllDataFromFirebase(),
      '❌ فشل تحديث البيانات: Error: down',
    ],
  ])('%s puts the normal settings back after a failure', async (_name, run, line) => {
    const { remote, client, settings } = await service();
    client.fetchConfig.mockRejectedValue(new Error('down'));
    const outcome = await run(remote);
    // The forced refresh resolves to nothing and reports a failure only in the log; the full one
    // returns an outcome, so just that one is checked.
    if (typeof outcome === 'string') expect(outcome).toBe('failed');
    // The failure strikes after the temporary settings were applied. If they stayed, later
    // everyday fetches would run with no minimum interval.
    expect(settings.at(-1)).toEqual(normalSettings);
    expect(lines()).toContain(line);
  });

  it('reports whether the full refresh activated new values, without notifying', async () => {
    const { remote, client } = await service();
    const listener = vi.fn();
    remote.addListener(listener);
    // One answer per refresh, in order: the first activates new values, the second finds none.
    client.activate.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await expect(remote.refreshAllDataFromFirebase()).resolves.toBe('updated');
    await expect(remote.refreshAllDataFromFirebase()).resolves.toBe('unchanged');
    expect(listener).not.toHaveBeenCalled();
  });
});
