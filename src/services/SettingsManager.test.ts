/*
 * Checks how SettingsManager loads, changes, stores and clears settings, using the real
 * preferences layer over a backend held in a map. Most tests call started(), which seeds the map,
 * builds a manager and waits for its loading to finish. Results are compared as snapshots against
 * firstStart, with just the expected differences spread over it. A restart is played by building a
 * second manager on the same backend, so only what was really stored can reappear. The backend
 * also logs its writes and can hold them back, which makes order and timing visible.
 */
import { describe, expect, it, vi } from 'vitest';

import { createPreferences, type PreferencesBackend } from '../platform/preferences/index.ts';
import { SettingsManager, type SettingsEnvironment } from './SettingsManager.ts';

/** A preferences backend over a map, holding each value as the JSON text the real store writes. */
function memoryBackend(initial: Record<string, unknown> = {}) {
  // Each seed is encoded once more, so a setting that is itself JSON text, such as lastReadPages,
  // ends up encoded twice, and a boolean differs from the text 'false'.
  const stored = new Map(Object.entries(initial).map(([key, value]) => [key, JSON.stringify(value)]));
  // Keys in the order they landed, a removal marked with a leading minus. Seeded values are not
  // listed.
  const writes: string[] = [];
  // Already resolved, so writes pass straight through until a test puts a pending promise in its
  // place.
  let gate: Promise<void> = Promise.resolve();
  const backend: PreferencesBackend = {
    keys: async () => ({ keys: [...stored.keys()] }),
    get: async ({ key }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }) => {
      // Waiting before recording means a held write is neither listed nor readable until the gate
      // opens.
      await gate;
      writes.push(key);
      stored.set(key, value);
    },
    // Removals do not wait at the gate; only set can be held back.
    remove: async ({ key }) => {
      writes.push(`-${key}`);
      stored.delete(key);
    },
    clear: async () => stored.clear(),
  };
  // Gives undefined for an absent key, so a key that was not written cannot pass for a stored
  // false or null.
  const read = (key: string): unknown => (stored.has(key) ? JSON.parse(stored.get(key) as string) : undefined);
  // holdWrites affects writes that begin after it is called; one already waiting keeps the promise
  // it started with.
  return { backend, stored, writes, read, holdWrites: (until: Promise<void>) => (gate = until) };
}

/**
 * The defaults describe a device with no downloaded books to delete and no annotation store, so a
 * test overrides only the part it is about.
 */
function environment(backend: PreferencesBackend, overrides: Partial<SettingsEnvironment> = {}): SettingsEnvironment {
  return {
    // Opens a new preferences object each time over the same backend, which is what lets a second
    // manager stand for a restart.
    openPreferences: () => createPreferences(backend),
    deleteDownloadedBooks: async () => false,
    annotations: () => undefined,
    provisionedAdminPin: '2468',
    ...overrides,
  };
}

/**
 * Returns the live map and write log next to the manager, so they also show what happens after
 * loading.
 */
async function started(initial: Record<string, unknown> = {}, overrides: Partial<SettingsEnvironment> = {}) {
  const memory = memoryBackend(initial);
  const settings = new SettingsManager(environment(memory.backend, overrides));
  await settings.loaded;
  return { settings, ...memory };
}

/**
 * Turns the page map into a plain object for toEqual, which ignores key order; tests that care
 * about the order check it separately.
 */
const snapshot = (s: SettingsManager) => ({
  themeMode: s.themeMode,
  lastReadPages: Object.fromEntries(s.lastReadPages),
  isFirstLaunch: s.isFirstLaunch,
  hasSeenPdfTutorial: s.hasSeenPdfTutorial,
  reducedMotion: s.reducedMotion,
  uiSoundsEnabled: s.uiSoundsEnabled,
  hapticsEnabled: s.hapticsEnabled,
  adminPin: s.adminPin,
  selectedDepartmentId: s.selectedDepartmentId,
  isDepartmentSelected: s.isDepartmentSelected,
  hasSeenWelcomeDialogs: s.hasSeenWelcomeDialogs,
});

/**
 * A department id is present even though none has been selected, so isDepartmentSelected, not the
 * id, tells whether the user chose one.
 */
const firstStart = {
  themeMode: 'system',
  lastReadPages: {},
  isFirstLaunch: true,
  hasSeenPdfTutorial: false,
  reducedMotion: false,
  uiSoundsEnabled: true,
  hapticsEnabled: true,
  adminPin: '2468',
  selectedDepartmentId: 27,
  isDepartmentSelected: false,
  hasSeenWelcomeDialogs: false,
};

