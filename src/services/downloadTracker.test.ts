/*
 * Drives `trackDownload` by hand and checks which events it reports, how many lookups it makes and
 * when it stops its timer. `setUp` swaps the interval timer for a stored callback and the
 * service's lookup for promises left open, so a case decides when a tick happens and when its
 * answer arrives. A case ticks first and answers afterwards; progress, completion and ending calls
 * collect as text in `events`.
 */
import { describe, expect, it, vi } from 'vitest';

import type { DownloadTask, DownloadTaskStatus } from '../platform/downloads/index.ts';
import { trackDownload, type TaskPoll } from './downloadTracker.ts';

/**
 * The folder ends in a slash on purpose: the tracker trims it before joining, so completion must
 * give `/docs/books/a.pdf` with a single slash.
 */
const task = (status: DownloadTaskStatus, progress = 40): DownloadTask => ({
  id: 't1',
  status,
  progress,
  link: 'http://cloud/a.pdf',
  folder: '/docs/books/',
  fileName: 'a.pdf',
});

/** A poll driven by hand: `tick` fires the timer, and every lookup waits until the test answers it. */
function setUp(rules: Partial<TaskPoll> = {}) {
  const events: string[] = [];
  const intervals: number[] = [];
  const pending: { resolve: (found: DownloadTask | undefined) => void; reject: (error: Error) => void }[] = [];
  // Set while the timer is on and cleared by the cancel function, so it also serves as the answer
  // of `isPolling`.
  let run: (() => void) | undefined;
  const loadTask = vi.fn(
    () => new Promise<DownloadTask | undefined>((resolve, reject) => pending.push({ resolve, reject })),
  );
  // `rules` is spread last and so replaces any default here. `onError` is not among the defaults,
  // which puts the tracker in its retrying mode unless a case passes one.
  const stop = trackDownload({
    downloads: async () => ({ loadTask }),
    taskId: () => 't1',
    shown: () => true,
    overlap: 'wait',
    endings: ['failed'],
    onProgress: (found) => events.push(`progress ${found.status} ${found.progress}`),
    onComplete: (path) => {
      events.push(`complete ${path}`);
    },
    onEnded: (found) => events.push(`ended ${found.status}`),
    every: (callback, ms) => {
      intervals.push(ms);
      run = callback;
      return () => {
        run = undefined;
      };
    },
    ...rules,
  });
  // A zero timeout runs after the queued promise steps. The tracker awaits `downloads()` before it
  // calls `loadTask`, so without this pause a tick would return before its lookup is in `pending`.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const tick = async () => {
    run?.();
    await settle();
  };
  const answer = async (value: DownloadTask | undefined | Error) => {
    // Oldest lookup first; with none pending, the answer does nothing.
    const lookup = pending.shift();
    if (value instanceof Error) lookup?.reject(value);
    else lookup?.resolve(value);
    await settle();
  };
  return { events, intervals, loadTask, stop, tick, answer, isPolling: () => run !== undefined };
}

describe('trackDownload', () => {
  // With 'wait' the first lookup is still out at ticks two and three, so they start none. With
  // 'drop' all three go out; the first answer ends the poll and the other two find it ended, so
  // completion is still reported once.
  it.each([
    ['wait', 1],
    ['drop', 3],
  ] as const)(
    '"%s" handles a completion once when lookups are slower than the 500 ms tick',
    async (overlap, lookups) => {
      const poll = setUp({ overlap });
      await poll.tick();
      await poll.tick();
      await poll.tick();
      expect(poll.intervals).toEqual([500]);
      expect(poll.loadTask).toHaveBeenCalledTimes(lookups);
      for (let i = 0; i < lookups; i++) await poll.answer(task('complete', 100));
      expect(poll.events).toEqual(['progress complete 100', 'complete /docs/books/a.pdf']);
      expect(poll.isPolling()).toBe(false);
    },
  );

  // Only 'drop' checks for an ended poll before reporting. Under 'wait' the late answer still
  // reaches `onProgress`, though the timer is already off.
  it.each([
    ['drop', []],
    ['wait', ['progress running 40']],
  ] as const)('"%s": an answer that comes after the poll was stopped gives %j', async (overlap, events) => {
    const poll = setUp({ overlap });
    await poll.tick();
    poll.stop();
    await poll.answer(task('running'));
    expect(poll.events).toEqual(events);
    expect(poll.isPolling()).toBe(false);
  });

  // Both end the poll, but only the failure reaches the handler: a missing task is no error, so
  // `reported` stays empty.
  it.each([
    ['a failed lookup', new Error('store gone'), ['store gone']],
    ['no such task', undefined, []],
  ])('with an error handler, %s ends the poll', async (_case, trouble, errors) => {
    const reported: string[] = [];
    const poll = setUp({ onError: (error) => reported.push(String((error as Error).message)) });
    await poll.tick();
    await poll.answer(trouble);
    expect(poll.isPolling()).toBe(false);
    expect(reported).toEqual(errors);
  });

  it('with an error handler, a reaction that throws ends the poll and is reported', async () => {
    const reported: unknown[] = [];
    const poll = setUp({
      onError: (error) => reported.push(error),
      onProgress: () => {
        throw new Error('render');
      },
    });
    await poll.tick();
    await poll.answer(task('running'));
    expect(poll.isPolling()).toBe(false);
    expect(reported).toEqual([new Error('render')]);
  });

  // The second tick can look up under 'wait' because the count of open lookups drops once the
  // first one settles, whatever its result.
  it.each([
    ['a failed lookup', new Error('store gone')],
    ['no such task', undefined],
  ])('without an error handler, %s is looked up again at the next tick', async (_case, trouble) => {
    const poll = setUp();
    await poll.tick();
    await poll.answer(trouble);
    expect(poll.isPolling()).toBe(true);
    await poll.tick();
    await poll.answer(task('running', 60));
    expect(poll.events).toEqual(['progress running 60']);
  });

  // Progress is reported before the status is compared with `endings`, so even a failed task gives
  // a progress event first. A status outside the list, such as 'canceled' with only 'failed'
  // listed, keeps the poll going.
  it.each([
    [['failed'], 'failed', ['ended failed'], false],
    [['failed'], 'canceled', [], true],
    [['failed'], 'paused', [], true],
    [['failed', 'canceled'], 'canceled', ['ended canceled'], false],
  ] as const)('with endings %j, a %s task gives %j', async (endings, status, ended, polling) => {
    const poll = setUp({ endings });
    await poll.tick();
    await poll.answer(task(status));
    expect(poll.events).toEqual([`progress ${status} 40`, ...ended]);
    expect(poll.isPolling()).toBe(polling);
  });

  it.each([
    ['the card is gone', { shown: () => false }],
    ['the card has no task id', { taskId: () => undefined }],
  ])('ends at the next tick without a lookup when %s', async (_case, rules) => {
    const poll = setUp(rules);
    await poll.tick();
    expect(poll.loadTask).not.toHaveBeenCalled();
    expect(poll.isPolling()).toBe(false);
  });
});
