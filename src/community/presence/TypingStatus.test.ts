import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CloudBackend } from '../../platform/cloud/api.ts';
import { FieldValue, Firestore } from '../../platform/cloud/index.ts';
import { TypingStatus } from './TypingStatus.ts';

/** What each typing write set: the flag, and whether `typingAt` was the server's time or a deletion. */
type Written = [boolean, 'server' | 'deleted'];

let written: Written[];
let typing: TypingStatus;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  written = [];
  const backend = {
    commit: async (writes: Parameters<CloudBackend['commit']>[0]) => {
      for (const w of writes) {
        if (w.kind !== 'set') continue;
        const at = w.data.typingAt;
        written.push([
          w.data.isTyping === true,
          at instanceof FieldValue && at.kind === 'delete' ? 'deleted' : 'server',
        ]);
      }
    },
  } as Pick<CloudBackend, 'commit'> as CloudBackend;
  typing = new TypingStatus('t1', new Firestore(backend), () => Date.now());
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const after = (ms: number) => vi.advanceTimersByTime(ms);

describe('typing in the composer', () => {
  it('writes true at the first character, nothing for the next ones, and false 2 s after the last change', () => {
    typing.composerChanged('م');
    after(1500);
    typing.composerChanged('مر');
    after(1999);
    expect(written).toEqual([[true, 'server']]);
    after(1);
    expect(written).toEqual([
      [true, 'server'],
      [false, 'deleted'],
    ]);
  });

  it('counts white space as text, and moving the cursor after the idle write writes true again', () => {
    typing.composerChanged('   ');
    after(2600);
    typing.composerChanged('   ');
    expect(written.map(([flag]) => flag)).toEqual([true, false, true]);
  });

  it('emptying the composer within 500 ms of the true still clears the flag, as the 500 ms end', () => {
    typing.composerChanged('a');
    after(200);
    typing.composerChanged('');
    expect(written).toEqual([[true, 'server']]);
    after(300);
    expect(written).toEqual([
      [true, 'server'],
      [false, 'deleted'],
    ]);
  });

  it('typing again within 500 ms of a false writes true once that time is up', () => {
    typing.composerChanged('a');
    after(2000);
    typing.composerChanged('b');
    after(499);
    expect(written.map(([flag]) => flag)).toEqual([true, false]);
    after(1);
    expect(written.map(([flag]) => flag)).toEqual([true, false, true]);
  });

  it('a publish asks for false twice (the emptied composer, then the publish step): one write', () => {
    typing.composerChanged('منشور');
    after(1000);
    typing.composerChanged('');
    void typing.setTypingStatus(false);
    after(5000);
    expect(written.map(([flag]) => flag)).toEqual([true, false]);
  });

  it('the feed going away clears the flag and leaves no idle timer behind', () => {
    typing.composerChanged('a');
    after(600);
    typing.dispose();
    after(5000);
    expect(written.map(([flag]) => flag)).toEqual([true, false]);
  });
});
