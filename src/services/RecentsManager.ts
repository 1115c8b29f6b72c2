import type { Book } from './Book.ts';
import { BookListStore, type OpenPreferences } from './BookListStore.ts';
import { recentBooksKey } from './preferenceKeys.ts';

const maxRecents = 5;

/** The five books opened last, newest first, kept across starts. */
export class RecentsManager extends BookListStore {
  constructor(openPrefs?: OpenPreferences) {
    super(recentBooksKey, openPrefs);
  }

  get recentBooks(): readonly Book[] {
    return this.list;
  }

  /** Moves the book to the front (once), keeps the newest five; completes once the list is stored. */
  addRecent(book: Book): Promise<void> {
    return this.change(() => {
      this.books = [book, ...this.books.filter((entry) => entry.id !== book.id)].slice(0, maxRecents);
      return true;
    });
  }
}
