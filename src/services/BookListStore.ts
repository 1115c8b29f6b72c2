import { log } from '../log/index.ts';
import { ChangeNotifier } from '../ui/ChangeNotifier.ts';

import { openPreferences, type Preferences } from '../platform/preferences/index.ts';
import { Book } from './Book.ts';

export type OpenPreferences = () => Promise<Preferences>;

function decodeBook(text: string): Book {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('not a JSON object');
  return Book.fromJson(value as Record<string, unknown>);
}

/**
 * A list of books kept in preferences as one JSON text per book. Changes wait for the stored list to be loaded, so
 * nothing done in the first moments is lost under it; writes run one after another, so the last one always stores
 * the latest list; listeners hear of a change only once it is stored.
 */
export abstract class BookListStore extends ChangeNotifier {
  protected books: Book[] = [];
  private _prefs: Preferences | null = null;
  private snapshot: readonly Book[] | null = null;
  private readonly loaded: Promise<void>;
  private lastWrite: Promise<void> = Promise.resolve();
  private queuedWrite: Promise<void> | null = null;

  protected constructor(
    private readonly key: string,
    openPrefs: OpenPreferences = openPreferences,
  ) {
    super();
    this.loaded = this._initPrefs(openPrefs);
  }

  /** The books in the store's order; a fixed copy that later changes leave as it is. */
  protected get list(): readonly Book[] {
    this.snapshot ??= Object.freeze([...this.books]);
    return this.snapshot;
  }

  /** Resolves once the stored list has been read (or could not be). */
  whenLoaded(): Promise<void> {
    return this.loaded;
  }

  /** Replaces the entry with the same id by this book (a copy with new download details); no entry, no change. */
  updateBookStatus(book: Book): void {
    void this.change(() => {
      const index = this.books.findIndex((entry) => entry.id === book.id);
      if (index < 0) return false;
      this.books[index] = book;
      return true;
    }).catch((error: unknown) => log(`❌ Failed to save ${this.key}: ${String(error)}`));
  }

  /** Applies an edit once the list is loaded and stores the result; the edit returns false when it changed nothing. */
  protected async change(edit: () => boolean): Promise<void> {
    await this.loaded;
    if (!edit()) return;
    this.snapshot = null;
    await this.save();
  }

  private async _initPrefs(openPrefs: OpenPreferences): Promise<void> {
    try {
      this._prefs = await openPrefs();
    } catch (error) {
      log(`❌ Failed to open preferences for ${this.key}: ${String(error)}`);
      return;
    }
    this.load(this._prefs);
  }

  /** A stored entry that cannot be read is left out alone; the books around it still load. */
  private load(prefs: Preferences): void {
    const stored = prefs.getStringList(this.key);
    for (const text of stored ?? []) {
      try {
        this.books.push(decodeBook(text));
      } catch (error) {
        log(`⚠️ Skipped an unreadable entry of ${this.key}: ${String(error)}`);
      }
    }
    this.snapshot = null;
    this.notifyListeners();
  }

  /** A write not yet started is shared by every change made meanwhile: it takes the list as it is when it starts. */
  private save(): Promise<void> {
    if (this.queuedWrite) return this.queuedWrite;
    const write = this.lastWrite.then(() => {
      this.queuedWrite = null;
      return this.write();
    });
    this.queuedWrite = write;
    this.lastWrite = write.catch(() => undefined);
    return write;
  }

  private async write(): Promise<void> {
    // Without the stored list in hand, writing would replace books this run never saw.
    if (!this._prefs) throw new Error(`preferences are not open; ${this.key} was not saved`);
    await this._prefs.setStringList(
      this.key,
      this.books.map((book) => JSON.stringify(book.toJson())),
    );
    this.notifyListeners();
  }
}
