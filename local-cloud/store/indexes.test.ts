import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { collection, getDocs, orderBy, query, where, type Firestore } from '../../src/platform/cloud/api.ts';
import {
  compileQuery,
  runQuery,
  type DocLike,
  type FilterOp,
  type FilterSpec,
  type OrderSpec,
  type QuerySpec,
} from '../../src/platform/cloud/query-engine.ts';
import { DOCUMENT_ID, Timestamp, encodeValue, type Value } from '../../src/platform/cloud/values.ts';
import { freshDataDir, startTestCloud } from '../test-support/cloud.ts';
import { decodeWrites } from './apply.ts';
import { DocumentStore, type StoredDoc } from './database.ts';
import { IndexSet, readCompositeIndexes, requireIndex, type CompositeIndex } from './indexes.ts';
import { runIndexed } from './planner.ts';
import { SortedList } from './sorted-list.ts';

/** A small deterministic generator, so a failing sequence can be replayed. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const stores: DocumentStore[] = [];
afterEach(() => {
  for (const store of stores.splice(0)) store.close();
});

function open(dataDir: string, indexes: CompositeIndex[] = []): DocumentStore {
  const store = DocumentStore.open(dataDir, indexes);
  stores.push(store);
  return store;
}

describe('a sorted list in chunks', () => {
  it('keeps order, finds positions and walks ranges both ways through thousands of inserts and removals', () => {
    const next = random(7);
    const list = new SortedList<number>((a, b) => a - b, [5, 3, 9]);
    const model = [3, 5, 9];
    for (let step = 0; step < 6000; step++) {
      const value = Math.floor(next() * 3000);
      if (next() < 0.3) {
        const at = model.indexOf(value);
        expect(list.remove(value)).toBe(at >= 0);
        if (at >= 0) model.splice(at, 1);
      } else {
        list.insert(value);
        model.splice(model.filter((v) => v < value).length, 0, value);
      }
    }
    expect(list.size).toBe(model.length);
    const walked = (start: number, end: number, forward: boolean) => {
      const out: number[] = [];
      list.walk(start, end, forward, (v) => out.push(v) > 0);
      return out;
    };
    expect(walked(0, list.size, true)).toEqual(model);
    for (const bound of [-1, 0, 1234, 2999, 5000]) {
      const start = list.seek((v) => v < bound);
      const end = list.seek((v) => v <= bound + 700);
      expect(start).toBe(model.filter((v) => v < bound).length);
      expect(walked(start, end, false)).toEqual(model.slice(start, end).reverse());
      expect(walked(start, end, true).slice(0, 3)).toEqual(model.slice(start, Math.min(end, start + 3)));
    }
  });
});

describe('composite indexes as firestore.indexes.json declares them', () => {
  it('reads orders, list fields and scopes', () => {
    const file = join(freshDataDir('indexes-'), 'firestore.indexes.json');
    writeFileSync(
      file,
      JSON.stringify({
        indexes: [
          {
            collectionGroup: 'posts',
            queryScope: 'COLLECTION',
            fields: [
              { fieldPath: 'tags', arrayConfig: 'CONTAINS' },
              { fieldPath: 'at', order: 'DESCENDING' },
            ],
          },
          {
            collectionGroup: 'comments',
            queryScope: 'COLLECTION_GROUP',
            fields: [{ fieldPath: 'by', order: 'ASCENDING' }],
          },
        ],
        fieldOverrides: [],
      }),
    );
    expect(readCompositeIndexes(file)).toEqual([
      {
        collectionId: 'posts',
        group: false,
        fields: [
          { field: 'tags', kind: 'contains' },
          { field: 'at', kind: 'desc' },
        ],
      },
      { collectionId: 'comments', group: true, fields: [{ field: 'by', kind: 'asc' }] },
    ]);
  });

  it.each([
    ['no list of indexes', { fieldOverrides: [] }, '"indexes" must be a list'],
    [
      'a field with neither order nor list',
      { indexes: [{ collectionGroup: 'p', fields: [{ fieldPath: 'a' }] }] },
      'index 1: field "a" needs an "order" or "arrayConfig"',
    ],
    [
      'an unknown scope',
      { indexes: [{ collectionGroup: 'p', queryScope: 'DATABASE', fields: [{ fieldPath: 'a', order: 'ASCENDING' }] }] },
      'unknown "queryScope" DATABASE',
    ],
  ])('refuses %s', (_case, content, message) => {
    const file = join(freshDataDir('indexes-'), 'firestore.indexes.json');
    writeFileSync(file, JSON.stringify(content));
    expect(() => readCompositeIndexes(file)).toThrow(message);
  });

  it("reads a field override's collection-group indexes as declared indexes of one field", () => {
    const file = join(freshDataDir('indexes-'), 'firestore.indexes.json');
    const collection = ['ASCENDING', 'DESCENDING'].map((order) => ({ order, queryScope: 'COLLECTION' }));
    const indexes = [...collection, { arrayConfig: 'CONTAINS', queryScope: 'COLLECTION' }];
    const override = (extra: object[]) => ({
      collectionGroup: 'messages',
      fieldPath: 'senderId',
      indexes: [...indexes, ...extra],
    });
    writeFileSync(
      file,
      JSON.stringify({
        indexes: [],
        fieldOverrides: [override([{ order: 'DESCENDING', queryScope: 'COLLECTION_GROUP' }])],
      }),
    );
    expect(readCompositeIndexes(file)).toEqual([
      { collectionId: 'messages', group: true, fields: [{ field: 'senderId', kind: 'desc' }] },
    ]);
  });

  it('the production file is one the store can use', () => {
    expect(() => open(freshDataDir('indexes-'))).not.toThrow();
  });
});

// ---- Indexed queries give exactly what a scan of every document gives ----

const COMPOSITES: CompositeIndex[] = [
  {
    collectionId: 'c',
    group: false,
    fields: [
      { field: 'tag', kind: 'asc' },
      { field: 'n', kind: 'desc' },
    ],
  },
  {
    collectionId: 'c',
    group: false,
    fields: [
      { field: 'tags', kind: 'contains' },
      { field: 'n', kind: 'asc' },
    ],
  },
  {
    collectionId: 'c',
    group: true,
    fields: [
      { field: 'tag', kind: 'asc' },
      { field: 'm.k', kind: 'asc' },
    ],
  },
];

const PATHS = [
  ...Array.from({ length: 40 }, (_, i) => `c/d${i}`),
  'p/1/c/x1',
  'p/1/c/x2',
  'p/2/c/x3',
  'p/2/cc/x4',
  'other/z',
];

/** Values across every type, with ties, NaN, -0 and lists that share elements. */
function someValue(next: () => number): Value | undefined {
  const pick = <T>(items: T[]) => items[Math.floor(next() * items.length)];
  return pick<Value | undefined>([
    undefined,
    null,
    pick([true, false]),
    pick([0, -0, 1, 2, 2.5, -3, Number.NaN, 1e300]),
    pick([0, 1, 2, 3]),
    pick(['', 'a', 'b', 'ab', 'B', '\u{1F600}']),
    new Timestamp(pick([0, 5, -5]), pick([0, 1])),
    pick([[], ['a'], ['a', 'b', 'a'], [1, 'a'], [null]]),
    pick<Value>([{}, { k: 1 }, { k: 'a' }]),
  ]);
}

