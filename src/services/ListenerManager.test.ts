/*
 * Exercises `cancelAll` on lists of cancel functions that finish at once, finish late, throw or
 * reject. The list can be filled again after each call, so one manager serves several rounds.
 */
import { describe, expect, it, vi } from 'vitest';

import { ListenerManager } from './ListenerManager.ts';

describe('ListenerManager.cancelAll', () => {
  it('does nothing when empty', () => {
    const manager = new ListenerManager();
    manager.cancelAll();
    expect(manager.subscriptions).toEqual([]);
  });

  it('cancels in order without waiting, empties the list and collects again', async () => {
    const manager = new ListenerManager();
    const order: string[] = [];
    let finishSlow: () => void = () => undefined;
    // This cancellation stays unfinished until `finishSlow` is called, so finding 'second' alone
    // in `order` shows that `cancelAll` did not wait for it.
    manager.subscriptions.push(
      () => new Promise<void>((resolve) => (finishSlow = () => (order.push('slow done'), resolve()))),
      () => order.push('second'),
    );
    manager.cancelAll();
    expect(order).toEqual(['second']);
    expect(manager.subscriptions).toEqual([]);
    finishSlow();
    await Promise.resolve();
    manager.subscriptions.push(() => order.push('later'));
    manager.cancelAll();
    expect(order).toEqual(['second', 'slow done', 'later']);
  });

  it('keeps cancelling the rest when one cancellation throws or rejects', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const manager = new ListenerManager();
    const last = vi.fn();
    manager.subscriptions.push(
      () => {
        throw new Error('gone');
      },
      () => Promise.reject(new Error('late')),
      last,
    );
    manager.cancelAll();
    // The rejection is handled only after `cancelAll` has returned; a zero timeout lets that
    // happen before the two log calls, one per failure, are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(last).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
