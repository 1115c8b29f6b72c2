/*
 * Drives one workbook tile through its download, its file on disk, its cover and its opening.
 * Results gather in one state object, which is replaced on change and announced through
 * `onChange`, so the view reads `state` and never writes it. Two routes report a download: the
 * polls begun by `download`, and outside calls to `onProgressUpdate`, which ends in
 * `updateStatus`. The file on disk decides between downloaded and not downloaded whenever
 * `checkStatus` runs. Covers are tried from recorded to rendered to drawn. After `dispose`, late
 * async results no longer change the state.
 */
import { appConfig } from '../../services/config.ts';
import { enqueueDownload, trackDownload, type DownloadEnvironment } from '../../services/downloadTracker.ts';
import { Workbook, WorkbookStatus, type WorkbookTileEntry } from '../../services/Workbook.ts';

import type { DownloadTask, DownloadTaskStatus } from '../../platform/downloads/index.ts';
import { subjectColor, workbookFileName, workbookFolder } from './subjects.ts';

/** Stands for a workbook whose link is not published yet; nothing downloads from it. */
export const placeholderWorkbookUrl = `https://${appConfig.placeholderBookHost}/default_workbook.pdf`;

/**
 * Snapshot the view renders. `localFilePath` is the key to opening and to making covers: without
 * it `open` and `generateCoverIfNeeded` return at once. `taskId` is what lets `onProgressUpdate`
 * accept news of a download.
 */
export interface WorkbookCardState {
  status: WorkbookStatus;
  /** 0 to 1. */
  progress: number;
  localFilePath?: string;
  taskId?: string;
  isOpening: boolean;
  coverPath?: string;
}

export interface CardSnack {
  message: string;
  /**
   * A number is a subject's colour as `subjectColor` gives it; the two words are the fixed
   * outcomes.
   */
  color: 'success' | 'error' | number;
  icon?: string;
  durationMs: number;
  action?: { label: string; onClick: () => void };
}

/**
 * Everything with an outside effect comes in through this object, so the controller itself touches
 * no file, notification or screen directly. It extends `DownloadEnvironment` because the whole
 * object is handed on to `enqueueDownload`.
 */
export interface WorkbookCardEnvironment extends DownloadEnvironment {
  /** Moves the bar of notification 101. */
  updateLoadingProgress(title: string, progress: number): Promise<void>;
  deleteFile(path: string): Promise<void>;
  ensureCoverForWorkbook(workbook: Workbook): Promise<string>;
  /** Page 1 of a local PDF, remembered under the entry's id. */
  generateCoverFromPdf(book: {
    id: string;
    title: string;
    coverPath: string;
    downloadUrl: string;
    grade: number;
  }): Promise<string | undefined>;
  /** The tile's own last-resort cover; empty on failure. */
  drawTileCover(subject: string): Promise<string>;
  openExternally(path: string): Promise<{ done: boolean; message: string }>;
  confirmDelete(): Promise<boolean>;
  openReader(path: string, subject: string): Promise<void>;
  snack(snack: CardSnack): void;
  setInterval(run: () => void, ms: number): () => void;
}

/**
 * For notification work whose failure must not disturb the download: a rejection is swallowed here
 * instead of surfacing as an unhandled one. Only the promise is covered, not an exception thrown
 * while the argument is being evaluated.
 */
const ignore = (work: Promise<void>): void => {
  work.catch(() => undefined);
};

/** One workbook tile's download, file, cover and opening; the view renders `state` and calls the actions. */
export class WorkbookCardController {
  state: WorkbookCardState = { status: WorkbookStatus.notDownloaded, progress: 0, isOpening: false };
  private shown = true;

  constructor(
    readonly entry: WorkbookTileEntry,
    readonly subject: string,
    private readonly env: WorkbookCardEnvironment,
    private readonly onChange: () => void,
  ) {}

  /**
   * For display and logs only. File names are built from the raw `entry.title`, so changing this
   * fallback does not move files on disk.
   */
  get displayTitle(): string {
    return this.entry.title === '' ? `ملزم ${this.subject}` : this.entry.title;
  }

  /**
   * Merges a change into a new object and tells the view. A key given as `undefined` overwrites
   * the old value, whereas a key left out keeps it; `checkStatus` and `delete` rely on this to
   * clear paths. After `dispose` the call does nothing, so async callers need no check of their
   * own before it.
   */
  private set(change: Partial<WorkbookCardState>): void {
    if (!this.shown) return;
    this.state = { ...this.state, ...change };
    this.onChange();
  }

