import { ChangeNotifier } from '../../ui/ChangeNotifier.ts';

import { Book, BookStatus } from '../../services/Book.ts';
import { enqueueDownload, trackDownload, type DownloadEnvironment } from '../../services/downloadTracker.ts';

import type { NetworkKind } from '../../platform/connectivity/index.ts';
import type { DownloadTask } from '../../platform/downloads/index.ts';
import type { HapticKind } from '../../platform/haptics/index.ts';
import { bookFileName, findBookTask, gradeFolderPath, mapTaskStatus, type NotificationEffect } from './bookFiles.ts';

export { pollIntervalMs } from '../../services/downloadTracker.ts';
export const retryDelayMs = 2_000;

/** Everything the card reaches outside itself; the app's wiring is in `bookCardEnvironment.ts`. */
export interface BookCardEnvironment extends DownloadEnvironment {
  networkKinds(): Promise<NetworkKind[]>;
  /** True for a link the card must not download from (empty, the placeholder, not a usable address). */
  isMissingLink(link: string): boolean;
  haptic(kind: HapticKind): Promise<void>;
  ensureCoverForBook(book: Book): Promise<string>;
  generateCoverFromPdf(book: Book): Promise<string | null>;
  /** Replaces the favourites' and recents' copies of the book (a copy with new download details). */
  updateBookInManagers(book: Book): void;
  showErrorSnack(message: string): void;
}

/**
 * The download state of one book card: whether the book's PDF is on the device, the service's task that writes
 * it, and the 500 ms poll of that task. One controller per card; `dispose` when the card goes.
 */
export class BookCardController extends ChangeNotifier {
  status: BookStatus = BookStatus.notDownloaded;
  progress = 0;
  localFilePath: string | null = null;
  taskId: string | null = null;
  opening = false;

  private stopPoll: () => void = () => undefined;
  /** Whether this card saw its task unfinished: only then is a completion news worth a notification. */
  private sawUnfinished = false;
  private retry: ReturnType<typeof setTimeout> | null = null;
  /** Counts status changes from downloads: a file check that began before one must not undo it. */
  private statusEpoch = 0;
  /** False while the card is off screen; the card may come back (a remount) and attach again. */
  private attached = true;

  constructor(
    readonly book: Book,
    private readonly env: BookCardEnvironment,
  ) {
    super();
  }

  private get onScreen(): boolean {
    return this.attached && !this.isDisposed;
  }

  attach(): void {
    this.attached = true;
  }

  /** The card left the screen: its poll and retry stop, and answers still on the way change nothing. */
  detach(): void {
    this.attached = false;
    this.stopPoll();
    this.clearRetry();
  }

  private notify(effect: Promise<void>): void {
    // Notification calls are never waited for and their errors change nothing.
    effect.catch(() => undefined);
  }

  /** The first-frame steps: the file check, the cover, and the take-over of this book's task. */
  start(): void {
    void this.checkBookStatus();
    void this.generateCoverIfNeeded();
    void this.takeOverTask();
  }

  async getDownloadDirectory(): Promise<string | null> {
    try {
      const folder = gradeFolderPath(await this.env.documentsDirectory(), this.book.grade);
      if (!(await this.env.exists(folder))) {
        try {
          await this.env.createFolder(folder);
        } catch (error) {
          // Another card of the same grade may have made it meanwhile.
          if (!(await this.env.exists(folder))) throw error;
        }
      }
      return folder;
    } catch (error) {
      this.env.log(`Error getting download directory: ${String(error)}`);
      return null;
    }
  }

