/*
 * Checks on a fake clock that a burst of calls leaves one action to run, and that disposal cancels
 * it without ending the debouncer's use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Debouncer } from './Debouncer.ts';

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Calls fall at 0, 100, 200, 300 and 400 ms, each replacing the timer before its 300 ms are up;
  // the clock stops at 400, so action 5 is due at 700.
  function burst(debouncer: Debouncer, ran: number[]): void {
    for (let i = 1; i <= 5; i++) {
      debouncer.call(() => ran.push(i));
      if (i < 5) vi.advanceTimersByTime(100);
    }
  }

  it('runs only the last action of a burst, delay after the last call', () => {
    const debouncer = new Debouncer(300);
    const ran: number[] = [];
    burst(debouncer, ran);
    vi.advanceTimersByTime(299);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([5]);
  });

  it('runs nothing once disposed, and can be used again afterwards', () => {
    const debouncer = new Debouncer(300);
    const ran: number[] = [];
    burst(debouncer, ran);
    debouncer.dispose();
    vi.advanceTimersByTime(1_000);
    expect(ran).toEqual([]);
    debouncer.call(() => ran.push(9));
    vi.advanceTimersByTime(300);
    expect(ran).toEqual([9]);
  });
});
