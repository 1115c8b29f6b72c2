import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createPreferences, type Preferences } from '../preferences/index.ts';
import { memoryPreferencesBackend } from '../preferences/memory-backend.ts';
import { TASKS_KEY, createDownloadService, looksLikePdf, temporaryPath, type DownloadServiceDeps } from './service.ts';
import { DownloadFailure, type DownloadTask, type TransferJob } from './types.ts';

vi.mock('@capacitor/preferences', () => ({ Preferences: {} }));
vi.spyOn(console, 'log').mockImplementation(() => undefined);

const PDF = new TextEncoder().encode('%PDF-1.7\n...');
const HTML = new TextEncoder().encode('<!doctype html><title>Not found</title>');
const FOLDER = '/DATA/downloaded_books/grade_1';

/** Files kept in a map; the app's folders are /DATA and /CACHE. */
function fakeFiles() {
  const stored = new Map<string, Uint8Array>();
  const files: DownloadServiceDeps['files'] = {
    isInside: async (path) => /^\/(DATA|CACHE)(\/|$)/.test(path) && !path.split('/').includes('..'),
    exists: async (path) => stored.has(path),
    rename: async (from, to) => {
      const bytes = stored.get(from);
      if (!bytes) throw new Error(`No file ${from}`);
      stored.delete(from);
      stored.set(to, bytes);
    },
    deleteFile: async (path) => {
      stored.delete(path);
    },
  };
  return { stored, files };
}