describe('SettingsManager loading', () => {
  it('holds the defaults on a first start, before and after loading', async () => {
    const memory = memoryBackend();
    const settings = new SettingsManager(environment(memory.backend));
    // Read before loading is awaited: a screen drawn at once must already find usable values.
    expect(snapshot(settings)).toEqual(firstStart);
    await settings.loaded;
    expect(snapshot(settings)).toEqual(firstStart);
  });

  it('loads every stored field, drops the legacy key and notifies once', async () => {
    const memory = memoryBackend({
      themeMode: 'ThemeMode.dark',
      lastReadPages: '{"b2":9,"b1":5}',
      isFirstLaunch: false,
      hasSeenPdfTutorial: true,
      reducedMotion: true,
      uiSoundsEnabled: false,
      hapticsEnabled: false,
      adminPin: '1357',
      selectedDepartmentId: 4,
      isDepartmentSelected: true,
      hasSeenWelcomeDialogs: true,
      hfApiKey: 'old',
    });
    // Built by hand because the listener has to be attached before loading ends; started() would
    // return too late to hear the notification.
    const settings = new SettingsManager(environment(memory.backend));
    const listener = vi.fn();
    settings.addListener(listener);
    await settings.loaded;
    expect(snapshot(settings)).toEqual({
      themeMode: 'dark',
      lastReadPages: { b2: 9, b1: 5 },
      isFirstLaunch: false,
      hasSeenPdfTutorial: true,
      reducedMotion: true,
      uiSoundsEnabled: false,
      hapticsEnabled: false,
      adminPin: '2468',
      selectedDepartmentId: 4,
      isDepartmentSelected: true,
      hasSeenWelcomeDialogs: true,
    });
    // The snapshot cannot show order. Here b2 was stored before b1 and has to stay first.
    expect([...settings.lastReadPages.keys()]).toEqual(['b2', 'b1']);
    expect(memory.stored.has('hfApiKey')).toBe(false);
    // One notification for the whole load, not one for each of the restored fields.
    expect(listener).toHaveBeenCalledOnce();
  });

  // Damage stays local. A theme needs its stored prefix, so a bare 'dark' is refused. Among the
  // pages "x" is no number and 2.5 no whole page, so both are dropped while a and d survive. The
  // text 'false' is not a boolean, so the default true remains.
  it.each([
    ['an unknown theme text', { themeMode: 'ThemeMode.sepia' }, { themeMode: 'system' }],
    ['a theme stored as a bare name', { themeMode: 'dark' }, { themeMode: 'system' }],
    ['pages that are not JSON', { lastReadPages: '{oops' }, { lastReadPages: {} }],
    [
      'pages with a bad entry among good ones',
      { lastReadPages: '{"a":3,"b":"x","c":2.5,"d":7}' },
      { lastReadPages: { a: 3, d: 7 } },
    ],
    ['a boolean stored as text', { isFirstLaunch: 'false' }, { isFirstLaunch: true }],
  ])('reads %s as the default', async (_name, initial, expected) => {
    const { settings } = await started(initial);
    expect(snapshot(settings)).toEqual({ ...firstStart, ...expected });
  });
});

