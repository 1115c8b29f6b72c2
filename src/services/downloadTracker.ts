import type {
  DownloadRequest,
  DownloadService,
  DownloadTask,
  DownloadTaskStatus,
} from '../platform/downloads/index.ts';

/** How often a card asks the download service about its task. */
export const pollIntervalMs = 500;

/** Calls `run` every `ms` until the returned function is called. */
type Repeat = (run: () => void, ms: number) => () => void;

export const everyWithTimers: Repeat = (run, ms) => {
  const timer = setInterval(run, ms);
  return () => clearInterval(timer);
};

/** What a card that downloads a PDF reaches outside itself for it; each card's environment adds its own members. */
export interface DownloadEnvironment {
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  createFolder(path: string): Promise<void>;
  downloads(): Promise<Pick<DownloadService, 'enqueue' | 'loadTasks' | 'loadTask'>>;
  /** The app's fixed settings of every download besides link, folder and file name, for books and workbooks alike. */
  downloadSettings: Omit<DownloadRequest, 'link' | 'folder' | 'fileName'>;
  /** Notification 101. */
  showLoadingNotification(title: string, indeterminate: boolean, progress: number): Promise<void>;
  hideLoadingNotification(): Promise<void>;
  /** Notification 102, in place of 101. */
  showDownloadedNotification(title: string): Promise<void>;
  log(line: string): void;
}

/** Hands one file's download to the service with the fixed settings: the task's id, or undefined when refused. */
export async function enqueueDownload(
  env: Pick<DownloadEnvironment, 'downloads' | 'downloadSettings'>,
  file: Pick<DownloadRequest, 'link' | 'folder' | 'fileName'>,
): Promise<string | undefined> {
  const service = await env.downloads();
  return service.enqueue({ ...env.downloadSettings, ...file });
}

/** One card's poll of its task, and what the card does with the answers. */
export interface TaskPoll {
  downloads(): Promise<Pick<DownloadService, 'loadTask'>>;
  /** Read at every tick; none ends the poll. */
  taskId(): string | undefined;
  /** False once the card has gone; the poll then ends at its next tick. */
  shown(): boolean;
  /**
   * A tick while the last lookup is still out. 'wait': it does nothing, one lookup is out at a time. 'drop': lookups
   * overlap, and an answer that comes once the poll has ended or the card has gone changes nothing.
   */
  overlap: 'wait' | 'drop';
  /** The statuses besides complete that end the poll. */
  endings: readonly DownloadTaskStatus[];
  /**
   * Given: no task, or an error anywhere in a tick, ends the poll, and the error is handed here. Absent: a lookup that
   * fails or finds no task is tried again at the next tick.
   */
  onError?: (error: unknown) => void;
  /** Every answer that holds the task, before its status is looked at. */
  onProgress(task: DownloadTask): void;
  /** The task is complete and the poll has ended; `path` is the file the task wrote. */
  onComplete(path: string, task: DownloadTask): void | Promise<void>;
  /** The task reached one of `endings` and the poll has ended. */
  onEnded(task: DownloadTask): void;
  /** The timer; the global interval timer when absent. */
  every?: Repeat;
}

/** Polls a task every 500 ms until it ends, the card goes or the returned function is called. */
export function trackDownload(poll: TaskPoll): () => void {
  const { onError } = poll;
  let ended = false;
  let lookupsOut = 0;
  const end = (): void => {
    if (ended) return;
    ended = true;
    cancel();
  };

  const lookUp = async (taskId: string): Promise<DownloadTask | undefined> => {
    try {
      return await (await poll.downloads()).loadTask(taskId);
    } catch (error) {
      if (onError !== undefined) throw error;
      return undefined;
    }
  };

  const tick = async (taskId: string): Promise<void> => {
    const task = await lookUp(taskId);
    if (task === undefined) {
      if (onError !== undefined) end();
      return;
    }
    if (poll.overlap === 'drop' && (ended || !poll.shown())) {
      end();
      return;
    }
    poll.onProgress(task);
    if (task.status === 'complete') {
      end();
      await poll.onComplete(`${task.folder.replace(/\/+$/, '')}/${task.fileName}`, task);
    } else if (poll.endings.includes(task.status)) {
      end();
      poll.onEnded(task);
    }
  };

  const guarded = (taskId: string): Promise<void> =>
    onError === undefined
      ? tick(taskId)
      : tick(taskId).catch((error: unknown) => {
          onError(error);
          end();
        });

  const cancel = (poll.every ?? everyWithTimers)(() => {
    const taskId = poll.taskId();
    if (taskId === undefined || !poll.shown()) {
      end();
      return;
    }
    if (poll.overlap === 'wait' && lookupsOut > 0) return;
    lookupsOut++;
    void guarded(taskId).finally(() => {
      lookupsOut--;
    });
  }, pollIntervalMs);
  return end;
}
