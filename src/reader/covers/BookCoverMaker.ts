/*
 * Finds or makes a cover image for a book and answers with its path. ensureCoverForBook goes from
 * the cheapest source to the dearest: the book's own file, the remembered paths, the first page of
 * the PDF under a time limit, and a drawn title cover. Failures are logged or passed over in
 * favour of the next source, down to a bundled asset. Storage, network, rendering, drawing and the
 * clock come in through BookCoverDeps.
 */
import type { Book } from '../../services/Book.ts';
import { isUsableBookLink } from '../../services/bookTables.ts';

import { CoverStore, deviceCoverStoreDeps } from '../persistedCovers.ts';
import { bookCoversKey } from '../preferenceKeys.ts';
import { temporaryFile, type CoverFiles } from './coverFiles.ts';
import { stableIndex } from './coverMath.ts';

/** The base colours of drawn book covers, picked by the book id. */
export const professionalColors = [
  0xff2e86ab, 0xffa23b72, 0xfff18f01, 0xffc73e1d, 0xff6a994e, 0xff7209b7, 0xfff77f00, 0xff06ffa5, 0xff3a86ff,
  0xffff006e,
] as const;

/**
 * The same id keeps its colour while the list stays as it is; adding or removing a colour can
 * change the colour of existing books.
 */
export function bookCoverColor(bookId: string): number {
  return professionalColors[stableIndex(bookId, professionalColors.length)];
}

/**
 * Both ends of a byte range are included, so this asks for 2,097,153 bytes, one more than 2 MiB.
 */
export const FIRST_PAGE_RANGE = 'bytes=0-2097152';
/**
 * Ten seconds. The maker itself reads renderLimitMs from its deps, so this value counts only when
 * it is passed in there.
 */
export const COVER_RENDER_LIMIT_MS = 10_000;

/** The asset a book falls back to when no cover could be made. */
export function fallbackBookCover(grade: number): string {
  // Any grade other than 2 or 3, unknown ones included, ends at the first set.
  if (grade === 2) return 'assets/images/covers/vocational_2/1.png';
  if (grade === 3) return 'assets/images/covers/vocational_3/1.png';
  return 'assets/images/covers/vocational_1/1.png';
}

/**
 * The marks match anywhere in the path, folders included, and are case sensitive: with the mark
 * default, covers/default_3.png is not an own cover. As a type guard it also lets the caller use
 * the path as a string.
 */
export function hasOwnCoverText(path: string | undefined, marks: readonly string[]): path is string {
  return path !== undefined && path !== '' && !marks.some((mark) => path.includes(mark));
}

export interface BookCoverDeps {
  store: CoverStore;
  files: CoverFiles;
  fetch(url: string, init: RequestInit): Promise<Response>;
  /**
   * Undefined means that no image came out, and leads to the drawn cover.
   */
  render(bytes: Uint8Array): Promise<Blob | undefined>;
  draw(title: string, color: number): Promise<Blob>;
  /**
   * Only used to make the file names of rendered covers differ.
   */
  now(): number;
  log(line: string): void;
  renderLimitMs: number;
}

/**
 * Joins the book key and the log messages to a store; the id passed to the messages is the book
 * id.
 */
export function bookCoverStore(deps = deviceCoverStoreDeps): CoverStore {
  return new CoverStore(
    bookCoversKey,
    {
      loaded: (count) => `✅ تم تحميل ${count} غلاف من التخزين الدائم`,
      loadFailed: (error) => `❌ خطأ في تحميل الأغلفة المحفوظة: ${String(error)}`,
      saved: (id) => `✅ تم حفظ مسار الغلاف بشكل دائم للكتاب: ${id}`,
      saveFailed: (error) => `❌ خطأ في حفظ مسار الغلاف: ${String(error)}`,
      restored: (id) => `✅ تم استرجاع الغلاف من التخزين الدائم للكتاب: ${id}`,
      restoreFailed: (error) => `❌ خطأ في استرجاع مسار الغلاف: ${String(error)}`,
      cleanupFailed: (error) => `Failed to cleanup book cover cache: ${String(error)}`,
    },
    deps,
  );
}

/**
 * Only the fields a cover needs, so callers can pass less than a full Book.
 */
export type CoverBook = Pick<Book, 'id' | 'title' | 'coverPath' | 'downloadUrl' | 'grade'>;

/** Covers of books: the book's own file, else page 1 of its PDF, else a drawn cover; remembered in memory and on disk. */
export class BookCoverMaker {
  constructor(private readonly deps: BookCoverDeps) {}

  get store(): CoverStore {
    return this.deps.store;
  }