function someDoc(next: () => number): Record<string, Value> {
  const data: Record<string, Value> = {};
  for (const field of ['n', 'tag', 'tags', 'm']) {
    const value = field === 'tag' ? (['x', 'y', 'z', 1, undefined] as const)[Math.floor(next() * 5)] : someValue(next);
    if (value !== undefined) data[field] = value;
  }
  if (next() < 0.5) data.m = { k: someValue(next) ?? 0 };
  return data;
}

function someQuery(next: () => number): QuerySpec {
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  const group = next() < 0.2;
  const spec: QuerySpec = { collection: group ? 'c' : pick(['c', 'c', 'p/1/c']), group, filters: [], orderBy: [] };
  const fields = ['n', 'tag', 'tags', 'm.k', DOCUMENT_ID];
  for (let i = Math.floor(next() * 3); i > 0; i--) {
    const field = pick(fields);
    const op: FilterOp = pick(['==', '==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains']);
    let value: Value;
    if (field === DOCUMENT_ID) {
      const path = () => pick(PATHS.filter((p) => p.startsWith(group ? '' : `${spec.collection}/`)).concat('c/d5'));
      value = op === 'in' ? [path(), path()] : path();
      if (op === 'array-contains') continue;
    } else value = op === 'in' ? [someValue(next) ?? 1, someValue(next) ?? 'x', 'x'] : (someValue(next) ?? 2);
    spec.filters.push({ field, op, value } as FilterSpec);
  }
  for (let i = Math.floor(next() * 3); i > 0; i--)
    spec.orderBy.push({ field: pick(fields), direction: pick(['asc', 'desc']) } as OrderSpec);
  if (next() < 0.6) spec.limit = 1 + Math.floor(next() * 6);
  if (next() < 0.3) {
    const order = compileQuery(spec).order;
    spec.startAfter = order
      .slice(0, 1 + Math.floor(next() * order.length))
      .map((o) => (o.field === DOCUMENT_ID ? pick(PATHS) : (someValue(next) ?? 1)));
  }
  return spec;
}

