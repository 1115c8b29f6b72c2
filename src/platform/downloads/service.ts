import { log } from '../../log/index.ts';

import type { Files } from '../files/index.ts';
import { joinInside, safeName } from '../files/paths.ts';
import type { Preferences } from '../preferences/index.ts';
import {
  DownloadFailure,
  type DownloadCallback,
  type DownloadRequest,
  type DownloadTask,
  type DownloadTaskStatus,
  type Transfer,
} from './types.ts';

export const TASKS_KEY = 'download_tasks';
const DEFAULT_TIMEOUT_MS = 15_000;
const PDF_SIGNATURE = '%PDF-';
/** The PDF format allows a little junk before the signature; readers look within the first kilobyte. */
const SIGNATURE_WINDOW = 1024;

export interface DownloadService {
  /** The new task's id, or undefined when the request is refused (bad link, name or folder). */
  enqueue(request: DownloadRequest): Promise<string | undefined>;
  loadTasks(): Promise<DownloadTask[]>;
  loadTask(id: string): Promise<DownloadTask | undefined>;
  /** Stops an enqueued or running task; true when it was stopped. */
  cancel(id: string): Promise<boolean>;
  /** Called on every status change, and when progress crosses a multiple of `progressStep`. */
  registerCallback(callback: DownloadCallback, progressStep?: number): void;
}

export interface DownloadServiceDeps {
  preferences: Preferences;
  files: Pick<Files, 'isInside' | 'exists' | 'rename' | 'deleteFile'>;
  transfer: Transfer;
  newId?: () => string;
}

export function looksLikePdf(head: Uint8Array): boolean {
  const text = String.fromCharCode(...head.subarray(0, SIGNATURE_WINDOW));
  return text.includes(PDF_SIGNATURE);
}

/** The name a download is written under until it is complete, so a partial file never passes for the real one. */
export function temporaryPath(task: Pick<DownloadTask, 'id' | 'folder' | 'fileName'>): string {
  return joinInside(task.folder, `.${task.fileName}.${task.id}.part`);
}

function isStatus(value: unknown): value is DownloadTaskStatus {
  return ['undefined', 'enqueued', 'running', 'complete', 'failed', 'canceled', 'paused'].includes(value as string);
}

function parseTasks(raw: string | undefined): DownloadTask[] {
  if (!raw) return [];
  try {
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (task): task is DownloadTask =>
        typeof task === 'object' &&
        task !== null &&
        typeof task.id === 'string' &&
        isStatus(task.status) &&
        typeof task.progress === 'number' &&
        typeof task.link === 'string' &&
        typeof task.folder === 'string' &&
        typeof task.fileName === 'string',
    );
  } catch {
    return [];
  }
}

