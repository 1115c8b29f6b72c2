import { afterEach, describe, expect, it, vi } from 'vitest';

import { applyViewChanges, type QuerySpec } from '../../src/platform/cloud/query-engine.ts';
import { freshDataDir, seededRandom } from '../test-support/cloud.ts';
import { decodeWrites } from './apply.ts';
import { DocumentStore } from './database.ts';
import { LiveQuery } from './live.ts';

const stores: DocumentStore[] = [];
afterEach(() => {
  for (const store of stores.splice(0)) store.close();
});

const specs: [string, QuerySpec][] = [
  [
    'a limited window in field order',
    { collection: 'c', group: false, filters: [], orderBy: [{ field: 'n', direction: 'asc' }], limit: 3 },
  ],
  [
    'a filtered window in descending order',
    {
      collection: 'c',
      group: false,
      filters: [{ field: 'tag', op: '==', value: 'x' }],
      orderBy: [{ field: 'n', direction: 'desc' }],
      limit: 2,
    },
  ],
  [
    'a window in document-id order',
    { collection: 'c', group: false, filters: [{ field: 'n', op: '>=', value: 2 }], orderBy: [], limit: 4 },
  ],
  [
    'an unlimited query',
    { collection: 'c', group: false, filters: [{ field: 'tag', op: '!=', value: 'y' }], orderBy: [] },
  ],
  [
    'a collection group',
    { collection: 'c', group: true, filters: [], orderBy: [{ field: 'n', direction: 'asc' }], limit: 3 },
  ],
];

describe('a live query kept up from changes', () => {
  it.each(specs)('matches the query run afresh after every commit: %s', (_name, spec) => {
    const store = DocumentStore.open(freshDataDir('live-'));
    stores.push(store);
    const live = new LiveQuery(spec, store);
    let shown = live.docs;
    store.onCommit((changes) => {
      shown = applyViewChanges(shown, live.apply(changes));
    });
    const next = seededRandom(42);
    const paths = ['c/a', 'c/b', 'c/c', 'c/d', 'c/e', 'c/f', 'c/g', 'p/1/c/h', 'p/2/c/i', 'other/z'];
    for (let step = 0; step < 200; step++) {
      const writes = Array.from({ length: 1 + Math.floor(next() * 3) }, () => {
        const path = paths[Math.floor(next() * paths.length)];
        const roll = next();
        if (roll < 0.25) return { kind: 'delete', path };
        const data = { n: Math.floor(next() * 6), tag: next() < 0.5 ? 'x' : 'y' };
        return roll < 0.35 ? { kind: 'set', path, data: { tag: data.tag } } : { kind: 'set', path, data };
      });
      store.commit(decodeWrites(writes));
      const fresh = store.query(spec).map((d) => d.path);
      expect(live.docs.map((d) => d.path)).toEqual(fresh);
      // The changes sent, applied to what the client showed, give the same view.
      expect(shown.map((d) => d.path)).toEqual(fresh);
    }
  });
});

describe('a full limited window', () => {
  it('is left as it is, without a read of the store, by documents that land below it', () => {
    const store = DocumentStore.open(freshDataDir('live-'));
    stores.push(store);
    const set = (path: string, n: number) => ({ kind: 'set', path, data: { tag: 'x', n } });
    store.commit(decodeWrites(Array.from({ length: 12 }, (_, i) => set(`c/d${i}`, i))));
    const live = new LiveQuery(
      {
        collection: 'c',
        group: false,
        filters: [{ field: 'tag', op: '==', value: 'x' }],
        orderBy: [{ field: 'n', direction: 'asc' }],
        limit: 10,
      },
      store,
    );
    const reads = vi.spyOn(store, 'query');
    const changes: unknown[] = [];
    store.onCommit((c) => changes.push(...live.apply(c)));
    store.commit(decodeWrites([set('c/new', 50), set('c/d11', 60)]));
    expect(changes).toEqual([]);
    expect(reads).not.toHaveBeenCalled();
    // One that moves from inside the window to below it is followed by the first one beyond.
    store.commit(decodeWrites([set('c/d0', 70)]));
    expect(live.docs.map((d) => d.path)).toEqual(Array.from({ length: 10 }, (_, i) => `c/d${i + 1}`));
  });
});