/** A transfer the test finishes by hand, writing to the temporary path as a real one does. */
function manualTransfer(stored: Map<string, Uint8Array>) {
  const jobs: { job: TransferJob; finish(bytes: Uint8Array): void; fail(error: Error): void }[] = [];
  const transfer = (job: TransferJob) =>
    new Promise<Uint8Array>((resolve, reject) => {
      jobs.push({
        job,
        finish: (bytes) => {
          stored.set(job.tempPath, bytes);
          resolve(bytes.subarray(0, 1024));
        },
        fail: reject,
      });
    });
  return { jobs, transfer };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('download service', () => {
  let preferences: Preferences;
  let backend: ReturnType<typeof memoryPreferencesBackend>;
  let stored: Map<string, Uint8Array>;
  let files: DownloadServiceDeps['files'];
  let manual: ReturnType<typeof manualTransfer>;
  let ids: number;

  const start = () =>
    createDownloadService({ preferences, files, transfer: manual.transfer, newId: () => `task-${++ids}` });
  // A new process: the preferences are read back from what was stored.
  const restart = async () => {
    preferences = await createPreferences(backend);
    return start();
  };
  const storedTable = (): unknown => JSON.parse(JSON.parse(backend.entries.get(TASKS_KEY) ?? '""'));
  const request = { link: 'http://127.0.0.1/books/a.pdf', folder: FOLDER, fileName: 'a.pdf', timeoutMs: 15_000 };

  beforeEach(async () => {
    backend = memoryPreferencesBackend();
    preferences = await createPreferences(backend);
    ({ stored, files } = fakeFiles());
    manual = manualTransfer(stored);
    ids = 0;
  });

  it('runs a task to complete and puts the file under its final name only then', async () => {
    const service = start();
    const id = await service.enqueue(request);
    expect(id).toBe('task-1');
    await settle();
    const { job } = manual.jobs[0];
    expect(job.tempPath).not.toBe(`${FOLDER}/a.pdf`);
    expect(job.tempPath.startsWith(`${FOLDER}/`)).toBe(true);
    expect(job.timeoutMs).toBe(15_000);

    job.onProgress(50, 200);
    expect(await service.loadTask('task-1')).toMatchObject({ status: 'running', progress: 25 });
    expect(stored.has(`${FOLDER}/a.pdf`)).toBe(false);

    manual.jobs[0].finish(PDF);
    await settle();
    expect(await service.loadTask('task-1')).toEqual<DownloadTask>({
      id: 'task-1',
      status: 'complete',
      progress: 100,
      link: request.link,
      folder: FOLDER,
      fileName: 'a.pdf',
    });
    expect([...stored.keys()]).toEqual([`${FOLDER}/a.pdf`]);
  });

  it('keeps progress below 100 until the file is in place', async () => {
    const service = start();
    await service.enqueue(request);
    await settle();
    manual.jobs[0].job.onProgress(200, 200);
    expect((await service.loadTask('task-1'))?.progress).toBe(99);
  });

  it.each([
    ['an HTTP error', (job: (typeof manual.jobs)[number]) => job.fail(new DownloadFailure('HTTP 404', 'http'))],
    ['a time-out', (job: (typeof manual.jobs)[number]) => job.fail(new DownloadFailure('No data', 'timeout'))],
    ['an answer that is not a PDF', (job: (typeof manual.jobs)[number]) => job.finish(HTML)],
  ])('ends the task as failed on %s and leaves no file behind', async (_label, end) => {
    const service = start();
    await service.enqueue(request);
    await settle();
    end(manual.jobs[0]);
    await settle();
    expect((await service.loadTask('task-1'))?.status).toBe('failed');
    expect(stored.size).toBe(0);
  });

  it('cancels a running task, and a transfer that finishes afterwards changes nothing', async () => {
    const service = start();
    await service.enqueue(request);
    await settle();
    expect(manual.jobs[0].job.signal.aborted).toBe(false);
    expect(await service.cancel('task-1')).toBe(true);
    expect(manual.jobs[0].job.signal.aborted).toBe(true);
    manual.jobs[0].finish(PDF);
    await settle();
    expect((await service.loadTask('task-1'))?.status).toBe('canceled');
    expect(stored.size).toBe(0);
    expect(await service.cancel('task-1')).toBe(false);
    expect(await service.cancel('no-such-task')).toBe(false);
  });

  it('replaces an earlier copy of the book when a new download completes', async () => {
    stored.set(`${FOLDER}/a.pdf`, new TextEncoder().encode('%PDF-old'));
    const service = start();
    await service.enqueue(request);
    await settle();
    manual.jobs[0].finish(PDF);
    await settle();
    expect(stored.get(`${FOLDER}/a.pdf`)).toEqual(PDF);
  });

  it.each([
    ['a link that is not http(s)', { link: 'file:///etc/passwd' }],
    ['a link that is no address', { link: 'not a link' }],
    ['a file name with a separator', { fileName: '../a.pdf' }],
    ['an empty file name', { fileName: '' }],
    ['a folder outside the app', { folder: '/etc' }],
    ['a folder that climbs out', { folder: '/DATA/../etc' }],
    ['public storage', { saveInPublicStorage: true }],
  ])('refuses %s with no task id', async (_label, change) => {
    const service = start();
    expect(await service.enqueue({ ...request, ...change })).toBeUndefined();
    expect(await service.loadTasks()).toEqual([]);
    expect(manual.jobs).toHaveLength(0);
  });

  it('lists every task, finished ones included, across a restart', async () => {
    const first = start();
    await first.enqueue(request);
    await first.enqueue({ ...request, link: 'http://127.0.0.1/books/b.pdf', fileName: 'b.pdf' });
    await settle();
    manual.jobs[0].finish(PDF);
    manual.jobs[1].fail(new DownloadFailure('HTTP 500', 'http'));
    await settle();

    const again = await restart();
    expect((await again.loadTasks()).map((task) => [task.id, task.status])).toEqual([
      ['task-1', 'complete'],
      ['task-2', 'failed'],
    ]);
  });

  it('reports a task that was running when the app stopped as failed, and drops its partial file', async () => {
    const first = start();
    await first.enqueue(request);
    await settle();
    manual.jobs[0].job.onProgress(10, 100);
    // The app dies here: the partial file stays on disk and the table says running.
    stored.set(manual.jobs[0].job.tempPath, PDF.subarray(0, 4));
    expect(storedTable()).toMatchObject([{ status: 'running' }]);

    const restarted = await restart();
    expect((await restarted.loadTask('task-1'))?.status).toBe('failed');
    expect(stored.size).toBe(0);
    expect(storedTable()).toMatchObject([{ status: 'failed' }]);
  });

  it('ignores a damaged task table instead of failing to start', async () => {
    await preferences.setString(TASKS_KEY, '[{"id":1},{"nonsense":true}');
    expect(await start().loadTasks()).toEqual([]);
    await preferences.setString(TASKS_KEY, JSON.stringify([{ id: 'x', status: 'weird' }]));
    expect(await start().loadTasks()).toEqual([]);
  });

  it('hands out copies, so callers cannot change the table', async () => {
    const service = start();
    await service.enqueue(request);
    const task = await service.loadTask('task-1');
    if (task) task.status = 'complete';
    expect((await service.loadTask('task-1'))?.status).not.toBe('complete');
  });

  it('calls back on each status change and on every progress step', async () => {
    const service = start();
    const calls: [string, string, number][] = [];
    service.registerCallback((id, status, progress) => calls.push([id, status, progress]), 10);
    await service.enqueue(request);
    await settle();
    for (const received of [5, 9, 10, 15, 34, 100]) manual.jobs[0].job.onProgress(received, 100);
    manual.jobs[0].finish(PDF);
    await settle();
    expect(calls).toEqual([
      ['task-1', 'enqueued', 0],
      ['task-1', 'running', 0],
      ['task-1', 'running', 10],
      ['task-1', 'running', 34],
      ['task-1', 'running', 99],
      ['task-1', 'complete', 100],
    ]);
  });

  it('keeps the temporary name inside the destination folder', () => {
    expect(temporaryPath({ id: 'x', folder: FOLDER, fileName: 'a.pdf' })).toBe(`${FOLDER}/.a.pdf.x.part`);
  });

  it.each([
    ['%PDF-1.4', true],
    ['\uFEFF\n%PDF-1.7', true],
    ['<html>%PDF-</html>'.padStart(1100, ' '), false],
    ['', false],
    ['PDF-1.4', false],
  ])('%j looks like a PDF: %s', (text, expected) => {
    expect(looksLikePdf(new TextEncoder().encode(text))).toBe(expected);
  });
});
