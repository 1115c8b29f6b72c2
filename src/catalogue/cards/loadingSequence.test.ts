/*
 * Runs the loading sequence on a fake clock with hand-made steps and checks which messages appear
 * and when, whether the book is marked, and when the page closes. The steps helper records each
 * effect with its time since the start. Fake timers replace the clock before each test and are
 * taken away after it, so seconds of waiting cost no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { runLoadingSequence, type LoadingSequenceSteps } from './loadingSequence.ts';

function steps(opts: { opened?: boolean; readFails?: boolean; leaveAtMs?: number }) {
  const seen: [number, string][] = [];
  const stored: boolean[] = [];
  // Stays -1 until close is called, so -1 in an assertion means the page was not closed by the
  // sequence.
  let closed = -1;
  const start = Date.now();
  // The page counts as gone once it has closed itself or once leaveAtMs has been reached.
  const shown = () => closed < 0 && (opts.leaveAtMs === undefined || Date.now() - start < opts.leaveAtMs);
  const s: LoadingSequenceSteps = {
    readOpened: () => (opts.readFails ? Promise.reject(new Error('store')) : Promise.resolve(opts.opened ?? false)),
    writeOpened: () => {
      stored.push(true);
      return Promise.resolve();
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    setMessage: (message) => seen.push([Date.now() - start, message]),
    isShown: shown,
    close: () => (closed = Date.now() - start),
    log: () => undefined,
  };
  return { s, seen, stored, closedAt: () => closed };
}

describe('book loading sequence', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stages the messages at a first opening, marks the book and closes at 3.8 s', async () => {
    const t = steps({});
    const run = runLoadingSequence(t.s);
    // The clock has to be driven before run is awaited: under fake timers the waits would
    // otherwise never resolve.
    await vi.runAllTimersAsync();
    await run;
    // The times are running sums of the stage waits: 500, 500 + 900 = 1400, then 2400 and 3200.
    expect(t.seen).toEqual([
      [500, 'جاري التحضير...'],
      [1400, 'جاري تجهيز الكتاب...'],
      [2400, 'جاري التحميل...'],
      [3200, 'جاري فتح الكتاب...'],
    ]);
    expect(t.stored).toEqual([true]);
    expect(t.closedAt()).toBe(3800);
  });

  it('closes after 0.6 s at a later opening', async () => {
    const t = steps({ opened: true });
    const run = runLoadingSequence(t.s);
    await vi.runAllTimersAsync();
    await run;
    expect(t.seen).toEqual([]);
    expect(t.closedAt()).toBe(600);
  });

  it('still marks the book when the user left early, and does not close twice', async () => {
    const t = steps({ leaveAtMs: 1000 });
    const run = runLoadingSequence(t.s);
    await vi.runAllTimersAsync();
    await run;
    // With leaveAtMs 1000, the message due at 500 is shown and the one due at 1400 is not.
    expect(t.seen.map(([, m]) => m)).toEqual(['جاري التحضير...']);
    expect(t.stored).toEqual([true]);
    expect(t.closedAt()).toBe(-1);
  });

  it('closes at once when the preferences store fails', async () => {
    const t = steps({ readFails: true });
    await runLoadingSequence(t.s);
    expect(t.closedAt()).toBe(0);
  });
});
