/*
 * Runs the favourites and recents stores against preferences held in memory. A shared set of tests
 * goes through both by way of a small adapter for each, covering loading, write order, failed
 * writes and edited entries. Two further groups check toggling for favourites, and order with a
 * limit of five for recents. Every test starts with a fresh backend, and a restart is played by
 * creating a second store over the same backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createPreferences, type Preferences, type PreferencesBackend } from '../platform/preferences/index.ts';
import { Book } from './Book.ts';
import { FavoritesManager } from './FavoritesManager.ts';
import { RecentsManager } from './RecentsManager.ts';

/** The plugin's storage in memory; each write can be held back or made to fail. */
class MemoryBackend implements PreferencesBackend {
  data = new Map<string, string>();
  writes: { key: string; value: string }[] = [];
  /**
   * Milliseconds to hold back coming writes; each set call takes one from the front, and an empty
   * list means no delay.
   */
  delays: number[] = [];
  /**
   * Makes one set call throw before it records or stores anything, then resets itself.
   */
  failNext = false;

  async keys() {
    return { keys: [...this.data.keys()] };
  }
  async get({ key }: { key: string }) {
    return { value: this.data.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    const delay = this.delays.shift() ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (this.failNext) {
      this.failNext = false;
      throw new Error('disk full');
    }
    this.writes.push({ key, value });
    this.data.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }

  /** The stored list under a key, as ids. */
  storedIds(key: string): string[] {
    const raw = this.data.get(key);
    if (raw === undefined) return [];
    // Parsed twice, because the list is a JSON array whose entries are themselves JSON texts.
    return (JSON.parse(raw) as string[]).map((text) => (JSON.parse(text) as { id: string }).id);
  }
}

const book = (id: string, extra: Partial<ConstructorParameters<typeof Book>[0]> = {}) =>
  new Book({
    id,
    title: `كتاب ${id}`,
    coverPath: `assets/images/covers/x/${id}.png`,
    downloadUrl: '',
    grade: 1,
    isLocked: false,
    ...extra,
  });

const storedText = (id: string) => JSON.stringify(book(id).toJson());

let backend: MemoryBackend;
/**
 * Reads the variable when called, so it opens the backend made for the running test.
 */
const open = () => createPreferences(backend);

type Store = FavoritesManager | RecentsManager;

/** Each store with the one way a book enters it, so the shared behaviour is checked on both. */
interface StoreCase {
  key: string;
  create(openPrefs?: () => Promise<Preferences>): Store;
  add(store: Store, book: Book): Promise<void>;
  listOf(store: Store): readonly Book[];
}

const favoritesCase: StoreCase = {
  key: 'favoriteBooks',
  create: (openPrefs = open) => new FavoritesManager(openPrefs),
  // Toggling adds a book only while it is not listed, so a shared test must add each id once per
  // store.
  add: (store, b) => (store as FavoritesManager).toggleFavorite(b),
  listOf: (store) => (store as FavoritesManager).favoriteBooks,
};

const recentsCase: StoreCase = {
  key: 'recentBooks',
  create: (openPrefs = open) => new RecentsManager(openPrefs),
  add: (store, b) => (store as RecentsManager).addRecent(b),
  listOf: (store) => (store as RecentsManager).recentBooks,
};

function counting(store: Store): () => number {
  let count = 0;
  store.addListener(() => count++);
  return () => count;
}

beforeEach(() => {
  backend = new MemoryBackend();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts real timers back even when the test that faked them fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe.each([
  ['favourites', favoritesCase],
  ['recents', recentsCase],
] as const)('%s store', (_, { key, create, add, listOf }) => {
  it('starts empty on a first start and notifies once when loaded', async () => {
    const store = create();
    const notes = counting(store);
    await store.whenLoaded();
    expect(listOf(store)).toEqual([]);
    expect(notes()).toBe(1);
  });

  it('announces a change only after it is stored', async () => {
    const store = create();
    await store.whenLoaded();
    const seen: string[][] = [];
    // Looks at the backend and not at the store: a notification sent before the write finished
    // would record an empty list here.
    store.addListener(() => seen.push(backend.storedIds(key)));
    await add(store, book('a'));
    expect(seen).toEqual([['a']]);
  });

  it('skips an unreadable entry and loads the books around it', async () => {
    // The bad entries fail in three ways: text that is not JSON, JSON that is an array, and an
    // object without the required fields.
    backend.data.set(
      key,
      JSON.stringify([
        storedText('a'),
        storedText('b'),
        '{not json',
        '[1]',
        JSON.stringify({ id: 'x' }),
        storedText('c'),
      ]),
    );
    const store = create();
    const notes = counting(store);
    await store.whenLoaded();
    expect(listOf(store).map((b) => b.id)).toEqual(['a', 'b', 'c']);
    expect(notes()).toBe(1);
  });

  it('keeps a change made before the stored list was read', async () => {
    backend.data.set(key, JSON.stringify([storedText('a')]));
    const store = create();
    // Added without waiting for the load. The store holds the edit back until the stored book is
    // in the list, so the write contains both.
    const change = add(store, book('b'));
    await change;
    // Compared as sets because the two stores place a new book at different ends.
    expect(new Set(listOf(store).map((b) => b.id))).toEqual(new Set(['a', 'b']));
    expect(new Set(backend.storedIds(key))).toEqual(new Set(['a', 'b']));
  });

  it('stores the latest list when an earlier write finishes last', async () => {
    vi.useFakeTimers();
    const store = create();
    await store.whenLoaded();
    // The first write takes 50 ms and later ones none, so writes running side by side would let
    // the oldest list land last. The store chains its writes, and changes made before a write
    // starts share it.
    backend.delays = [50, 0, 0];
    const changes = [add(store, book('a')), add(store, book('b')), add(store, book('c'))];
    // The held write waits on a faked timer, so the clock must move on before the changes are
    // awaited, or they would never settle.
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all(changes);
    expect(new Set(backend.storedIds(key))).toEqual(new Set(['a', 'b', 'c']));
    expect(backend.storedIds(key)).toEqual(listOf(store).map((b) => b.id));
  });

  it('keeps a failed change in memory, unannounced, and fails the caller', async () => {
    const store = create();
    await store.whenLoaded();
    const notes = counting(store);
    backend.failNext = true;
    await expect(add(store, book('a'))).rejects.toThrow('disk full');
    // The edit is applied before the save, so a failed write leaves the book in the list;
    // listeners are told only after a write succeeds.
    expect(listOf(store).map((b) => b.id)).toEqual(['a']);
    expect(notes()).toBe(0);
    expect(backend.data.has(key)).toBe(false);
  });

  it('hands out copies that later changes leave alone', async () => {
    const store = create();
    await store.whenLoaded();
    await add(store, book('a'));
    const copy = listOf(store);
    await add(store, book('b'));
    expect(copy.map((b) => b.id)).toEqual(['a']);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('replaces an entry by id with new download details and saves it; an unknown id changes nothing', async () => {
    const store = create();
    await store.whenLoaded();
    await add(store, book('a'));
    const notes = counting(store);
    const writes = backend.writes.length;
    store.updateBookStatus(book('zzz', { localFilePath: '/z.pdf' }));
    // The update returns no promise to await. A zero timeout lets pending promise steps run first,
    // so an unwanted write would have shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.writes.length).toBe(writes);
    expect(notes()).toBe(0);

    store.updateBookStatus(book('a', { localFilePath: '/a.pdf', downloadTaskId: 't1' }));
    // The notification follows the write, so once it arrives a second store can read the new
    // details.
    await vi.waitFor(() => expect(notes()).toBe(1));
    expect(listOf(store)[0].localFilePath).toBe('/a.pdf');
    const reloaded = create();
    await reloaded.whenLoaded();
    expect(listOf(reloaded)[0].toJson()).toMatchObject({ id: 'a', localFilePath: '/a.pdf', downloadTaskId: 't1' });
  });

  it('stores a book without a local path with a null path', async () => {
    const store = create();
    await store.whenLoaded();
    await add(store, book('a'));
    const texts = JSON.parse(backend.data.get(key) ?? '[]') as string[];
    // An undefined field would be missing from the JSON, so matching null shows that the keys are
    // written.
    expect(JSON.parse(texts[0])).toMatchObject({ localFilePath: null, downloadTaskId: null });
    const reloaded = create();
    await reloaded.whenLoaded();
    expect(listOf(reloaded)[0].localFilePath).toBeNull();
  });

  it('refuses to overwrite the stored list when preferences could not be opened', async () => {
    const store = create(() => Promise.reject(new Error('locked')));
    // Resolves even though opening failed: the store logs the error and ends its load. The failure
    // reaches the caller only at the first attempt to write.
    await store.whenLoaded();
    await expect(add(store, book('a'))).rejects.toThrow(/not saved/);
  });
});

describe('favourites', () => {
  it('toggles a book off again, also through another object with the same id', async () => {
    const favorites = new FavoritesManager(open);
    await favorites.whenLoaded();
    await favorites.toggleFavorite(book('a'));
    expect(favorites.isFavorite(book('a', { title: 'آخر', grade: 3 }))).toBe(true);
    await favorites.toggleFavorite(book('a', { title: 'آخر' }));
    expect(favorites.favoriteBooks).toEqual([]);
    expect(favorites.isFavorite(book('a'))).toBe(false);
  });

  it('keeps the order books were added in across a restart', async () => {
    const favorites = new FavoritesManager(open);
    // No wait for the load is needed, since each toggle waits for it by itself.
    for (const id of ['a', 'b', 'c']) await favorites.toggleFavorite(book(id));
    const restarted = new FavoritesManager(open);
    await restarted.whenLoaded();
    expect(restarted.favoriteBooks.map((b) => b.id)).toEqual(['a', 'b', 'c']);
  });

  it('holds the very object that was added', async () => {
    const favorites = new FavoritesManager(open);
    const shared = book('a');
    await favorites.toggleFavorite(shared);
    // The store copies the array but not the books in it, so a link written to the shared object
    // shows up without any save.
    shared.downloadUrl = 'https://books.example/a.pdf';
    expect(favorites.favoriteBooks[0].downloadUrl).toBe('https://books.example/a.pdf');
  });
});

describe('recents', () => {
  // Opening a, b, c gives c, b, a, and opening b again lifts it to the front: b, c, a. With six
  // books, a is the oldest and drops out.
  it.each([
    ['moves a book already listed to the front without growing', ['a', 'b', 'c', 'b'], ['b', 'c', 'a']],
    ['keeps the newest five of six', ['a', 'b', 'c', 'd', 'e', 'f'], ['f', 'e', 'd', 'c', 'b']],
    ['keeps one entry per id', ['a', 'a', 'a'], ['a']],
  ])('%s', async (_, opened, expected) => {
    const recents = new RecentsManager(open);
    for (const id of opened) await recents.addRecent(book(id));
    expect(recents.recentBooks.map((b) => b.id)).toEqual(expected);
    expect(backend.storedIds('recentBooks')).toEqual(expected);
  });

  it('keeps order and limit when books are opened in a quick burst', async () => {
    const recents = new RecentsManager(open);
    // All seven calls start before the load has finished, yet their edits run in call order. The
    // list ends with g in front, and a and b fall off the end.
    await Promise.all(['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => recents.addRecent(book(id))));
    expect(backend.storedIds('recentBooks')).toEqual(['g', 'f', 'e', 'd', 'c']);
  });
});
