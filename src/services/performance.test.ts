/*
 * Checks the per-key throttle, the removal of its old entries and the log lines of the clean-up
 * methods. The throttle cases run on a fake clock and read the private map directly, while the
 * clean-up chains are judged by what reaches `console.log`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FastLoadingManager, PerformanceOptimizer } from './performance.ts';

// The throttle's map is private and shared by the whole process: each test starts from an empty one and reads it.
const accessTimes = (): Map<string, number> => PerformanceOptimizer['_lastAccessTime'];

describe('PerformanceOptimizer.canAccessResource', () => {
  beforeEach(() => {
    accessTimes().clear();
    // The fake clock also drives `Date.now()`, which the throttle reads, so advancing the timers
    // ages the entries without real waiting.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Each step is the wait before one call, not a time from the start. In the second case the calls
  // fall at 0, 1,500 and 2,000 ms: the last is 2 s after the allowed one and passes, though only
  // 500 ms after the refusal.
  it.each([
    { name: 'a repeat 1.5 s later is refused', steps: [0, 1_500], answers: [true, false] },
    {
      name: 'the count runs from the last allowed access, not the refused one',
      steps: [0, 1_500, 500],
      answers: [true, false, true],
    },
    { name: 'exactly 2 s later is allowed again', steps: [0, 2_000, 1_999], answers: [true, true, false] },
  ])('$name', ({ steps, answers }) => {
    const seen = steps.map((wait) => {
      vi.advanceTimersByTime(wait);
      return PerformanceOptimizer.canAccessResource('v1b1');
    });
    expect(seen).toEqual(answers);
  });

  it('throttles each key on its own and says which key it refused', () => {
    expect(PerformanceOptimizer.canAccessResource('a')).toBe(true);
    expect(PerformanceOptimizer.canAccessResource('b')).toBe(true);
    expect(PerformanceOptimizer.canAccessResource('a')).toBe(false);
    expect(console.log).toHaveBeenCalledWith('⏰ Resource a accessed too quickly, blocking access');
  });

  // The three entries reach the same clean-up by different routes. `optimizeAppPerformance` runs
  // it twice, and the second pass finds nothing more to drop.
  it.each([
    ['cleanupMemory', () => PerformanceOptimizer.cleanupMemory()],
    ['optimizeNavigation', () => FastLoadingManager.optimizeNavigation()],
    ['optimizeAppPerformance', () => PerformanceOptimizer.optimizeAppPerformance()],
  ])('%s drops the entries older than 300 s and keeps the others', (_name, cleanUp) => {
    PerformanceOptimizer.canAccessResource('old');
    vi.advanceTimersByTime(1_000);
    PerformanceOptimizer.canAccessResource('at the limit');
    vi.advanceTimersByTime(299_000);
    PerformanceOptimizer.canAccessResource('young');
    vi.advanceTimersByTime(1_000);
    cleanUp();
    // 301 s, 300 s and 1 s old: only the first is past the lifetime.
    expect([...accessTimes().keys()]).toEqual(['at the limit', 'young']);
    // A kept entry still throttles.
    expect(PerformanceOptimizer.canAccessResource('young')).toBe(false);
  });
});

describe('clean-up chains', () => {
  // `cleanupMemory` logs nothing, so it leaves no trace in these lists. Start-up shows the PDF
  // line twice because it cleans that cache itself and then calls `optimizeAppPerformance`, which
  // does so again.
  it.each([
    [
      'optimizeAppPerformance',
      () => PerformanceOptimizer.optimizeAppPerformance(),
      ['🧹 PDF cache cleaned successfully', '🚀 App performance optimized'],
    ],
    [
      'optimizeOnStartup',
      () => PerformanceOptimizer.optimizeOnStartup(),
      [
        '🧹 PDF cache cleaned successfully',
        '🧹 PDF cache cleaned successfully',
        '🚀 App performance optimized',
        '🚀 App startup optimized',
      ],
    ],
    [
      'optimizeNavigation',
      () => FastLoadingManager.optimizeNavigation(),
      ['🧹 Page cache cleaned', '🚀 Navigation optimized'],
    ],
  ])('%s logs its steps in order', (_name, run, lines) => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    run();
    expect(spy.mock.calls.map(([line]) => line)).toEqual(lines);
    // This block has no `afterEach`, so the spy is removed here and the next case records its own
    // lines from an empty list.
    spy.mockRestore();
  });
});
