import { log } from '../log/index.ts';

import { drawBookCover, renderFirstPage } from './covers/bookCover.ts';
import { BookCoverMaker, COVER_RENDER_LIMIT_MS, bookCoverStore, type CoverBook } from './covers/BookCoverMaker.ts';
import { deviceCoverFiles } from './covers/coverFiles.ts';

const deviceMaker = new BookCoverMaker({
  store: bookCoverStore(),
  files: deviceCoverFiles,
  fetch: (url, init) => fetch(url, init),
  render: renderFirstPage,
  draw: drawBookCover,
  now: () => Date.now(),
  log,
  renderLimitMs: COVER_RENDER_LIMIT_MS,
});

/** The process's book covers. */
export class PdfCoverGenerator {
  private constructor() {}

  static loadPersistedCovers(): Promise<void> {
    return deviceMaker.store.loadPersisted();
  }

  static ensureCoverForBook(book: CoverBook): Promise<string> {
    return deviceMaker.ensureCoverForBook(book);
  }

  static generateCoverFromPdf(book: CoverBook): Promise<string | undefined> {
    return deviceMaker.generateCoverFromPdf(book);
  }
}