  async ensureCoverForBook(book: CoverBook): Promise<string> {
    const { store } = this.deps;
    try {
      // The text test comes first, so a placeholder path costs no file check. An own cover is
      // returned without being stored.
      if (hasOwnCoverText(book.coverPath, ['placeholder', 'default']) && (await store.exists(book.coverPath)))
        return book.coverPath;
      const persisted = await store.persistedPath(book.id);
      if (persisted !== undefined) {
        // The path came from permanent storage, so only the memory side needs filling.
        store.cacheOnly(book.id, persisted);
        return persisted;
      }
      const cached = await store.freshPath(book.id);
      if (cached !== undefined) {
        // The opposite case: the path is known in memory but not in permanent storage, so it is
        // saved there.
        await store.save(book.id, cached);
        return cached;
      }
      // Runs before a new cover is made, so eviction cannot pick the entry that is about to be
      // added.
      await store.evictOldest();
      // Undefined from the PDF step, after the time limit or an error, leads to a drawn cover.
      const path = (await this.generateCoverFromPdf(book)) ?? (await this.drawDefaultCover(book));
      await store.remember(book.id, path);
      return path;
    } catch (error) {
      this.deps.log(`Failed to ensure cover for book ${book.id}: ${String(error)}`);
      return fallbackBookCover(book.grade);
    }
  }

  /** Undefined after the time limit; the render that lost still lands in the cache when it ends. */
  async generateCoverFromPdf(book: CoverBook): Promise<string | undefined> {
    try {
      const cached = await this.deps.store.pathWithFile(book.id);
      if (cached !== undefined) {
        this.deps.log(`📚 Using cached cover for book: ${book.title}`);
        return cached;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Resolves to undefined instead of rejecting, so running out of time is not logged as an
      // error.
      const limit = new Promise<undefined>((resolve) => {
        timer = setTimeout(() => resolve(undefined), this.deps.renderLimitMs);
      });
      try {
        // The await matters: returning the bare promise would run the finally block at once, clear
        // the timer and leave the render without a limit.
        return await Promise.race([this.renderFromPdf(book), limit]);
      } finally {
        clearTimeout(timer);
      }
    } catch (error) {
      this.deps.log(`❌ Error generating cover from PDF: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Yields a path in each branch, using the drawn cover when the PDF gives no image. Drawn covers
   * are not remembered here; ensureCoverForBook stores the path it finally receives.
   */
  private async renderFromPdf(book: CoverBook): Promise<string> {
    const { store, files } = this.deps;
    try {
      // Repeated here because generateCoverFromPdf is public and can run without the checks in
      // ensureCoverForBook.
      const persisted = await store.persistedPath(book.id);
      if (persisted !== undefined) {
        store.cacheOnly(book.id, persisted);
        return persisted;
      }
      // The download address may also be a local file, which is then rendered without a request.
      if (await store.exists(book.downloadUrl)) {
        try {
          const rendered = await this.extractFirstPage(await files.readBytes(book.downloadUrl), book.id);
          if (rendered !== undefined) {
            await store.remember(book.id, rendered);
            return rendered;
          }
        } catch {
          // A local file that cannot be read goes on like any other address, and fails there.
        }
      }
      // A book with no real link yet (the placeholder, or none) gets the drawn cover without a request.
      if (!isUsableBookLink(book.downloadUrl)) return await this.drawDefaultCover(book);
      const response = await this.deps.fetch(book.downloadUrl, { headers: { Range: FIRST_PAGE_RANGE } });
      // 206 carries the requested part; 200 means the server ignored the range and sent the whole
      // file. Any other status gives a drawn cover.
      if (response.status !== 206 && response.status !== 200) {
        this.deps.log(`Failed to download PDF for cover generation: ${response.status}`);
        return await this.drawDefaultCover(book);
      }
      // A PDF larger than the range arrives cut off; if it cannot be rendered in that state, the
      // drawn cover takes over.
      const bytes = new Uint8Array(await response.arrayBuffer());
      await files.writeBytes(await temporaryFile(files, 'temp_', book.id, '.pdf'), bytes);
      const rendered = await this.extractFirstPage(bytes, book.id);
      if (rendered === undefined) return await this.drawDefaultCover(book);
      await store.remember(book.id, rendered);
      return rendered;
    } catch (error) {
      this.deps.log(`Failed to generate cover from PDF for ${book.id}: ${String(error)}`);
      return this.drawDefaultCover(book);
    }
  }

  private async extractFirstPage(bytes: Uint8Array, id: string): Promise<string | undefined> {
    try {
      const png = await this.deps.render(bytes);
      if (png === undefined) return undefined;
      // The time in the name gives each render its own file, while a drawn cover has one name per
      // book and is overwritten.
      const path = await temporaryFile(this.deps.files, 'cover_', id, '_', String(this.deps.now()), '.png');
      await this.deps.files.writeBytes(path, png);
      return path;
    } catch (error) {
      this.deps.log(`Failed to extract first page as image: ${String(error)}`);
      return undefined;
    }
  }

  private async drawDefaultCover(book: CoverBook): Promise<string> {
    try {
      const png = await this.deps.draw(book.title, bookCoverColor(book.id));
      // An empty image counts as a failed drawing, so no blank file is written.
      if (png.size === 0) return fallbackBookCover(book.grade);
      const path = await temporaryFile(this.deps.files, 'cover_', book.id, '.png');
      await this.deps.files.writeBytes(path, png);
      return path;
    } catch (error) {
      this.deps.log(`Failed to generate default cover: ${String(error)}`);
      return fallbackBookCover(book.grade);
    }
  }
}