  async checkBookStatus(): Promise<void> {
    const epoch = this.statusEpoch;
    const folder = await this.getDownloadDirectory();
    if (folder === null) {
      this.env.log('Failed to get download directory for status check');
      return;
    }
    const path = `${folder}/${bookFileName(this.book.id)}`;
    const found = await this.existsOrFalse(path);
    // A missing file says nothing about a download that started (or ended in error) while the check ran.
    if (!this.onScreen || (!found && epoch !== this.statusEpoch)) return;
    if (found) {
      this.status = BookStatus.downloaded;
      this.localFilePath = path;
      this.updateBookInManagers(this.book.copyWith({ localFilePath: path }));
    } else {
      this.status = BookStatus.notDownloaded;
      this.localFilePath = null;
      // copyWith cannot clear a path, so the copy without one is built afresh.
      this.updateBookInManagers(
        new Book({
          id: this.book.id,
          title: this.book.title,
          coverPath: this.book.coverPath,
          downloadUrl: this.book.downloadUrl,
          grade: this.book.grade,
          isLocked: this.book.isLocked,
          downloadTaskId: this.book.downloadTaskId,
        }),
      );
    }
    this.notifyListeners();
  }

  private async existsOrFalse(path: string): Promise<boolean> {
    try {
      return await this.env.exists(path);
    } catch (error) {
      this.env.log(`Error checking book file: ${String(error)}`);
      return false;
    }
  }

  private updateBookInManagers(book: Book): void {
    if (this.onScreen) this.env.updateBookInManagers(book);
  }

  async generateCoverIfNeeded(): Promise<void> {
    try {
      const path = await this.env.ensureCoverForBook(this.book);
      if (path && this.onScreen) {
        this.book.coverPath = path;
        this.notifyListeners();
      }
    } catch (error) {
      this.env.log(`Failed to get book cover: ${String(error)}`);
    }
  }

  private async takeOverTask(): Promise<void> {
    let tasks: DownloadTask[];
    let folder: string | null;
    try {
      [tasks, folder] = await Promise.all([
        this.env.downloads().then((d) => d.loadTasks()),
        this.getDownloadDirectory(),
      ]);
    } catch (error) {
      this.env.log(`Failed to list download tasks: ${String(error)}`);
      return;
    }
    if (!this.onScreen || folder === null) return;
    const task = findBookTask(tasks, folder, bookFileName(this.book.id));
    if (!task) return;
    this.taskId = task.id;
    this.updateStatus(task);
    this.startProgressTracking();
  }

  /** Applies a task's status to the card, with the notification that goes with it. */
  updateStatus(task: Pick<DownloadTask, 'status' | 'progress'>): void {
    if (!this.onScreen) return;
    this.statusEpoch++;
    if (task.status !== 'complete') this.sawUnfinished = true;
    const update = mapTaskStatus(task.status, task.progress, {
      knowsLocalFile: this.localFilePath !== null,
      announce: this.sawUnfinished,
    });
    this.progress = update.progress;
    if (update.status !== undefined) this.status = update.status;
    this.applyNotification(update.notification);
    if (update.completed) {
      void this.checkBookStatus();
      void this.generateCoverIfNeeded();
    }
    this.notifyListeners();
  }

  private applyNotification(effect: NotificationEffect): void {
    switch (effect) {
      case 'showProgress':
        this.notify(this.env.showLoadingNotification(this.book.title, false, Math.round(this.progress * 100)));
        break;
      case 'hideProgress':
        this.notify(this.env.hideLoadingNotification());
        break;
      case 'showDownloaded':
        this.notify(this.env.showDownloadedNotification(this.book.title));
        break;
      case 'none':
        break;
    }
  }