  /**
   * Only lowers the flag. A running download is not cancelled; the tracker learns of the change
   * through its `shown` callback.
   */
  dispose(): void {
    this.shown = false;
  }

  /** After the first frame: the file, the covers and an earlier task of the same link. */
  async start(): Promise<void> {
    // These three run side by side and are not awaited, so the task lookup below may finish before
    // or after any of them.
    void this.checkStatus();
    void this.preGenerateCover();
    void this.loadPersistedCover();
    // Stays `undefined` when the lookup fails, which keeps a failure apart from an empty list; an
    // empty list goes on to the search below.
    let tasks: DownloadTask[] | undefined;
    try {
      tasks = await (await this.env.downloads()).loadTasks();
    } catch {
      tasks = undefined;
    }
    if (!this.shown || tasks === undefined) {
      this.env.log('No existing download tasks found');
      return;
    }
    this.env.log(`Found ${tasks.length} existing download tasks`);
    // The link is the only tie between a tile and a task from an earlier session, and it must
    // match exactly. With several tasks for one link, the first in the list wins.
    const task = tasks.find((candidate) => candidate.link === this.entry.downloadUrl);
    if (task === undefined) {
      this.env.log(`No existing task found for workbook: ${this.displayTitle}`);
      return;
    }
    this.env.log(`Found existing task for workbook: ${this.displayTitle}, Task ID: ${task.id}, Status: ${task.status}`);
    // Stored before the status is applied, so that later calls to `onProgressUpdate` are accepted
    // for the resumed task.
    this.set({ taskId: task.id });
    this.updateStatus(task.status, task.progress);
  }

