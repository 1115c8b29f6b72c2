import { loadPersistedCovers, type CachedCover } from './persistedCovers.ts';

/** Covers drawn for books, kept in memory by cover key. */
export class PdfCoverGenerator {
  static readonly coverCache = new Map<string, CachedCover>();

  private constructor() {}

  static loadPersistedCovers(): Promise<void> {
    return loadPersistedCovers('book_covers_persistent', PdfCoverGenerator.coverCache);
  }
}
