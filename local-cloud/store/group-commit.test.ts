import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

import type { QuerySpec } from '../../src/platform/cloud/query-engine.ts';
import { decodeWrites } from './apply.ts';
import { DocumentStore, type DocChange } from './database.ts';
import { freshDataDir } from './test-support.ts';

const stores: DocumentStore[] = [];
afterEach(() => {
  for (const store of stores.splice(0)) store.close();
});

function open(dataDir: string): DocumentStore {
  const store = DocumentStore.open(dataDir, []);
  stores.push(store);
  return store;
}

const set = (path: string, data: object) => decodeWrites([{ kind: 'set', path, data }]);
const tagged: QuerySpec = {
  collection: 'c',
  group: false,
  filters: [{ field: 'tag', op: '==', value: 't' }],
  orderBy: [],
};

describe('commits made durable together', () => {
  it('are stored by one transaction, seen by later commits at once, and told to listeners as one change', async () => {
    const dataDir = freshDataDir('group-');
    const store = open(dataDir);
    const told: DocChange[][] = [];
    store.onCommit((changes) => told.push(changes));
    const first = store.commitGrouped(set('c/a', { n: 1 }));
    const second = store.commitGrouped(decodeWrites([{ kind: 'update', path: 'c/a', fields: [['n', 2]] }]));
    const third = store.commitGrouped(set('c/b', { n: 3 }));
    let settled = false;
    void store.settled().then(() => (settled = true));
    // A transaction that saw c/a missing comes after the first commit: it is refused.
    expect(() => store.commit(set('c/z', {}), { reads: [{ path: 'c/a', version: 0 }] })).toThrow('Transaction aborted');
    await Promise.resolve();
    expect([settled, told.length]).toEqual([false, 0]);

    const [t1, t2, t3] = await Promise.all([first, second, third]);
    expect(settled).toBe(true);
    expect(t1.valueOf() < t2.valueOf() && t2.valueOf() < t3.valueOf()).toBe(true);
    expect(told).toHaveLength(1);
    expect(told[0].map((c) => [c.path, c.before?.data ?? null, c.after?.data ?? null])).toEqual([
      ['c/a', null, { n: 2 }],
      ['c/b', null, { n: 3 }],
    ]);
    store.close();
    stores.length = 0;
    const reopened = open(dataDir);
    expect([reopened.get('c/a')?.data, reopened.get('c/b')?.data]).toEqual([{ n: 2 }, { n: 3 }]);
  });

  it('leave nothing behind, in memory or on disk, when their transaction fails, and the store goes on', async () => {
    const dataDir = freshDataDir('group-');
    open(dataDir).commit(set('c/kept', { tag: 't' }));
    stores.pop()?.close();
    // A disk that refuses one document's row stands in for a failing write.
    const raw = new Database(join(dataDir, 'documents.sqlite'));
    raw.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON documents WHEN NEW.path = 'c/boom' BEGIN SELECT RAISE(ABORT, 'disk refused'); END",
    );
    raw.close();

    const store = open(dataDir);
    const told: DocChange[][] = [];
    store.onCommit((changes) => told.push(changes));
    expect(store.query(tagged).map((d) => d.path)).toEqual(['c/kept']);
    const good = store.commitGrouped(set('c/a', { tag: 't' }));
    const bad = store.commitGrouped(set('c/boom', { tag: 't' }));
    expect(store.count(tagged)).toBe(3);
    await expect(good).rejects.toThrow('disk refused');
    await expect(bad).rejects.toThrow('disk refused');
    expect([store.get('c/a'), store.get('c/boom'), store.count(tagged), told.length]).toEqual([
      undefined,
      undefined,
      1,
      0,
    ]);

    await store.commitGrouped(set('c/a', { tag: 't', again: true }));
    expect(store.query(tagged).map((d) => [d.path, d.version])).toEqual([
      ['c/a', 2],
      ['c/kept', 1],
    ]);
    store.close();
    stores.length = 0;
    expect(
      open(dataDir)
        .query(tagged)
        .map((d) => d.data),
    ).toEqual([{ tag: 't', again: true }, { tag: 't' }]);
  });
});
