import { log } from '../log/index.ts';
import { ChangeNotifier } from '../ui/ChangeNotifier.ts';

import { hasNetwork, onNetworkKindsChange, type NetworkKind } from '../platform/connectivity/index.ts';
import type { Book } from './Book.ts';
import type { BookTables } from './bookRecords.ts';
import * as builtIn from './bookTables.ts';
import type { RemoteConfigService } from './RemoteConfigService.ts';

/** What the repository needs of remote configuration. */
export type BookLinkSource = Pick<RemoteConfigService, 'getBookUrl' | 'fetchAndActivate'>;

export interface BookRepositoryEnvironment {
  tables: BookTables;
  onNetworkKindsChange(listener: (kinds: NetworkKind[]) => void): () => void;
}

const defaultEnvironment: BookRepositoryEnvironment = {
  tables: builtIn,
  onNetworkKindsChange,
};

const refreshIntervalMs = 1_800_000;
const secondPassDelayMs = 500;

/** How a user's refresh ended, for the message the screen shows. */
export type ForceUpdateOutcome = 'done' | 'busy' | 'failed';

interface Variant {
  updated(id: string, link: string): string;
  kept(id: string, link: string): string;
  error(id: string, error: unknown): string;
  retried(id: string, link: string): string;
  retryError(id: string, error: unknown): string;
}

const plain: Variant = {
  updated: (id, link) => `✅ Updated book ${id} URL: ${link}`,
  kept: (id, link) => `⚠️ Book ${id} using default URL: ${link}`,
  error: (id, error) => `❌ خطأ في تحديث رابط الكتاب ${id}: ${String(error)}`,
  retried: (id, link) => `🔄 Retry successful - Updated book ${id} URL: ${link}`,
  retryError: (id, error) => `❌ Retry failed for book ${id}: ${String(error)}`,
};

const shared: Variant = {
  updated: (id, link) => `✅ Updated shared book ${id} URL: ${link}`,
  kept: (id, link) => `⚠️ Shared book ${id} using default URL: ${link}`,
  error: (id, error) => `❌ خطأ في تحديث رابط الكتاب المشترك ${id}: ${String(error)}`,
  retried: (id, link) => `🔄 Retry successful - Updated shared book ${id} URL: ${link}`,
  retryError: (id, error) => `❌ Retry failed for shared book ${id}: ${String(error)}`,
};

const department: Variant = {
  updated: (id, link) => `✅ Updated department book ${id} URL: ${link}`,
  kept: (id, link) => `⚠️ Department book ${id} using default URL: ${link}`,
  error: (id, error) => `❌ خطأ في تحديث رابط كتاب القسم ${id}: ${String(error)}`,
  retried: (id, link) => `🔄 Retry successful - Updated department book ${id} URL: ${link}`,
  retryError: (id, error) => `❌ Retry failed for department book ${id}: ${String(error)}`,
};

interface Pending {
  book: Book;
  variant: Variant;
}

/**
 * Keeps the download link of every built-in book current from remote configuration: at start, every 30 minutes,
 * when the network comes back and on the user's request. It writes into the tables' shared `Book` objects, so every
 * screen holding a book sees its new link.
 */
