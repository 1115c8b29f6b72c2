import type { Book } from './Book.ts';
import { BookListStore, type OpenPreferences } from './BookListStore.ts';
import { favoriteBooksKey } from './preferenceKeys.ts';

/** The books the user marked with a heart, oldest first, kept across starts. */
export class FavoritesManager extends BookListStore {
  constructor(openPrefs?: OpenPreferences) {
    super(favoriteBooksKey, openPrefs);
  }

  get favoriteBooks(): readonly Book[] {
    return this.list;
  }

  isFavorite(book: Book): boolean {
    return this.books.some((entry) => entry.id === book.id);
  }

  /** Removes every entry with the book's id, or appends the book; completes once the list is stored. */
  toggleFavorite(book: Book): Promise<void> {
    return this.change(() => {
      if (this.isFavorite(book)) this.books = this.books.filter((entry) => entry.id !== book.id);
      else this.books.push(book);
      return true;
    });
  }
}
