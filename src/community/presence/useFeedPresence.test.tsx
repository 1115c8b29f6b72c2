// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CloudBackend } from '../../platform/cloud/api.ts';
import { DocumentSnapshot, Firestore, type DocumentData, type DocumentReference } from '../../platform/cloud/index.ts';
import type { PresenceDeps } from './presenceWrites.ts';
import { useFeedPresence, type FeedPresence } from './useFeedPresence.ts';

/** Each commit's fields, in order; the member's own document reads as a student's. */
let commits: DocumentData[];
let feed: FeedPresence | undefined;

function Feed(props: { deps: PresenceDeps }) {
  const presence = useFeedPresence({ uid: 'f1', email: null, displayName: 'سارة', photoURL: null }, props.deps);
  useEffect(() => {
    feed = presence;
  });
  return null;
}

function deps(): PresenceDeps {
  const backend = {
    getDoc: async (ref: DocumentReference) => new DocumentSnapshot(ref, { uid: 'f1', role: 'member' } as never),
    commit: async (writes: Parameters<CloudBackend['commit']>[0]) => {
      for (const w of writes) commits.push(w.kind === 'set' ? w.data : {});
    },
    listenQuery: () => () => undefined,
  } as Pick<CloudBackend, 'getDoc' | 'commit' | 'listenQuery'> as CloudBackend;
  return { db: new Firestore(backend), signedInUid: () => 'f1', saveToken: async () => undefined };
}

const after = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const fields = () => commits.map((data) => Object.keys(data).join(','));

/** The page shows or hides, as the app does going to the background and back. */
function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  commits = [];
  feed = undefined;
});
afterEach(() => {
  cleanup();
  setHidden(false);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the feed's presence", () => {
  it('listens to the composer from 800 ms and writes online at 1500 ms', async () => {
    render(<Feed deps={deps()} />);
    await after(799);
    feed?.composerChanged('a');
    expect(commits).toEqual([]);
    await after(1);
    feed?.composerChanged('ab');
    expect(fields()).toEqual(['isTyping,typingAt']);
    await after(700);
    expect(commits.map((data) => data.isOnline)).toEqual([undefined, true]);
  });

  it('leaving the feed for another tab clears the typing flag but writes no offline', async () => {
    const view = render(<Feed deps={deps()} />);
    await after(2000);
    const before = commits.length;
    feed?.composerChanged('منشور');
    view.unmount();
    await after(3000);
    expect(commits.slice(before).map((data) => [data.isTyping, data.isOnline])).toEqual([
      [true, undefined],
      [false, undefined],
    ]);
  });

  it('the app going to the background writes offline while the feed lives, and nothing once it is gone', async () => {
    const view = render(<Feed deps={deps()} />);
    await after(2000);
    setHidden(true);
    await after(10);
    // Inactive, then paused (hidden writes nothing).
    expect(commits.filter((data) => data.isOnline === false)).toHaveLength(2);
    view.unmount();
    setHidden(false);
    const count = commits.length;
    setHidden(true);
    await after(10);
    expect(commits.length).toBe(count);
  });
});
