export type DownloadTaskStatus = 'undefined' | 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled' | 'paused';

export interface DownloadTask {
  id: string;
  status: DownloadTaskStatus;
  /** Whole percent, 0 to 100. */
  progress: number;
  link: string;
  /** The destination folder, a full path inside the app's folders. */
  folder: string;
  fileName: string;
}

/** One download, with the settings the callers hand over (the catalogue's fixed ones are listed in `bookDownloadSettings`). */
export interface DownloadRequest {
  link: string;
  folder: string;
  fileName: string;
  headers?: Record<string, string>;
  /** No data for this long, while connecting or between chunks, ends the task as failed. */
  timeoutMs?: number;
  /** The app shows its own progress notifications; the service adds none of its own. */
  showNotification?: boolean;
  openFileFromNotification?: boolean;
  requiresStorageNotLow?: boolean;
  /** Only false is possible: files stay in the app's own folders. */
  saveInPublicStorage?: boolean;
  allowCellular?: boolean;
}

export class DownloadFailure extends Error {
  constructor(
    message: string,
    readonly reason: 'http' | 'timeout' | 'not-pdf' | 'network' | 'canceled',
  ) {
    super(message);
    this.name = 'DownloadFailure';
  }
}

export interface TransferJob {
  link: string;
  /** Where the bytes go while the download runs; the service renames it when the task completes. */
  tempPath: string;
  headers: Record<string, string>;
  timeoutMs: number;
  signal: AbortSignal;
  onProgress(received: number, total: number | undefined): void;
}

/** Moves the bytes of one download into `tempPath`; resolves with the file's first bytes, rejects with `DownloadFailure`. */
export type Transfer = (job: TransferJob) => Promise<Uint8Array>;

export type DownloadCallback = (id: string, status: DownloadTaskStatus, progress: number) => void;
