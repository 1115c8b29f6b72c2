import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Book } from '../../services/Book.ts';

import type { NetworkKind } from '../../platform/connectivity/index.ts';
import type { DownloadRequest, DownloadTask } from '../../platform/downloads/index.ts';
import { BookCardController, pollIntervalMs, type BookCardEnvironment } from './BookCardController.ts';

const placeholder = 'https://docs.example/default_book.pdf';
const docs = '/docs';

function book(id: string, downloadUrl = 'https://books.example/shared.pdf', grade = 3): Book {
  return new Book({
    id,
    title: `كتاب ${id}`,
    coverPath: 'assets/images/covers/x.png',
    downloadUrl,
    grade,
    isLocked: false,
  });
}

/** A download service and file system in memory, with the notifications and snack bars recorded. */
function fakeWorld(opts: { kinds?: NetworkKind[]; enqueueError?: Error } = {}) {
  const fileSet = new Set<string>();
  const tasks: DownloadTask[] = [];
  const calls: string[] = [];
  const requests: DownloadRequest[] = [];
  const env: BookCardEnvironment = {
    documentsDirectory: () => Promise.resolve(docs),
    exists: (path) => Promise.resolve(fileSet.has(path) || [...fileSet].some((f) => f.startsWith(`${path}/`))),
    createFolder: (path) => {
      fileSet.add(`${path}/.keep`);
      return Promise.resolve();
    },
    downloads: () =>
      Promise.resolve({
        enqueue: (request: DownloadRequest) => {
          if (opts.enqueueError) return Promise.reject(opts.enqueueError);
          requests.push(request);
          const id = `t${tasks.length + 1}`;
          tasks.push({
            id,
            status: 'enqueued',
            progress: 0,
            link: request.link,
            folder: request.folder,
            fileName: request.fileName,
          });
          return Promise.resolve(id);
        },
        loadTasks: () => Promise.resolve(tasks.map((t) => ({ ...t }))),
        loadTask: (id: string) => Promise.resolve(tasks.find((t) => t.id === id)),
      }),
    downloadSettings: { timeoutMs: 15_000 },
    networkKinds: () => Promise.resolve(opts.kinds ?? ['wifi']),
    isMissingLink: (link) => link === '' || link === placeholder,
    showLoadingNotification: (title, indeterminate) => {
      calls.push(`101 ${title}${indeterminate ? ' …' : ''}`);
      return Promise.resolve();
    },
    hideLoadingNotification: () => {
      calls.push('hide 101');
      return Promise.resolve();
    },
    showDownloadedNotification: (body) => {
      calls.push(`102 ${body}`);
      return Promise.resolve();
    },
    haptic: () => Promise.resolve(),
    ensureCoverForBook: () => Promise.resolve(''),
    generateCoverFromPdf: () => Promise.resolve('/docs/covers/drawn.png'),
    updateBookInManagers: () => undefined,
    showErrorSnack: (message) => calls.push(`snack ${message}`),
    log: () => undefined,
  };
  const finish = (id: string, withFile: boolean) => {
    const task = tasks.find((t) => t.id === id);
    if (!task) throw new Error(id);
    Object.assign(task, { status: 'complete', progress: 100 });
    if (withFile) fileSet.add(`${task.folder}/${task.fileName}`);
  };
  return { env, tasks, calls, requests, fileSet, finish };
}

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('BookCardController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('downloads into the grade folder, follows the task and announces the finished book once', async () => {
    const world = fakeWorld();
    const card = new BookCardController(book('v3b1'), world.env);
    card.start();
    await settle();
    expect(card.status).toBe('notDownloaded');

    await card.startDownload();
    expect(world.requests[0]).toMatchObject({
      folder: '/docs/downloaded_books/grade_3',
      fileName: 'v3b1.pdf',
      timeoutMs: 15_000,
    });
    expect(card.status).toBe('downloading');
    Object.assign(world.tasks[0], { status: 'running', progress: 42 });
    await settle(pollIntervalMs);
    expect(card.progress).toBeCloseTo(0.42);

    world.finish('t1', true);
    await settle(pollIntervalMs);
    expect(card.status).toBe('downloaded');
    expect(card.localFilePath).toBe('/docs/downloaded_books/grade_3/v3b1.pdf');
    expect(card.book.coverPath).toBe('/docs/covers/drawn.png');
    expect(world.calls.filter((c) => c.startsWith('102'))).toEqual(['102 كتاب v3b1']);
    expect(card.openableCopy()?.localFilePath).toBe('/docs/downloaded_books/grade_3/v3b1.pdf');
    card.dispose();
  });

  it('does not take over the task of another book that shares the link', async () => {
    const world = fakeWorld();
    const first = new BookCardController(book('v3b5'), world.env);
    await first.startDownload();
    const second = new BookCardController(book('v2b5', 'https://books.example/shared.pdf', 2), world.env);
    second.start();
    await settle();
    expect(second.taskId).toBeNull();
    world.finish('t1', true);
    await settle(pollIntervalMs);
    expect(second.status).toBe('notDownloaded');
    expect(first.status).toBe('downloaded');
    first.dispose();
    second.dispose();
  });

  it('does not count a finished task whose file has been deleted since', async () => {
    const world = fakeWorld();
    world.tasks.push({
      id: 'old',
      status: 'complete',
      progress: 100,
      link: 'x',
      folder: '/docs/downloaded_books/grade_3',
      fileName: 'v3b1.pdf',
    });
    const card = new BookCardController(book('v3b1'), world.env);
    card.start();
    await settle(pollIntervalMs * 2);
    expect(card.status).toBe('notDownloaded');
    expect(card.localFilePath).toBeNull();
    expect(world.calls.filter((c) => c.startsWith('102'))).toEqual([]);
    card.dispose();
  });

  it('marks an earlier download as downloaded without a new notification', async () => {
    const world = fakeWorld();
    world.fileSet.add('/docs/downloaded_books/grade_3/v3b1.pdf');
    world.tasks.push({
      id: 'old',
      status: 'complete',
      progress: 100,
      link: 'x',
      folder: '/docs/downloaded_books/grade_3',
      fileName: 'v3b1.pdf',
    });
    const card = new BookCardController(book('v3b1'), world.env);
    card.start();
    await settle(pollIntervalMs * 2);
    expect(card.status).toBe('downloaded');
    expect(world.calls).toEqual([]);
    card.dispose();
  });

  it.each([
    [
      'the placeholder link',
      { link: placeholder, kinds: ['wifi'] as NetworkKind[] },
      ['snack رابط التحميل غير متوفر حالياً. يرجى المحاولة لاحقاً.'],
    ],
    ['no network', { link: 'https://books.example/a.pdf', kinds: ['none'] as NetworkKind[] }, []],
  ])('ends in error with %s, leaving no task and no progress notification', async (_, { link, kinds }, snacks) => {
    const world = fakeWorld({ kinds });
    const card = new BookCardController(book('v3b1', link), world.env);
    await card.startDownload();
    expect(card.status).toBe('error');
    expect(world.tasks).toEqual([]);
    expect(world.calls.filter((c) => c.startsWith('snack'))).toEqual(snacks);
    expect(world.calls.at(-1)).toBe('hide 101');
    card.dispose();
  });

  it('reads a failed task as an error and a canceled one as not downloaded', async () => {
    const world = fakeWorld();
    const card = new BookCardController(book('v3b1'), world.env);
    await card.startDownload();
    Object.assign(world.tasks[0], { status: 'failed' });
    await settle(pollIntervalMs);
    expect(card.status).toBe('error');
    expect(world.calls.at(-1)).toBe('hide 101');

    await card.startDownload();
    Object.assign(world.tasks[1], { status: 'canceled' });
    await settle(pollIntervalMs);
    expect(card.status).toBe('notDownloaded');
    card.dispose();
  });

  it('retries 2 s after a failed hand-over while the card stays, and stops once it is gone', async () => {
    const world = fakeWorld({ enqueueError: new Error('boom') });
    const card = new BookCardController(book('v3b1'), world.env);
    await card.startDownload();
    expect(card.status).toBe('error');
    await settle(2_000);
    expect(world.calls.filter((c) => c === 'snack حدث خطأ في بدء التحميل: boom')).toHaveLength(2);
    card.dispose();
    await settle(4_000);
    expect(world.calls.filter((c) => c.startsWith('snack'))).toHaveLength(2);
  });

  it('refuses a second start while downloading or opening', async () => {
    const world = fakeWorld();
    const card = new BookCardController(book('v3b1'), world.env);
    await card.startDownload();
    await card.startDownload();
    card.setOpening(true);
    expect(world.requests).toHaveLength(1);
    card.dispose();
  });
});

describe('the first file check', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('does not undo a download started while it was still looking', async () => {
    const world = fakeWorld({ kinds: ['none'] });
    let answer: (found: boolean) => void = () => undefined;
    const exists = world.env.exists;
    world.env.exists = (path) =>
      path.endsWith('.pdf') ? new Promise<boolean>((resolve) => (answer = resolve)) : exists(path);
    const card = new BookCardController(book('v3b1'), world.env);
    card.start();
    await settle();
    world.env.exists = exists;
    await card.startDownload();
    expect(card.status).toBe('error');
    answer(false);
    await settle();
    expect(card.status).toBe('error');
    card.dispose();
  });
});

describe('the grade folder', () => {
  it('is fine when another card created it at the same moment', async () => {
    const world = fakeWorld();
    world.env.createFolder = (path) => {
      world.fileSet.add(`${path}/.keep`);
      return Promise.reject(new Error('Current directory does already exist.'));
    };
    const card = new BookCardController(book('v3b1'), world.env);
    expect(await card.getDownloadDirectory()).toBe('/docs/downloaded_books/grade_3');
    card.dispose();
  });
});
