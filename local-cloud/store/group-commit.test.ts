import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { QuerySpec } from '../../src/platform/cloud/query-engine.ts';
import { Timestamp } from '../../src/platform/cloud/values.ts';
import { freshDataDir } from '../test-support/cloud.ts';
import { decodeWrites } from './apply.ts';
import { DocumentStore, type DocChange } from './database.ts';

const stores: DocumentStore[] = [];
afterEach(() => {
  for (const store of stores.splice(0)) store.close();
  vi.restoreAllMocks();
});

function open(dataDir: string): DocumentStore {
  const store = DocumentStore.open(dataDir, []);
  stores.push(store);
  return store;
}

const set = (path: string, data: object) => decodeWrites([{ kind: 'set', path, data }]);
const update = (path: string, field: string, value: unknown) =>
  decodeWrites([{ kind: 'update', path, fields: [[field, value]] }]);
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

  it('are stored each on its own when their transaction fails, so that a failing write refuses its commit alone', async () => {
    const dataDir = freshDataDir('group-');
    open(dataDir).commit(set('c/kept', { tag: 't', n: 0 }));
    stores.pop()?.close();
    // A disk that refuses one document's row stands in for a failing write (a damaged page, a full disk).
    const raw = new Database(join(dataDir, 'documents.sqlite'));
    raw.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON documents WHEN NEW.path = 'c/boom' BEGIN SELECT RAISE(ABORT, 'disk refused'); END",
    );
    raw.close();

    const store = open(dataDir);
    const told: DocChange[][] = [];
    store.onCommit((changes) => told.push(changes));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const good = store.commitGrouped(set('c/a', { tag: 't' }));
    const bad = store.commitGrouped(set('c/boom', { tag: 't' }));
    // Applied on top of the failing commit: on its own, it finds no document.
    const onBad = store.commitGrouped(update('c/boom', 'n', 1));
    const counted = store.commitGrouped(update('c/kept', 'n', { $inc: 1 }));
    const intact = store.settled();
    expect(store.count(tagged)).toBe(3);

    expect(await good).toBeInstanceOf(Timestamp);
    await expect(bad).rejects.toThrow('disk refused');
    await expect(onBad).rejects.toMatchObject({ code: 'not-found' });
    await counted;
    expect(await intact).toBe(false);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(store.query(tagged).map((d) => [d.path, d.data])).toEqual([
      ['c/a', { tag: 't' }],
      ['c/kept', { tag: 't', n: 1 }],
    ]);
    expect(told.map((changes) => changes.map((c) => c.path))).toEqual([['c/a'], ['c/kept']]);

    store.close();
    stores.length = 0;
    expect(
      open(dataDir)
        .query(tagged)
        .map((d) => d.data),
    ).toEqual([{ tag: 't' }, { tag: 't', n: 1 }]);
  });
});
