/*
 * Runs the workbook tile's controller against an environment held in memory, with sets and maps in
 * place of the disk and the download service. Each test changes those collections to play the
 * outside world, then triggers the controller directly, through a store update or through a
 * hand-driven poll. It then checks the state, the snacks and the recorded order of notifications.
 * No real timer drives the polling, so a test decides exactly when the controller sees a change.
 */
import { describe, expect, it, vi } from 'vitest';

import { WorkbookStatus } from '../../services/Workbook.ts';

import type { DownloadTask } from '../../platform/downloads/index.ts';
import {
  WorkbookCardController,
  placeholderWorkbookUrl,
  type CardSnack,
  type WorkbookCardEnvironment,
} from './WorkbookCardController.ts';

const folder = '/docs/downloaded_workbooks/الرياضيات';

/**
 * Builds fresh collections for every call, so tests share nothing. The default title contains a
 * slash on purpose: the expected file name has an underscore there, "1/2" becoming "1_2".
 */
function setUp(link = 'http://cloud/workbooks/m.pdf', title = 'ملزمة 1/2 - 1') {
  const existing = new Set<string>();
  const tasks = new Map<string, DownloadTask>();
  const snacks: CardSnack[] = [];
  // Notification calls in order: "101:" with the progress when the loading one is shown, "101
  // bar:" when its bar moves, "hide101" when it is removed and "102" for the finished download.
  const calls: string[] = [];
  let tick: (() => void) | undefined;
  const enqueue = vi.fn(async () => {
    // The task starts at 40, so the first poll should give a progress of 0.4. Its file name
    // differs from the requested one, which reveals whether the final path is taken from the task.
    tasks.set('t1', { id: 't1', status: 'running', progress: 40, link, folder, fileName: 'x.pdf' });
    return 't1';
  });
  const env: WorkbookCardEnvironment = {
    documentsDirectory: async () => '/docs',
    // The subject's folder counts as present throughout; a file exists only once a test has added
    // it.
    exists: async (path) => existing.has(path) || path === folder,
    createFolder: async () => undefined,
    deleteFile: async (path) => {
      existing.delete(path);
    },
    downloads: async () => ({
      enqueue,
      loadTasks: async () => [...tasks.values()],
      loadTask: async (id) => tasks.get(id),
    }),
    downloadSettings: { timeoutMs: 15_000 },
    showLoadingNotification: async (_t, _i, progress) => {
      calls.push(`101:${progress}`);
    },
    updateLoadingProgress: async (_t, progress) => {
      calls.push(`101 bar:${progress}`);
    },
    hideLoadingNotification: async () => {
      calls.push('hide101');
    },
    showDownloadedNotification: async () => {
      calls.push('102');
    },
    // This path differs from the one for a cover rendered from the PDF, so a test can tell which
    // source the tile used.
    ensureCoverForWorkbook: async (workbook) => workbook.coverImageUrl ?? '/tmp/workbook_cover.png',
    generateCoverFromPdf: async () => '/tmp/cover_render.png',
    drawTileCover: async () => '',
    openExternally: async () => ({ done: true, message: 'done' }),
    confirmDelete: async () => true,
    openReader: async () => undefined,
    snack: (snack) => snacks.push(snack),
    log: () => undefined,
    // Keeps the callback instead of starting a timer. The returned function drops it, which is how
    // isPolling can tell that the controller stopped.
    setInterval: (run) => {
      tick = run;
      return () => {
        tick = undefined;
      };
    },
  };
  const controller = new WorkbookCardController(
    { id: 'm_1', title, downloadUrl: link },
    'الرياضيات',
    env,
    () => undefined,
  );
  // Fires one tick, then waits for a zero timeout so that the promise chain started by the tick
  // can settle before the test looks at the state. After polling has stopped it merely waits.
  const poll = async (): Promise<void> => {
    tick?.();
    await vi.waitFor(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { controller, existing, tasks, snacks, calls, enqueue, poll, isPolling: () => tick !== undefined };
}

describe('workbook tile', () => {
  it.each([
    ['an empty link', ''],
    ['the placeholder link', placeholderWorkbookUrl],
  ])('%s shows the red notice and enqueues nothing', async (_case, link) => {
    const { controller, snacks, enqueue } = setUp(link);
    await controller.download();
    expect(enqueue).not.toHaveBeenCalled();
    // Comparing the whole list also proves that no second snack was shown.
    expect(snacks).toEqual([
      { message: 'رابط التحميل غير متوفر حالياً. يرجى المحاولة لاحقاً.', color: 'error', durationMs: 3_000 },
    ]);
  });

  it('downloads into the sanitised file, polls, and on completion shows 102, "فتح" and the first page', async () => {
    const { controller, tasks, calls, enqueue, poll, isPolling, snacks } = setUp();
    await controller.download();
    expect(enqueue).toHaveBeenCalledWith(
      expect.objectContaining({
        folder,
        fileName: 'ملزمة 1_2 - 1.pdf',
        link: 'http://cloud/workbooks/m.pdf',
        timeoutMs: 15_000,
      }),
    );
    expect(controller.state.status).toBe(WorkbookStatus.downloading);
    await poll();
    expect(controller.state.progress).toBe(0.4);
    // Replaces the stored task under the same id; the controller notices only at the next poll.
    tasks.set('t1', { ...(tasks.get('t1') as DownloadTask), status: 'complete', progress: 100 });
    await poll();
    expect(isPolling()).toBe(false);
    expect(controller.state).toMatchObject({ status: WorkbookStatus.downloaded, localFilePath: `${folder}/x.pdf` });
    // The cover is awaited separately because it may arrive after the status has already changed.
    await vi.waitFor(() => expect(controller.state.coverPath).toBe('/tmp/cover_render.png'));
    // One entry for the start, one bar move for each of the two polls, and the finished notice
    // last.
    expect(calls).toEqual(['101:0', '101 bar:40', '101 bar:100', '102']);
    expect(snacks.at(-1)).toMatchObject({ message: 'تم تحميل الملزمة بنجاح!', action: { label: 'فتح' } });
  });

  it('a failure reported by polling turns the tile to "إعادة" and removes 101', async () => {
    const { controller, tasks, calls, poll, snacks } = setUp();
    await controller.download();
    tasks.set('t1', { ...(tasks.get('t1') as DownloadTask), status: 'failed' });
    await poll();
    expect(controller.state.status).toBe(WorkbookStatus.error);
    expect(calls.at(-1)).toBe('hide101');
    expect(snacks.at(-1)?.message).toBe('فشل في تحميل الملزمة');
  });

  it('a file from an earlier run makes the tile downloaded at once; deleting removes the PDF and the cover', async () => {
    const { controller, existing, snacks } = setUp();
    const file = `${folder}/ملزمة 1_2 - 1.pdf`;
    // The path has to match the sanitised name exactly, since the fake disk compares whole
    // strings.
    existing.add(file);
    existing.add('/tmp/workbook_cover.png');
    await controller.start();
    await vi.waitFor(() =>
      expect(controller.state).toMatchObject({
        status: WorkbookStatus.downloaded,
        localFilePath: file,
        coverPath: '/tmp/workbook_cover.png',
      }),
    );
    // The fake confirmation answers yes, so the deletion goes straight ahead.
    await controller.delete();
    expect(existing.has(file)).toBe(false);
    expect(existing.has('/tmp/workbook_cover.png')).toBe(false);
    expect(controller.state).toMatchObject({
      status: WorkbookStatus.notDownloaded,
      localFilePath: undefined,
      coverPath: undefined,
    });
    expect(snacks.at(-1)?.message).toBe('تم حذف الملزمة بنجاح');
  });

  it('a store update of a running task shows 101 and then moves its bar', async () => {
    const { controller, calls } = setUp();
    await controller.download();
    controller.onProgressUpdate('running', 60);
    // The poll is never fired here, so both entries for 60 come from the store update alone.
    expect(calls).toEqual(['101:0', '101:60', '101 bar:60']);
    expect(controller.state).toMatchObject({ status: WorkbookStatus.downloading, progress: 0.6 });
  });

  it('a store update for an unknown status is ignored; a gone tile changes nothing', async () => {
    const { controller } = setUp();
    await controller.download();
    // The status is the word 'undefined' as a string, not a missing value, and must leave the
    // running download as it was.
    controller.onProgressUpdate('undefined', 0);
    expect(controller.state.status).toBe(WorkbookStatus.downloading);
    controller.onProgressUpdate('paused', 50);
    expect(controller.state.status).toBe(WorkbookStatus.paused);
    controller.dispose();
    // After dispose even a known status must not alter the state, so it stays paused.
    controller.onProgressUpdate('canceled', 0);
    expect(controller.state.status).toBe(WorkbookStatus.paused);
  });
});
