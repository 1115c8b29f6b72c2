import { loadPersistedCovers, type CachedCover } from './persistedCovers.ts';

/** Covers drawn for workbooks, kept in memory by cover key. */
export class WorkbookCoverGenerator {
  static readonly coverCache = new Map<string, CachedCover>();

  private constructor() {}

  static loadPersistedCovers(): Promise<void> {
    return loadPersistedCovers('workbook_covers_persistent', WorkbookCoverGenerator.coverCache);
  }
}