describe('indexed queries', () => {
  it('answer exactly what a scan of every document answers, through writes and a restart', () => {
    const dataDir = freshDataDir('indexed-');
    let store = open(dataDir, COMPOSITES);
    const model = new Map<string, StoredDoc>();
    const next = random(2024);
    for (let round = 0; round < 60; round++) {
      const writes = Array.from({ length: 1 + Math.floor(next() * 8) }, () => {
        const path = PATHS[Math.floor(next() * PATHS.length)];
        return next() < 0.15 ? { kind: 'delete', path } : { kind: 'set', path, data: encodeValue(someDoc(next)) };
      });
      store.commit(decodeWrites(writes));
      for (const { path } of writes) {
        const doc = store.get(path);
        if (doc) model.set(path, doc);
        else model.delete(path);
      }
      if (round === 40) {
        store.close();
        store = open(dataDir, COMPOSITES);
      }
      for (let q = 0; q < 25; q++) {
        const spec = someQuery(next);
        const expected = runQuery(compileQuery(spec), model.values()).map((d) => d.path);
        expect({ spec, paths: store.query(spec).map((d) => d.path) }).toEqual({ spec, paths: expected });
        expect({ spec, count: store.count(spec) }).toEqual({ spec, count: expected.length });
      }
    }
  });
});

describe('what an indexed query reads', () => {
  const DOCS = 5000;
  const docs: DocLike[] = Array.from({ length: DOCS }, (_, i) => ({
    path: `items/d${String(i).padStart(5, '0')}`,
    data: { group: i % 10, score: (i * 7919) % 1000, tags: [`t${i % 50}`] },
    version: 1,
  }));
  /** The results, and how many of the 5,000 documents the query looked into once its indexes were built. */
  function read(spec: QuerySpec, composites: CompositeIndex[] = []) {
    const looked = new Set<string>();
    let counting = false;
    const watched = docs.map((d) => ({
      path: d.path,
      version: d.version,
      get data() {
        if (counting) looked.add(d.path);
        return d.data;
      },
    }));
    const indexes = new IndexSet(composites, () => watched);
    const query = compileQuery(spec);
    runIndexed(query, indexes);
    counting = true;
    const found = runIndexed(query, indexes);
    expect(found.map((d) => d.path)).toEqual(runQuery(query, docs).map((d) => d.path));
    return { found: found.length, taken: looked.size };
  }

  const base = { collection: 'items', group: false };
  const topOfGroup: QuerySpec = {
    ...base,
    filters: [{ field: 'group', op: '==', value: 3 }],
    orderBy: [{ field: 'score', direction: 'desc' }],
    limit: 20,
  };
  const groupThenScore: CompositeIndex[] = [
    {
      collectionId: 'items',
      group: false,
      fields: [
        { field: 'group', kind: 'asc' },
        { field: 'score', kind: 'desc' },
      ],
    },
  ];
  it.each<[string, QuerySpec, CompositeIndex[], number, number]>([
    ['equality, order and limit through single-field indexes', topOfGroup, [], 20, 400],
    ['the same through the composite index that fits it', topOfGroup, groupThenScore, 20, 20],
    [
      'equality and a range through a descending composite index',
      { ...topOfGroup, filters: [...topOfGroup.filters, { field: 'score', op: '<', value: 500 }], limit: 5 },
      groupThenScore,
      5,
      5,
    ],
    ['a range', { ...base, filters: [{ field: 'score', op: '>=', value: 995 }], orderBy: [] }, [], 25, 25],
    [
      'list membership',
      { ...base, filters: [{ field: 'tags', op: 'array-contains', value: 't7' }], orderBy: [] },
      [],
      100,
      100,
    ],
    [
      'document ids',
      {
        ...base,
        filters: [{ field: DOCUMENT_ID, op: 'in', value: ['items/d00007', 'items/d04999', 'items/x'] }],
        orderBy: [],
      },
      [],
      2,
      2,
    ],
    [
      'a page after a cursor',
      {
        ...base,
        filters: [],
        orderBy: [{ field: 'score', direction: 'asc' }],
        limit: 5,
        startAfter: [500, 'items/d02500'],
      },
      [],
      5,
      10,
    ],
  ])('%s reads about what it returns', (_case, spec, composites, found, most) => {
    const result = read(spec, composites);
    expect(result.found).toBe(found);
    expect(result.taken).toBeLessThanOrEqual(most);
  });
});