  /**
   * Gives the subject's folder, creating it on first use. Failures are logged and turned into
   * `undefined`, so callers test the result instead of catching.
   */
  private async folder(): Promise<string | undefined> {
    try {
      const documents = await this.env.documentsDirectory();
      const folder = workbookFolder(documents, this.subject);
      this.env.log(`Base directory: ${documents}`);
      this.env.log(`Workbooks directory: ${folder}`);
      if (await this.env.exists(folder)) {
        this.env.log('Workbooks directory already exists');
      } else {
        this.env.log('Creating workbooks directory...');
        await this.env.createFolder(folder);
        this.env.log('Workbooks directory created successfully');
      }
      return folder;
    } catch (error) {
      this.env.log(`Error getting download directory: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Sets the status from whether the file exists, not from what the download task says.
   */
  async checkStatus(): Promise<void> {
    this.env.log(`Checking workbook status for: ${this.displayTitle}`);
    const folder = await this.folder();
    if (folder === undefined) {
      this.env.log('Failed to get download directory for status check');
      return;
    }
    // Must be composed exactly as in `download`, from the same folder and
    // `workbookFileName(entry.title)`; otherwise a finished file would not be found.
    const path = `${folder}/${workbookFileName(this.entry.title)}`;
    this.env.log(`Checking file existence: ${path}`);
    if (await this.env.exists(path)) {
      this.env.log('Workbook file exists - marking as downloaded');
      this.set({ status: WorkbookStatus.downloaded, localFilePath: path });
    } else {
      this.env.log('Workbook file does not exist - marking as not downloaded');
      this.set({ status: WorkbookStatus.notDownloaded, localFilePath: undefined });
    }
  }

  /**
   * Applies one task status to the tile. `progress` is a percentage, while the state holds a
   * fraction: 45 is stored as 0.45. A status without a case below changes the progress alone.
   */
  updateStatus(status: DownloadTaskStatus, progress: number): void {
    this.env.log(`Download status update - Status: ${status}, Progress: ${progress}%`);
    if (!this.shown) return;
    this.set({ progress: progress / 100 });
    switch (status) {
      case 'running':
        this.set({ status: WorkbookStatus.downloading });
        ignore(this.env.showLoadingNotification(this.displayTitle, false, progress));
        return;
      case 'complete': {
        // Read before `checkStatus` can fill it in, so it tells whether the path was known when
        // completion was reported. `generateCoverIfNeeded` also reads the path as it starts,
        // without waiting for `checkStatus`, and returns at once if there is none.
        const known = this.state.localFilePath;
        this.set({ status: WorkbookStatus.downloaded });
        void this.checkStatus();
        void this.generateCoverIfNeeded().then(() => this.afterCompletedCover());
        if (known !== undefined) {
          // Chained so that the loading notification is gone before the finished one appears; if
          // hiding fails, the second is not shown.
          ignore(this.env.hideLoadingNotification().then(() => this.env.showDownloadedNotification(this.displayTitle)));
        }
        return;
      }
      case 'failed':
        this.set({ status: WorkbookStatus.error });
        ignore(this.env.hideLoadingNotification());
        return;
      case 'paused':
        // The loading notification is left in place here, unlike after a failure or a cancel.
        this.set({ status: WorkbookStatus.paused });
        return;
      case 'canceled':
        this.set({ status: WorkbookStatus.notDownloaded });
        ignore(this.env.hideLoadingNotification());
        return;
      default:
    }
  }

  /** A store notification for this tile's task. */
  onProgressUpdate(status: DownloadTaskStatus, progress: number): void {
    // No task id arrives with the call, so the caller must pass on only updates that belong to
    // this tile's task. Until an id is known, and again after `delete` clears it, updates are
    // dropped.
    const taskId = this.state.taskId;
    if (!this.shown || taskId === undefined) return;
    this.env.log(`Download progress update - Task ID: ${taskId}, Status: ${status}, Progress: ${progress}%`);
    // An unknown status says nothing about the download, so both the status and the last progress
    // are kept.
    if (status === 'undefined') return;
    this.updateStatus(status, progress);
    ignore(this.env.updateLoadingProgress(this.displayTitle, progress));
    this.set({ progress: progress / 100 });
  }

  /**
   * Queues the file and starts the polls. It returns once the task is queued, not when the file
   * has arrived; completion comes through `onDownloadComplete`.
   */
  async download(): Promise<void> {
    const link = this.entry.downloadUrl;
    try {
      this.env.log(`Starting download for workbook: ${this.displayTitle}`);
      this.env.log(`Workbook ID: ${this.entry.id}`);
      this.env.log(`Download URL: ${link}`);
      const folder = await this.folder();
      if (folder === undefined) {
        this.env.log('Failed to get download directory');
        return;
      }
      const fileName = workbookFileName(this.entry.title);
      this.env.log(`Download directory: ${folder}`);
      this.env.log(`File name: ${fileName}`);
      // An empty or placeholder link is refused before anything is queued, and the status stays as
      // it was.
      if (link === '' || link === placeholderWorkbookUrl) {
        this.env.log(`Invalid download URL: ${link}`);
        this.env.snack({
          message: 'رابط التحميل غير متوفر حالياً. يرجى المحاولة لاحقاً.',
          color: 'error',
          durationMs: 3_000,
        });
        return;
      }
      const taskId = await enqueueDownload(this.env, { link, folder, fileName });
      this.env.log(`Download task ID: ${taskId ?? 'null'}`);
      if (taskId === undefined) {
        this.env.log('The download service gave no task id');
        this.set({ status: WorkbookStatus.error });
        return;
      }
      // The task is already queued at this point and carries on; a disposed tile merely starts no
      // polls for it.
      if (!this.shown) return;
      // The id has to be in the state before tracking starts, because the tracker reads it from
      // there.
      this.set({ taskId, status: WorkbookStatus.downloading, progress: 0 });
      this.startProgressTracking();
      ignore(this.env.showLoadingNotification(this.displayTitle, false, 0));
      this.env.snack({
        message: 'جاري تنزيل الملزمة...',
        color: subjectColor(this.subject),
        icon: 'download',
        durationMs: 2_000,
      });
    } catch (error) {
      this.env.log(`Error downloading workbook: ${String(error)}`);
      this.env.snack({ message: `فشل في تحميل الملزم: ${String(error)}`, color: 'error', durationMs: 3_000 });
    }
  }

  /** The tile keeps no handle of its polls: each start makes a new one, which stops itself. */
  private startProgressTracking(): void {
    // `taskId` and `shown` are passed as functions so the tracker can see later changes, such as
    // `delete` clearing the id or `dispose` lowering the flag.
    trackDownload({
      downloads: () => this.env.downloads(),
      taskId: () => this.state.taskId,
      shown: () => this.shown,
      // A slow lookup must not overlap the next one, or one completion would be handled twice.
      overlap: 'wait',
      endings: ['failed'],
      onProgress: (task) => {
        this.set({ progress: task.progress / 100 });
        ignore(this.env.updateLoadingProgress(this.displayTitle, task.progress));
      },
      onComplete: (path) => this.onDownloadComplete(path),
      onEnded: () => this.onDownloadFailed(),
      every: (run, ms) => this.env.setInterval(run, ms),
    });
  }

  private onDownloadComplete(path: string): void {
    // Sent before the `shown` check, so the user hears of the finished file even when the tile has
    // left the screen.
    ignore(this.env.showDownloadedNotification(this.displayTitle));
    if (!this.shown) return;
    // The path must be stored before the cover step, since `tileBook` and `generateCoverIfNeeded`
    // take it from the state.
    this.set({ status: WorkbookStatus.downloaded, localFilePath: path });
    void this.coverAfterDownload();
    this.env.snack({
      message: 'تم تحميل الملزمة بنجاح!',
      color: 'success',
      icon: 'check_circle',
      durationMs: 3_000,
      action: { label: 'فتح', onClick: () => void this.openExternally(path) },
    });
  }

  private onDownloadFailed(): void {
    if (!this.shown) return;
    this.set({ status: WorkbookStatus.error });
    ignore(this.env.hideLoadingNotification());
    this.env.snack({ message: 'فشل في تحميل الملزمة', color: 'error', icon: 'error', durationMs: 3_000 });
  }

  /**
   * `isOpening` stays true until `openReader` settles and is lowered on both outcomes, so a
   * failure cannot leave the tile looking busy.
   */
  async open(): Promise<void> {
    const path = this.state.localFilePath;
    if (path === undefined) return;
    try {
      this.set({ isOpening: true });
      await this.env.openReader(path, this.subject);
      this.set({ isOpening: false });
    } catch (error) {
      this.set({ isOpening: false });
      this.env.log(`Error opening workbook: ${String(error)}`);
      this.env.snack({ message: `فشل في فتح الملزم: ${String(error)}`, color: 'error', durationMs: 3_000 });
    }
  }

  private async openExternally(path: string): Promise<void> {
    try {
      // Two kinds of failure are told apart: a result that is not `done` carries its own message,
      // while a thrown error goes to the catch below.
      const result = await this.env.openExternally(path);
      if (!result.done)
        this.env.snack({ message: `لا يمكن فتح الملف: ${result.message}`, color: 'error', durationMs: 3_000 });
    } catch (error) {
      this.env.log(`Error opening workbook: ${String(error)}`);
      this.env.snack({ message: `خطأ في فتح الملف: ${String(error)}`, color: 'error', durationMs: 3_000 });
    }
  }

  async delete(): Promise<void> {
    try {
      if (!(await this.env.confirmDelete())) return;
      // Taken after the confirmation, so paths that changed while the dialog was open are the ones
      // used.
      const { localFilePath, coverPath } = this.state;
      if (localFilePath !== undefined && (await this.env.exists(localFilePath))) {
        await this.env.deleteFile(localFilePath);
        this.env.log(`Deleted workbook file: ${localFilePath}`);
      }
      if (coverPath !== undefined && (await this.env.exists(coverPath))) {
        await this.env.deleteFile(coverPath);
        this.env.log(`Deleted generated cover: ${coverPath}`);
      }
      // Reached only when both deletions went through; if one throws, the state keeps its paths
      // and the tile still counts as it did before.
      this.set({
        status: WorkbookStatus.notDownloaded,
        localFilePath: undefined,
        coverPath: undefined,
        taskId: undefined,
        progress: 0,
      });
      if (this.shown)
        this.env.snack({ message: 'تم حذف الملزمة بنجاح', color: 'success', icon: 'check_circle', durationMs: 2_000 });
    } catch (error) {
      this.env.log(`Error deleting workbook: ${String(error)}`);
      this.env.snack({ message: `فشل في حذف الملزمة: ${String(error)}`, color: 'error', durationMs: 3_000 });
    }
  }

  /** The entry as a workbook for the cover makers; the lists always give an id, so no fallback id is made up. */
  tileWorkbook(downloadUrl: string, coverImageUrl?: string): Workbook {
    // Only the id, title, subject, link and cover come from the tile; the other fields are fixed
    // fillers the constructor asks for.
    return new Workbook({
      id: this.entry.id,
      title: this.displayTitle,
      description: '',
      downloadUrl,
      downloadUrls: [],
      coverImageUrl,
      subject: this.subject,
      departmentId: '',
      workbookType: 'shared',
      workbookNumber: 1,
      allDownloadUrls: [],
      downloadUrlLabels: {},
      isLocked: false,
    });
  }

  /**
   * Here `downloadUrl` carries the local file's path, not a web link, and is empty while no file
   * is known.
   */
  private tileBook(): { id: string; title: string; coverPath: string; downloadUrl: string; grade: number } {
    return {
      id: this.entry.id,
      title: this.displayTitle,
      coverPath: '',
      downloadUrl: this.state.localFilePath ?? '',
      grade: 1,
    };
  }

  private async preGenerateCover(): Promise<void> {
    try {
      const path = await this.env.ensureCoverForWorkbook(this.tileWorkbook(this.entry.downloadUrl));
      if (path !== '') this.set({ coverPath: path });
    } catch (error) {
      this.env.log(`Failed to pre-generate workbook cover: ${String(error)}`);
    }
  }

  private async loadPersistedCover(): Promise<void> {
    try {
      // Same call as in `preGenerateCover`, but the path is accepted only if its file exists.
      // Whichever of the two finishes last sets the cover.
      const path = await this.env.ensureCoverForWorkbook(this.tileWorkbook(this.entry.downloadUrl));
      if (path !== '' && (await this.env.exists(path))) {
        this.set({ coverPath: path });
        this.env.log(`✅ تم تحميل الغلاف المحفوظ: ${path}`);
      }
    } catch (error) {
      this.env.log(`❌ خطأ في تحميل الغلاف المحفوظ: ${String(error)}`);
    }
  }

  /**
   * Renders from the new PDF first, ahead of any recorded cover. An empty result or an error falls
   * back to `generateCoverIfNeeded`.
   */
  private async coverAfterDownload(): Promise<void> {
    try {
      const path = await this.env.generateCoverFromPdf(this.tileBook());
      if (!this.shown) return;
      if (path !== undefined && path !== '') this.set({ coverPath: path });
      else await this.generateCoverIfNeeded();
    } catch (error) {
      this.env.log(`Auto-generate cover after download failed: ${String(error)}`);
      await this.generateCoverIfNeeded();
    }
  }

  /**
   * Tries three sources in order and stops at the first that works: the recorded cover if its file
   * still exists, page 1 of the PDF, then the drawn tile cover.
   */
  async generateCoverIfNeeded(): Promise<void> {
    const local = this.state.localFilePath;
    if (local === undefined || local === '') return;
    try {
      const recorded = await this.env.ensureCoverForWorkbook(this.tileWorkbook(local));
      if (recorded !== '' && (await this.env.exists(recorded))) {
        this.set({ coverPath: recorded });
        this.env.log(`✅ تم استرجاع الغلاف المحفوظ: ${recorded}`);
        return;
      }
      const rendered = await this.env.generateCoverFromPdf(this.tileBook());
      if (rendered !== undefined && rendered !== '') {
        // Passes the rendered path back with the workbook before showing it, the same way
        // `useTileCover` does with a drawn one.
        await this.env.ensureCoverForWorkbook(this.tileWorkbook(local, rendered));
        this.set({ coverPath: rendered });
        this.env.log(`✅ تم توليد وحفظ الغلاف بنجاح: ${rendered}`);
        return;
      }
      await this.useTileCover(local);
    } catch (error) {
      this.env.log(`❌ خطأ في توليد الغلاف: ${String(error)}`);
      try {
        // Also reached when the `useTileCover` call above was what threw, in which case drawing
        // gets a second try.
        await this.useTileCover(local);
      } catch (drawError) {
        this.env.log(`❌ خطأ في توليد الغلاف الافتراضي: ${String(drawError)}`);
      }
    }
  }

  private async useTileCover(local: string): Promise<void> {
    const drawn = await this.env.drawTileCover(this.subject);
    // An empty path means drawing failed, so the cover already in the state is left alone.
    if (drawn === '') return;
    await this.env.ensureCoverForWorkbook(this.tileWorkbook(local, drawn));
    this.set({ coverPath: drawn });
    this.env.log(`✅ تم توليد غلاف افتراضي: ${drawn}`);
  }

  /**
   * Hands the current cover over once more after completion, under the local path if known and the
   * web link otherwise. It runs even if `generateCoverIfNeeded` returned early, so the cover may
   * be one found at start.
   */
  private afterCompletedCover(): void {
    const cover = this.state.coverPath;
    if (cover === undefined || cover === '') return;
    const link = this.state.localFilePath ?? this.entry.downloadUrl;
    this.env.ensureCoverForWorkbook(this.tileWorkbook(link, cover)).catch(() => undefined);
  }
}
