import { ChangeNotifier } from '../ui/ChangeNotifier.ts';

import type { DownloadTaskStatus } from '../platform/downloads/index.ts';

/** The latest status and progress of each download task, by task id; entries are never removed. */
export class DownloadProgressNotifier extends ChangeNotifier {
  private readonly _taskStatuses = new Map<string, DownloadTaskStatus>();
  private readonly _taskProgress = new Map<string, number>();

  /** Notifies on every call, also when nothing changed. */
  updateDownload(taskId: string, status: DownloadTaskStatus, progress: number): void {
    this._taskStatuses.set(taskId, status);
    this._taskProgress.set(taskId, progress);
    this.notifyListeners();
  }

  getProgress(taskId: string): number {
    return this._taskProgress.get(taskId) ?? 0;
  }

  getStatus(taskId: string): DownloadTaskStatus {
    return this._taskStatuses.get(taskId) ?? 'undefined';
  }
}
