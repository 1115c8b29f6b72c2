/*
 * Sends each lifecycle state to an observer whose four actions record their names. Comparing the
 * whole list shows that the matching action runs once and no other does, and that `hidden` runs
 * none.
 */
import { describe, expect, it } from 'vitest';

import type { AppLifecycleState } from '../ui/lifecycle.ts';

import { LifecycleObserver } from './LifecycleObserver.ts';

describe('LifecycleObserver', () => {
  it.each<[AppLifecycleState, string[]]>([
    ['resumed', ['onResumed']],
    ['paused', ['onPaused']],
    ['inactive', ['onInactive']],
    ['detached', ['onDetached']],
    ['hidden', []],
  ])('%s runs %j', (state, expected) => {
    const ran: string[] = [];
    const observer = new LifecycleObserver({
      onResumed: () => ran.push('onResumed'),
      onPaused: () => ran.push('onPaused'),
      onInactive: () => ran.push('onInactive'),
      onDetached: () => ran.push('onDetached'),
    });
    observer.didChangeAppLifecycleState(state);
    expect(ran).toEqual(expected);
  });
});