  async startDownload(): Promise<void> {
    if (this.status === BookStatus.downloading || this.opening) {
      this.env.log('Download already in progress or book is being opened');
      return;
    }
    void this.env.haptic('light');
    this.clearRetry();
    this.statusEpoch++;
    this.status = BookStatus.downloading;
    this.progress = 0;
    this.sawUnfinished = true;
    this.notifyListeners();
    this.notify(this.env.showLoadingNotification(this.book.title, true, 0));
    const fail = (): void => {
      if (this.onScreen) {
        this.status = BookStatus.error;
        this.notifyListeners();
      }
      this.notify(this.env.hideLoadingNotification());
    };

    let kinds: NetworkKind[];
    try {
      kinds = await this.env.networkKinds();
    } catch {
      kinds = ['none'];
    }
    if (kinds.includes('none')) {
      this.env.log('No internet connection available');
      fail();
      return;
    }
    const folder = await this.getDownloadDirectory();
    if (folder === null) {
      this.env.log('Failed to get download directory');
      fail();
      return;
    }
    const link = this.book.downloadUrl;
    if (this.env.isMissingLink(link)) {
      this.env.log(`Invalid download URL: ${link}`);
      if (this.onScreen) this.env.showErrorSnack('رابط التحميل غير متوفر حالياً. يرجى المحاولة لاحقاً.');
      fail();
      return;
    }
    let taskId: string | undefined;
    try {
      taskId = await enqueueDownload(this.env, { link, folder, fileName: bookFileName(this.book.id) });
    } catch (error) {
      this.env.log(`Error starting download: ${String(error)}`);
      if (this.onScreen) {
        this.status = BookStatus.error;
        this.notifyListeners();
        this.env.showErrorSnack(`حدث خطأ في بدء التحميل: ${error instanceof Error ? error.message : String(error)}`);
        this.retry = setTimeout(() => {
          this.retry = null;
          if (this.onScreen && this.status === BookStatus.error) {
            this.env.log('Retrying download...');
            void this.startDownload();
          }
        }, retryDelayMs);
      }
      this.notify(this.env.hideLoadingNotification());
      return;
    }
    if (taskId === undefined || !this.onScreen) {
      fail();
      return;
    }
    this.taskId = taskId;
    this.status = BookStatus.downloading;
    this.notifyListeners();
    this.updateBookInManagers(this.book.copyWith({ downloadTaskId: taskId }));
    this.startProgressTracking();
  }

  /** Polls the card's task every 500 ms; one poll per card, stopped when the task ends or the card goes. */
  startProgressTracking(): void {
    if (this.taskId === null) return;
    this.stopPoll();
    this.stopPoll = trackDownload({
      downloads: () => this.env.downloads(),
      taskId: () => this.taskId ?? undefined,
      shown: () => this.onScreen,
      // Lookups may overlap; the answer of a poll that was stopped or replaced meanwhile changes nothing.
      overlap: 'drop',
      endings: ['failed', 'canceled'],
      onError: (error) => this.env.log(`Book progress tracking error: ${String(error)}`),
      onProgress: (task) => {
        this.progress = task.progress / 100;
        this.notifyListeners();
        if (task.status !== 'complete') this.sawUnfinished = true;
      },
      onComplete: (path, task) => this.onDownloadComplete(path, task.fileName),
      onEnded: (task) => this.updateStatus(task),
    });
  }

  /** A finished task counts only when its file is really there (the downloads folder may have been cleared). */
  private async onDownloadComplete(path: string, fileName: string): Promise<void> {
    const present = fileName !== '' && (await this.existsOrFalse(path));
    // A task finished in an earlier run is no news, and 101 may belong to another download by now.
    if (!present) {
      if (this.sawUnfinished) this.notify(this.env.hideLoadingNotification());
      if (!this.onScreen) return;
      this.status = BookStatus.notDownloaded;
      this.localFilePath = null;
      this.notifyListeners();
      return;
    }
    if (this.sawUnfinished) this.notify(this.env.showDownloadedNotification(this.book.title));
    if (!this.onScreen) return;
    this.status = BookStatus.downloaded;
    this.localFilePath = path;
    this.notifyListeners();
    try {
      const cover = await this.env.generateCoverFromPdf(
        new Book({
          id: this.book.id,
          title: this.book.title,
          coverPath: this.book.coverPath,
          downloadUrl: path,
          grade: this.book.grade,
          isLocked: this.book.isLocked,
        }),
      );
      if (cover && this.onScreen) {
        this.book.coverPath = cover;
        this.notifyListeners();
      }
    } catch (error) {
      this.env.log(`Failed to auto-generate book cover from local pdf: ${String(error)}`);
    }
  }

  /** The copy of the book that is opened: it carries the downloaded file's path. */
  openableCopy(): Book | null {
    if (this.status !== BookStatus.downloaded || this.localFilePath === null) return null;
    return this.book.copyWith({ localFilePath: this.localFilePath });
  }

  setOpening(value: boolean): void {
    if (!this.onScreen) return;
    this.opening = value;
    this.notifyListeners();
  }

  private clearRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }
}