describe('the indexes production needs for a query', () => {
  const eq = (field: string, value: Value = 'x'): FilterSpec => ({ field, op: '==', value });
  const by = (field: string, direction: 'asc' | 'desc' = 'asc'): OrderSpec => ({ field, direction });
  const spec = (filters: FilterSpec[], orderBy: OrderSpec[] = [], group = false): QuerySpec => ({
    collection: group ? 'messages' : 'users/u1/posts',
    group,
    filters,
    orderBy,
  });
  const composite = (...fields: [string, 'asc' | 'desc' | 'contains'][]): CompositeIndex => ({
    collectionId: 'posts',
    group: false,
    fields: fields.map(([field, kind]) => ({ field, kind })),
  });
  const groupSingle: CompositeIndex = {
    collectionId: 'messages',
    group: true,
    fields: [{ field: 'senderId', kind: 'asc' }],
  };
  const byAuthor = composite(['authorId', 'asc'], ['createdAt', 'desc']);

  it.each<[string, QuerySpec, CompositeIndex[], string | null]>([
    [
      'equalities alone, merged',
      spec([eq('a'), eq('b'), { field: 'tags', op: 'array-contains', value: 't' }]),
      [],
      null,
    ],
    ['a range ordered by its own field', spec([{ field: 'n', op: '>', value: 1 }], [by('n', 'desc')]), [], null],
    [
      'the document id with an order',
      spec([{ field: DOCUMENT_ID, op: 'in', value: ['users/u1/posts/p'] }], [by('n')]),
      [],
      null,
    ],
    [
      'an equality ordered by another field',
      spec([eq('authorId')], [by('createdAt', 'desc')]),
      [],
      'collection "posts" on authorId ASCENDING, createdAt DESCENDING',
    ],
    ['the same, declared', spec([eq('authorId')], [by('createdAt', 'desc')]), [byAuthor], null],
    [
      'the same ordered the other way',
      spec([eq('authorId')], [by('createdAt', 'asc')]),
      [byAuthor],
      'collection "posts" on authorId ASCENDING, createdAt ASCENDING',
    ],
    [
      'an equality with a range on another field',
      spec([eq('tag'), { field: 'n', op: '!=', value: 3 }]),
      [],
      'collection "posts" on tag ASCENDING, n ASCENDING',
    ],
    ['two orders', spec([], [by('a'), by('b', 'desc')]), [], 'collection "posts" on a ASCENDING, b DESCENDING'],
    [
      'a list element and an order',
      spec([{ field: 'members', op: 'array-contains', value: 'u' }], [by('at', 'desc')]),
      [],
      'collection "posts" on members CONTAINS, at DESCENDING',
    ],
    [
      'two equalities in one index, in either order',
      spec([eq('b'), eq('a')], [by('at')]),
      [composite(['a', 'asc'], ['b', 'desc'], ['at', 'asc'])],
      null,
    ],
    [
      'two equalities merged from two indexes',
      spec([eq('a'), eq('b')], [by('at')]),
      [composite(['a', 'asc'], ['at', 'asc']), composite(['b', 'asc'], ['at', 'asc'])],
      null,
    ],
    [
      'two equalities with an index for one',
      spec([eq('a'), eq('b')], [by('at')]),
      [composite(['a', 'asc'], ['at', 'asc'])],
      'collection "posts" on a ASCENDING, b ASCENDING, at ASCENDING',
    ],
    ['a collection group without filters', spec([], [], true), [], null],
    [
      'a collection group filtered by one field',
      spec([eq('senderId')], [], true),
      [],
      'collection group "messages" on senderId ASCENDING',
    ],
    ['the same, its single-field index declared', spec([eq('senderId')], [], true), [groupSingle], null],
  ])('%s', (_case, query, declared, missing) => {
    if (missing === null) expect(() => requireIndex(query, declared)).not.toThrow();
    else
      expect(() => requireIndex(query, declared)).toThrow(
        `The query requires an index, which firebase/firestore.indexes.json does not declare: ${missing}`,
      );
  });

  it('are worked out for each query of its own, even where field names run together as one text', () => {
    const declared = [composite(['a', 'asc'], ['at', 'asc']), composite(['b', 'asc'], ['at', 'asc'])];
    expect(() => requireIndex(spec([eq('a'), eq('b')], [by('at')]), declared)).not.toThrow();
    expect(() => requireIndex(spec([eq('a==b')], [by('at')]), declared)).toThrow(
      'The query requires an index, which firebase/firestore.indexes.json does not declare: collection "posts" on a==b ASCENDING, at ASCENDING',
    );
  });

  it('the local cloud refuses such a query as production does, and serves it in test mode as the emulator does', async () => {
    const production = await startTestCloud({ testMode: false });
    const testing = await startTestCloud({ testMode: true });
    try {
      const byNewest = (db: Firestore) =>
        getDocs(query(collection(db, 'posts'), where('authorId', '==', 'u1'), orderBy('createdAt', 'asc')));
      await expect(byNewest(production.cloud.admin)).rejects.toMatchObject({ code: 'failed-precondition' });
      await expect(byNewest(testing.cloud.admin)).resolves.toBeDefined();
    } finally {
      await Promise.all([production.close(), testing.close()]);
    }
  });
});