function isHttpLink(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export function createDownloadService(deps: DownloadServiceDeps): DownloadService {
  const { preferences, files, transfer } = deps;
  const newId = deps.newId ?? (() => crypto.randomUUID());
  const tasks = new Map<string, DownloadTask>();
  const running = new Map<string, AbortController>();
  const callbacks: { callback: DownloadCallback; step: number }[] = [];
  let saving: Promise<void> = Promise.resolve();

  // Writes are queued so an older table never lands after a newer one; a failed write is logged, not thrown,
  // because the download itself is unaffected.
  const save = (): Promise<void> => {
    const snapshot = JSON.stringify([...tasks.values()]);
    saving = saving
      .then(() => preferences.setString(TASKS_KEY, snapshot))
      .catch((error: unknown) => log('⚠️', 'Downloads', `Could not save the task table: ${String(error)}`));
    return saving;
  };

  const notify = (task: DownloadTask): void => {
    for (const { callback } of callbacks) callback(task.id, task.status, task.progress);
  };

  const setStatus = async (task: DownloadTask, status: DownloadTaskStatus, progress = task.progress): Promise<void> => {
    task.status = status;
    task.progress = progress;
    notify(task);
    await save();
  };

  const setProgress = (task: DownloadTask, progress: number): void => {
    const before = task.progress;
    task.progress = progress;
    for (const { callback, step } of callbacks) {
      if (Math.floor(progress / step) > Math.floor(before / step)) callback(task.id, task.status, progress);
    }
  };

  const discard = async (path: string): Promise<void> => {
    try {
      if (await files.exists(path)) await files.deleteFile(path);
    } catch (error) {
      log('⚠️', 'Downloads', `Could not remove ${path}: ${String(error)}`);
    }
  };

  // A task that was under way when the app last stopped cannot be resumed: it failed, and its partial file goes.
  const ready = (async () => {
    for (const task of parseTasks(preferences.getString(TASKS_KEY))) tasks.set(task.id, task);
    const interrupted = [...tasks.values()].filter((task) => task.status === 'running' || task.status === 'enqueued');
    if (interrupted.length === 0) return;
    for (const task of interrupted) task.status = 'failed';
    await save();
    for (const task of interrupted) await discard(temporaryPath(task));
  })();

  const run = async (task: DownloadTask, request: DownloadRequest, controller: AbortController): Promise<void> => {
    const tempPath = temporaryPath(task);
    const finalPath = joinInside(task.folder, task.fileName);
    try {
      await setStatus(task, 'running');
      const head = await transfer({
        link: task.link,
        tempPath,
        headers: request.headers ?? {},
        timeoutMs: request.timeoutMs ?? DEFAULT_TIMEOUT_MS,
        signal: controller.signal,
        onProgress: (received, total) => {
          if (controller.signal.aborted || !total) return;
          // 100 is kept for the moment the file is in place under its final name.
          setProgress(task, Math.min(99, Math.floor((received * 100) / total)));
        },
      });
      if (controller.signal.aborted) throw new DownloadFailure('Download canceled', 'canceled');
      if (!looksLikePdf(head)) throw new DownloadFailure('The answer is not a PDF file', 'not-pdf');
      // From here on the task finishes: a late cancel no longer applies.
      running.delete(task.id);
      await discard(finalPath);
      await files.rename(tempPath, finalPath);
      await setStatus(task, 'complete', 100);
    } catch (error) {
      await discard(tempPath);
      if (controller.signal.aborted) return;
      log('❌', 'Downloads', `Task ${task.id} failed: ${error instanceof Error ? error.message : String(error)}`);
      await setStatus(task, 'failed');
    } finally {
      running.delete(task.id);
    }
  };

  return {
    enqueue: async (request) => {
      await ready;
      const valid =
        isHttpLink(request.link) &&
        request.fileName !== '' &&
        safeName(request.fileName) === request.fileName &&
        request.saveInPublicStorage !== true &&
        (await files.isInside(request.folder));
      if (!valid) {
        log('⚠️', 'Downloads', `Refused download of ${request.link} into ${request.folder}/${request.fileName}`);
        return undefined;
      }
      const task: DownloadTask = {
        id: newId(),
        status: 'enqueued',
        progress: 0,
        link: request.link,
        folder: request.folder.replace(/\/+$/, ''),
        fileName: request.fileName,
      };
      tasks.set(task.id, task);
      await setStatus(task, 'enqueued');
      const controller = new AbortController();
      running.set(task.id, controller);
      void run(task, request, controller);
      return task.id;
    },
    loadTasks: async () => {
      await ready;
      return [...tasks.values()].map((task) => ({ ...task }));
    },
    loadTask: async (id) => {
      await ready;
      const task = tasks.get(id);
      return task && { ...task };
    },
    cancel: async (id) => {
      await ready;
      const task = tasks.get(id);
      const controller = running.get(id);
      if (!task || !controller) return false;
      controller.abort();
      await setStatus(task, 'canceled');
      return true;
    },
    registerCallback: (callback, progressStep = 10) => {
      callbacks.push({ callback, step: Math.max(1, progressStep) });
    },
  };
}
