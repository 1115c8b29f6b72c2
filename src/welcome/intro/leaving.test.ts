/*
 * Checks the order and timing of the leaving sequence on fake timers. Each step that acts adds its
 * name to a shared list, while a flag stands for whether the intro is still on screen. Both are
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { leavingSequence } from './leaving.ts';

let events: string[];
let shown: boolean;

function sequence() {
  return leavingSequence({
    playTransition: async () => {
      events.push('transition');
    },
    // Reads the flag at call time, so a test can flip it halfway through a run.
    stillShown: () => shown,
    finishNeon: () => events.push('neon'),
    // Built on setTimeout, which the fake timers control.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    markSeen: async () => {
      events.push('seen');
    },
    openDepartments: () => events.push('/departments'),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  shown = true;
});

afterEach(() => vi.useRealTimers());

describe('leavingSequence', () => {
  it('plays the transition, ends the glow, and after 1200 ms marks the intro seen and opens the departments', async () => {
    const leave = sequence();
    void leave();
    // Stops 1 ms short to pin the wait at exactly 1200 ms.
    await vi.advanceTimersByTimeAsync(1_199);
    expect(events).toEqual(['transition', 'neon']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['transition', 'neon', 'seen', '/departments']);
  });

  it('runs once however often it is asked (two buttons, then the timed leave)', async () => {
    const leave = sequence();
    void leave();
    void leave();
    await vi.advanceTimersByTimeAsync(500);
    void leave();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(events).toEqual(['transition', 'neon', 'seen', '/departments']);
  });

  it.each([
    { when: 'before the transition sound started', at: 0, expected: ['transition'] },
    { when: 'during the 1200 ms wait', at: 600, expected: ['transition', 'neon', 'seen'] },
  ])('opens nothing when the intro goes away $when', async ({ at, expected }) => {
    const leave = sequence();
    // The transition is still recorded, since it plays before the first check.
    if (at === 0) shown = false;
    void leave();
    await vi.advanceTimersByTimeAsync(at);
    shown = false;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(events).toEqual(expected);
  });
});