describe('SettingsManager setters', () => {
  // Each row gives the change, the raw values expected in the store and the fields expected after
  // a restart. The last two differ for the theme, which is stored as 'ThemeMode.dark' but read as
  // 'dark'.
  it.each([
    [
      'setThemeMode(dark)',
      (s: SettingsManager) => s.setThemeMode('dark'),
      { themeMode: 'ThemeMode.dark' },
      { themeMode: 'dark' },
    ],
    [
      'setFirstLaunchCompleted',
      (s: SettingsManager) => s.setFirstLaunchCompleted(),
      { isFirstLaunch: false },
      { isFirstLaunch: false },
    ],
    [
      'setPdfTutorialSeen',
      (s: SettingsManager) => s.setPdfTutorialSeen(),
      { hasSeenPdfTutorial: true },
      { hasSeenPdfTutorial: true },
    ],
    [
      'setWelcomeDialogsSeen',
      (s: SettingsManager) => s.setWelcomeDialogsSeen(),
      { hasSeenWelcomeDialogs: true },
      { hasSeenWelcomeDialogs: true },
    ],
    [
      'setSelectedDepartment(5)',
      (s: SettingsManager) => s.setSelectedDepartment(5),
      { selectedDepartmentId: 5, isDepartmentSelected: true },
      { selectedDepartmentId: 5, isDepartmentSelected: true },
    ],
    [
      'setUiSoundsEnabled(false)',
      (s: SettingsManager) => s.setUiSoundsEnabled(false),
      { uiSoundsEnabled: false },
      { uiSoundsEnabled: false },
    ],
    [
      'setHapticsEnabled(false)',
      (s: SettingsManager) => s.setHapticsEnabled(false),
      { hapticsEnabled: false },
      { hapticsEnabled: false },
    ],
  ])('%s stores its keys and the next start loads them', async (_name, change, keys, fields) => {
    const { settings, backend, read, writes } = await started();
    await change(settings);
    expect(Object.fromEntries(Object.keys(keys).map((key) => [key, read(key)]))).toEqual(keys);
    // Compares the complete write log, so a setter may touch no other key. For a department the id
    // must land before the flag that declares it chosen.
    expect(writes).toEqual(Object.keys(keys));
    const restarted = new SettingsManager(environment(backend));
    await restarted.loaded;
    expect(snapshot(restarted)).toEqual({ ...firstStart, ...fields });
  });

  it('shows the new value at once and notifies only after the write has landed', async () => {
    const { settings, holdWrites, read } = await started();
    let release: () => void = () => undefined;
    // Holds the coming write open, so the moment between the change in memory and its storage can
    // be examined.
    holdWrites(new Promise<void>((resolve) => (release = resolve)));
    const heard: unknown[] = [];
    // Records what the store holds at the time of the notification; an early one would record
    // undefined.
    settings.addListener(() => heard.push(read('themeMode')));
    const done = settings.setThemeMode('light');
    expect(settings.themeMode).toBe('light');
    // Gives already queued callbacks a turn, so a notification that does not wait for the write
    // has a chance to show up.
    await Promise.resolve();
    expect(heard).toEqual([]);
    release();
    await done;
    expect(heard).toEqual(['ThemeMode.light']);
  });

  it('keeps the last department chosen when the default is cleared, across a restart', async () => {
    const { settings, backend } = await started();
    await settings.setSelectedDepartment(12);
    await settings.clearSelectedDepartment();
    const restarted = new SettingsManager(environment(backend));
    await restarted.loaded;
    // Clearing resets only the flag; 12 stays available as the last choice.
    expect([restarted.isDepartmentSelected, restarted.selectedDepartmentId]).toEqual([false, 12]);
  });

  it('stores every page in one object, first book first, and changes a page in place', async () => {
    const { settings, stored } = await started();
    await settings.saveLastReadPage('v1b1', 5);
    await settings.saveLastReadPage('v2b3', 9);
    await settings.saveLastReadPage('v1b1', 7);
    // Parsing once removes the outer encoding and leaves the stored text. v1b1 was saved again
    // last, yet keeps its first place and only its page changes from 5 to 7.
    expect(JSON.parse(stored.get('lastReadPages') as string)).toBe('{"v1b1":7,"v2b3":9}');
  });

  it('lands quick saves in call order, so the newest page is the one stored', async () => {
    const { settings, stored } = await started();
    // The saves start without waiting for each other. As each stores the whole object, an older
    // one landing last would bring back page 1 for book a.
    await Promise.all([
      settings.saveLastReadPage('a', 1),
      settings.saveLastReadPage('b', 2),
      settings.saveLastReadPage('a', 3),
    ]);
    expect(JSON.parse(stored.get('lastReadPages') as string)).toBe('{"a":3,"b":2}');
  });

  it('keeps changes made before the store has loaded', async () => {
    const memory = memoryBackend({ themeMode: 'ThemeMode.light', lastReadPages: '{"old":4}', uiSoundsEnabled: true });
    const settings = new SettingsManager(environment(memory.backend));
    // Started while loading is still under way, so the stored values arrive after the user's
    // changes and must not overwrite them.
    const changes = [
      settings.setThemeMode('dark'),
      settings.saveLastReadPage('new', 2),
      settings.setUiSoundsEnabled(false),
    ];
    await settings.loaded;
    await Promise.all(changes);
    expect(snapshot(settings)).toMatchObject({
      themeMode: 'dark',
      lastReadPages: { old: 4, new: 2 },
      uiSoundsEnabled: false,
    });
    expect(memory.read('themeMode')).toBe('ThemeMode.dark');
    // Pages are merged rather than replaced: the stored book keeps its place in front and the
    // early save is added behind it.
    expect(memory.read('lastReadPages')).toBe('{"old":4,"new":2}');
  });

  it('passes a failed write to its caller and still runs the next one', async () => {
    const { settings, backend, read } = await started();
    // Kept so that the working write can be put back after one forced failure.
    const set = backend.set;
    backend.set = async () => {
      throw new Error('disk full');
    };
    await expect(settings.setHapticsEnabled(false)).rejects.toThrow('disk full');
    backend.set = set;
    // Succeeds only if the earlier rejection does not block the writes that follow it.
    await settings.setThemeMode('dark');
    expect(read('themeMode')).toBe('ThemeMode.dark');
  });

  it('opens the administrator entries only for the exact provisioned PIN, and never with none provisioned', async () => {
    const { settings } = await started();
    // The entry is compared as typed: a leading space is not trimmed and a matching beginning is
    // not enough.
    expect(['2468', ' 2468', '246', ''].map((typed) => settings.matchesAdminPin(typed))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    const { settings: unprovisioned } = await started({}, { provisionedAdminPin: '' });
    // Plain equality would accept this entry, so having no provisioned PIN has to be refused as a
    // case of its own.
    expect(unprovisioned.matchesAdminPin('')).toBe(false);
  });

  // A value under the adminPin key is ignored in both situations, with a provisioned PIN and
  // without one.
  it('never lets a PIN stored on the device stand in for the provisioned one', async () => {
    const { settings } = await started({ adminPin: '7' });
    expect(settings.matchesAdminPin('7')).toBe(false);
    expect(settings.matchesAdminPin('2468')).toBe(true);
    const { settings: unprovisioned } = await started({ adminPin: '7' }, { provisionedAdminPin: '' });
    expect(unprovisioned.matchesAdminPin('7')).toBe(false);
  });
});

describe('SettingsManager.clearCache', () => {
  // A device in use, with nearly every setting moved off its default. The last three keys are not
  // settings of this manager and serve to show that clearing leaves them alone.
  const used = {
    themeMode: 'ThemeMode.dark',
    lastReadPages: '{"v1b1":3}',
    isFirstLaunch: false,
    hasSeenPdfTutorial: true,
    hasSeenWelcomeDialogs: true,
    uiSoundsEnabled: false,
    hapticsEnabled: false,
    selectedDepartmentId: 3,
    isDepartmentSelected: true,
    favoriteBooks: ['{"id":"v1b1"}'],
    recentBooks: ['{"id":"v1b2"}'],
    book_covers_persistent: '{}',
  };

  it('makes the next start a first launch and keeps theme, switches, department and other stores', async () => {
    const deleteDownloadedBooks = vi.fn(async () => true);
    const clearAllAnnotations = vi.fn(async () => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { settings, backend, stored, writes } = await started(used, {
      deleteDownloadedBooks,
      annotations: () => ({ clearAllAnnotations }),
    });
    const listener = vi.fn();
    settings.addListener(listener);
    await settings.clearCache();
    // Exactly these four removals and no other write: clearing works key by key, since emptying
    // the whole store would also take the favourites and the theme.
    expect(writes).toEqual(['-lastReadPages', '-isFirstLaunch', '-hasSeenPdfTutorial', '-hasSeenWelcomeDialogs']);
    expect(deleteDownloadedBooks).toHaveBeenCalledOnce();
    // Logged because the deletion reported true; the next test shows that false leaves no line.
    expect(log).toHaveBeenCalledWith('Cache directory deleted.');
    expect(clearAllAnnotations).toHaveBeenCalledOnce();
    expect(listener).toHaveBeenCalledOnce();
    // Only requires these keys to be present, as the retained settings are in the store too.
    expect([...stored.keys()]).toEqual(
      expect.arrayContaining(['favoriteBooks', 'recentBooks', 'book_covers_persistent']),
    );

    // A second manager proves that the reset reached the store and not just the fields in memory.
    const restarted = new SettingsManager(environment(backend));
    await restarted.loaded;
    expect(snapshot(restarted)).toEqual({
      ...firstStart,
      themeMode: 'dark',
      uiSoundsEnabled: false,
      hapticsEnabled: false,
      selectedDepartmentId: 3,
      isDepartmentSelected: true,
    });
    log.mockRestore();
  });

  // False means there was nothing to delete and is no error, so no line is expected. A thrown
  // error is logged and swallowed, and the rest of the clean-up still runs.
  it.each([
    ['no downloaded-books folder', async () => false, []],
    [
      'a deletion that fails',
      async () => {
        throw new Error('busy');
      },
      ['Error clearing downloaded books: Error: busy'],
    ],
  ])('goes on with %s', async (_name, deleteDownloadedBooks, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const clearAllAnnotations = vi.fn(async () => undefined);
    const { settings } = await started(used, { deleteDownloadedBooks, annotations: () => ({ clearAllAnnotations }) });
    await settings.clearCache();
    // The whole list of lines is compared, so an unexpected message fails the test as well.
    expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
    expect(clearAllAnnotations).toHaveBeenCalledOnce();
    // Checked on the same manager without a restart: the fields in memory are reset too, even when
    // deleting the books failed.
    expect(settings.isFirstLaunch).toBe(true);
    log.mockRestore();
  });
});
