/*
 * Checks the order in which listeners are called, removal in the middle of a notification, and
 * silence after dispose.
 */
import { describe, expect, it, vi } from 'vitest';

import { ChangeNotifier } from './ChangeNotifier.ts';

describe('ChangeNotifier', () => {
  it('calls each listener once per notification, in order of adding', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    n.addListener(() => calls.push('a'));
    n.addListener(() => calls.push('b'));
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b']);
  });

  it('does not call a listener that an earlier listener removed during the same notification', () => {
    const n = new ChangeNotifier();
    const second = vi.fn();
    // The notifier loops over a copy that still holds `second`; its membership check before each
    // call is what skips it.
    n.addListener(() => n.removeListener(second));
    n.addListener(second);
    n.notifyListeners();
    expect(second).not.toHaveBeenCalled();
  });

  it('ignores notifications and new listeners after dispose', () => {
    const n = new ChangeNotifier();
    const l = vi.fn();
    n.addListener(l);
    n.dispose();
    // Dispose has already emptied the set, so this tries to get a listener back in.
    n.addListener(l);
    n.notifyListeners();
    expect(l).not.toHaveBeenCalled();
    expect(n.isDisposed).toBe(true);
  });
});