export class BookRepository extends ChangeNotifier {
  /** The seed's own lists (the same objects), by grade. */
  readonly booksByGrade: ReadonlyMap<number, readonly Book[]>;
  private updating = false;
  private readonly refreshTimer: ReturnType<typeof setInterval>;
  private readonly unsubscribeConnectivity: () => void;
  private secondPassTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly remoteConfig: BookLinkSource,
    private readonly environment: BookRepositoryEnvironment = defaultEnvironment,
  ) {
    super();
    this.booksByGrade = new Map(environment.tables.booksData);
    this._updateBooksFromRemoteConfig();
    this.refreshTimer = setInterval(() => void this._checkAndUpdateFromRemote(), refreshIntervalMs);
    this.unsubscribeConnectivity = environment.onNetworkKindsChange((kinds) => {
      if (hasNetwork(kinds)) void this._updateOnConnectivityRestored();
    });
    void this._immediateUpdate();
  }

  get isUpdating(): boolean {
    return this.updating;
  }

  /** Every seed book, grade 1 first; a new list at each call. */
  get allBooks(): Book[] {
    return [...this.booksByGrade.values()].flat();
  }

  /** The user's refresh: one fetch and one pass; does nothing while another guarded refresh runs. */
  async forceUpdate(): Promise<ForceUpdateOutcome> {
    if (this.updating) return 'busy';
    this.setUpdating(true);
    try {
      const fetched = await this.remoteConfig.fetchAndActivate();
      this._updateBooksFromRemoteConfig();
      if (fetched === 'failed') {
        log('Force update failed: remote configuration could not be fetched');
        return 'failed';
      }
      log('Books force updated from Remote Config');
      return 'done';
    } catch (error) {
      log(`Force update failed: ${String(error)}`);
      return 'failed';
    } finally {
      this.setUpdating(false);
    }
  }

  /** The automatic refresh (timer, home screen, ads manager): two passes, the second 500 ms after the first. */
  async _checkAndUpdateFromRemote(): Promise<void> {
    if (this.updating) return;
    this.setUpdating(true);
    try {
      log('🔄 Starting book update check...');
      await this.remoteConfig.fetchAndActivate();
      log('✅ Remote Config data fetched successfully');
      this._updateBooksFromRemoteConfig();
      log('✅ Books updated from Remote Config');
      clearTimeout(this.secondPassTimer);
      this.secondPassTimer = setTimeout(() => this._updateBooksFromRemoteConfig(), secondPassDelayMs);
    } catch (error) {
      log(`❌ Auto update failed: ${String(error)}`);
      this._updateBooksFromRemoteConfig();
    } finally {
      this.setUpdating(false);
    }
  }

  override dispose(): void {
    clearInterval(this.refreshTimer);
    clearTimeout(this.secondPassTimer);
    this.unsubscribeConnectivity();
    super.dispose();
  }

  private setUpdating(updating: boolean): void {
    this.updating = updating;
    this.notifyListeners();
  }

  private async _immediateUpdate(): Promise<void> {
    try {
      log('🚀 Starting immediate Firebase update...');
      await this.remoteConfig.fetchAndActivate();
      this._updateBooksFromRemoteConfig();
      log('✅ Immediate Firebase update completed');
    } catch (error) {
      log(`❌ Immediate Firebase update failed: ${String(error)}`);
    }
  }

  private async _updateOnConnectivityRestored(): Promise<void> {
    try {
      await this.remoteConfig.fetchAndActivate();
      this._updateBooksFromRemoteConfig();
      log('Books updated after connectivity restoration');
    } catch (error) {
      log(`Connectivity update failed: ${String(error)}`);
    }
  }

  /**
   * One link pass over the seed, the shared books and the departments' books. The reads are of values already in
   * memory, so the pass is done when it returns; books still without a link get one shared retry.
   */
  private _updateBooksFromRemoteConfig(): void {
    log('=== بدء تحديث الكتب من Remote Config ===');
    const { sharedBooks, departmentBooks } = this.environment.tables;
    const missing: Pending[] = [];
    const update = (variant: Variant) => (book: Book) => {
      if (!this.updateBookUrl(book, variant)) missing.push({ book, variant });
    };
    this.allBooks.forEach(update(plain));
    sharedBooks.forEach(update(shared));
    for (const grades of departmentBooks.values()) {
      for (const books of grades.values()) books.forEach(update(department));
    }
    this.notifyListeners();
    if (missing.length > 0) void this.retryBookUrls(missing);
  }

  /** Writes the remote link into the book; false when the book kept its link and should be retried. */
  private updateBookUrl(book: Book, variant: Variant): boolean {
    try {
      const link = this.usableLinkOf(book);
      if (link !== null) {
        book.downloadUrl = link;
        log(variant.updated(book.id, link));
        return true;
      }
      log(variant.kept(book.id, book.downloadUrl));
      return false;
    } catch (error) {
      log(variant.error(book.id, error));
      return true;
    }
  }

  /**
   * The books still without a link wait for one fetch between them (the service shares the request in flight), so
   * a pass costs one round trip however many books lack a value.
   */
  private async retryBookUrls(pending: readonly Pending[]): Promise<void> {
    let fetchError: unknown = null;
    try {
      await this.remoteConfig.fetchAndActivate();
    } catch (error) {
      fetchError = error;
    }
    let changed = false;
    for (const { book, variant } of pending) {
      if (fetchError !== null) {
        log(variant.retryError(book.id, fetchError));
        continue;
      }
      try {
        const link = this.usableLinkOf(book);
        if (link === null) continue;
        book.downloadUrl = link;
        log(variant.retried(book.id, link));
        changed = true;
      } catch (error) {
        log(variant.retryError(book.id, error));
      }
    }
    if (changed) this.notifyListeners();
  }

  private usableLinkOf(book: Book): string | null {
    const link = this.remoteConfig.getBookUrl(book.id);
    return builtIn.isUsableBookLink(link) ? link : null;
  }
}
