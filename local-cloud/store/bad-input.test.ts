import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { collection, doc, getDoc, getDocs, setDoc } from '../../src/platform/cloud/api.ts';
import { rawConnection, startTestCloud, type TestCloud } from '../test-support/cloud.ts';
import { listenOn } from './test-support/answers.ts';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud({ testMode: true });
});
afterAll(async () => {
  await cloud.close();
});

/** A raw connection of the member `uid`, to the test-mode cloud unless `to` names another. */
const connectAs = async (uid: string, to: TestCloud = cloud) =>
  rawConnection(
    to.cloud.port,
    await to.cloud.context.tokens.issue({ uid, email: `${uid}@example.com`, displayName: uid }),
  );

const big = 'x'.repeat(1024 * 1024);

describe('the document store refuses bad input with invalid-argument and goes on', () => {
  const cases: [string, number | null, string | object][] = [
    ['a message that is not JSON', null, '{"id": 1, "op": '],
    ['a message without an id', null, { op: 'get', path: 'contract_tests/a' }],
    ['an unknown operation', 1, { op: 'explode' }],
    ['a path with an empty segment', 2, { op: 'get', path: 'contract_tests//a' }],
    ['a document path with an odd segment count', 3, { op: 'get', path: 'contract_tests' }],
    [
      'a collection path with an even segment count',
      4,
      { op: 'query', query: { collection: 'contract_tests/a', group: false, filters: [], orderBy: [] } },
    ],
    [
      'an unknown filter operator',
      5,
      {
        op: 'query',
        query: {
          collection: 'contract_tests',
          group: false,
          filters: [{ field: 'a', op: 'like', value: 1 }],
          orderBy: [],
        },
      },
    ],
    [
      'a negative limit',
      6,
      { op: 'query', query: { collection: 'contract_tests', group: false, filters: [], orderBy: [], limit: -1 } },
    ],
    [
      'a document over 1 MiB',
      7,
      { op: 'commit', writes: [{ kind: 'set', path: 'contract_tests/big', data: { a: big } }] },
    ],
    [
      'a value of an unknown type tag',
      8,
      { op: 'commit', writes: [{ kind: 'set', path: 'contract_tests/a', data: { a: { $ref: 'x' } } }] },
    ],
    [
      'a broken timestamp',
      9,
      { op: 'commit', writes: [{ kind: 'set', path: 'contract_tests/a', data: { a: { $ts: [1, 2e9] } } }] },
    ],
    [
      'a transform inside an array',
      10,
      { op: 'commit', writes: [{ kind: 'set', path: 'contract_tests/a', data: { a: [{ $fv: 'serverTimestamp' }] } }] },
    ],
    [
      'a reserved field name',
      14,
      {
        op: 'commit',
        writes: [{ kind: 'set', path: 'contract_tests/a', data: JSON.parse('{"__proto__": {"x": 1}}') as object }],
      },
    ],
    [
      'a reserved name in an update path',
      15,
      { op: 'commit', writes: [{ kind: 'update', path: 'contract_tests/a', fields: [['a.__proto__.x', 1]] }] },
    ],
    [
      'values nested too deep',
      16,
      {
        op: 'commit',
        writes: [
          {
            kind: 'set',
            path: 'contract_tests/a',
            data: JSON.parse('{"a":'.repeat(30) + '1' + '}'.repeat(30)) as object,
          },
        ],
      },
    ],
    [
      'a number tag that names a member of Object.prototype',
      17,
      { op: 'commit', writes: [{ kind: 'set', path: 'contract_tests/a', data: { a: { $num: 'toString' } } }] },
    ],
    [
      'a cursor value that is no document path, in document-id order',
      18,
      {
        op: 'query',
        query: { collection: 'contract_tests', group: false, filters: [], orderBy: [], startAfter: [null] },
      },
    ],
    [
      'a cursor with more values than the query orders by',
      19,
      {
        op: 'query',
        query: {
          collection: 'contract_tests',
          group: false,
          filters: [],
          orderBy: [{ field: 'n', direction: 'asc' }],
          startAfter: [1, 'contract_tests/a', 3],
        },
      },
    ],
    ['an unknown write kind', 11, { op: 'commit', writes: [{ kind: 'upsert', path: 'contract_tests/a' }] }],
    [
      'a batch whose last write is bad, after good ones',
      13,
      {
        op: 'commit',
        writes: [
          { kind: 'set', path: 'contract_tests/half1', data: { a: 1 } },
          { kind: 'update', path: 'contract_tests/half1', fields: [['b..c', 1]] },
        ],
      },
    ],
  ];

  it.each(cases)('%s', async (_case, id, body) => {
    const { socket, ask, send } = await connectAs('u');
    const answer = await ask(
      id,
      typeof body === 'string' ? body : JSON.stringify(id === null ? body : { id, ...body }),
    );
    expect(answer.ok).toBe(false);
    expect(answer.error?.code).toBe('invalid-argument');
    // The same connection still answers, and nothing of a refused commit was written.
    for (const path of ['contract_tests/a', 'contract_tests/big', 'contract_tests/n0', 'contract_tests/half1']) {
      const read = await send(100, { op: 'get', path });
      expect(read).toMatchObject({ ok: true, result: { version: 0 } });
    }
    socket.close();
  });
});

describe('writes that would nest values more than 20 levels deep', () => {
  const member = 'contract_tests/deep/users/me';
  beforeAll(async () => {
    await setDoc(doc(cloud.cloud.admin, member), { mutedPosts: {}, tags: ['a'] });
  });

  const fields = (n: number) => Array.from({ length: n }, (_, i) => `f${i}`).join('.');
  /** `levels` maps, each inside the one before. */
  const nested = (levels: number): object => (levels === 1 ? {} : { x: nested(levels - 1) });

  it.each<[string, [string, unknown][]]>([
    ['a dotted update path 22 fields deep', [[`mutedPosts.${fields(21)}`, true]]],
    ['a dotted update path of 10,000 fields', [[fields(10_000), true]]],
    ['a map written under a dotted path', [['mutedPosts.p1', nested(20)]]],
    ['an arrayUnion element', [['tags', { $union: [nested(20)] }]]],
    ['an arrayRemove element', [['tags', { $remove: [nested(20)] }]]],
  ])('refuses %s with invalid-argument, and the collection stays readable', async (_case, update) => {
    const { socket, send } = await connectAs('me');
    expect(await send(1, { op: 'commit', writes: [{ kind: 'update', path: member, fields: update }] })).toMatchObject({
      ok: false,
      error: { code: 'invalid-argument', message: 'Values may nest at most 20 levels deep' },
    });
    socket.close();
    const all = await getDocs(collection(cloud.client('other').db, 'contract_tests/deep/users'));
    expect(all.docs.map((d) => d.data())).toEqual([{ mutedPosts: {}, tags: ['a'] }]);
  });
});

describe('ids Firestore refuses, on every path of the protocol', () => {
  const badIds: [string, string][] = [
    ['1,501 bytes', 'x'.repeat(1501)],
    ['1,502 bytes in 751 characters', 'ن'.repeat(751)],
    ['a lone high surrogate', 'a\ud800'],
    ['a lone low surrogate', '\udc00b'],
    ['"."', '.'],
    ['".."', '..'],
    ['a reserved id', '__id__'],
  ];
  const query = (fields: object) => ({
    collection: 'contract_tests',
    group: false,
    filters: [],
    orderBy: [],
    ...fields,
  });
  const places: [string, (id: string) => object][] = [
    ['a get', (id) => ({ op: 'get', path: `contract_tests/${id}` })],
    ['a set', (id) => ({ op: 'commit', writes: [{ kind: 'set', path: `contract_tests/${id}`, data: {} }] })],
    ['an update', (id) => ({ op: 'commit', writes: [{ kind: 'update', path: `contract_tests/${id}`, fields: [] }] })],
    ['a delete', (id) => ({ op: 'commit', writes: [{ kind: 'delete', path: `contract_tests/${id}` }] })],
    [
      'a transaction read',
      (id) => ({ op: 'commit', writes: [], reads: [{ path: `contract_tests/${id}`, version: 0 }] }),
    ],
    ['a document listener', (id) => ({ op: 'listen', target: { doc: `contract_tests/${id}` } })],
    ['a query of a collection', (id) => ({ op: 'query', query: query({ collection: `contract_tests/p/${id}` }) })],
    ['a count', (id) => ({ op: 'count', query: query({ collection: `contract_tests/p/${id}` }) })],
    ['a collection group', (id) => ({ op: 'query', query: query({ collection: id, group: true }) })],
    [
      'a query listener',
      (id) => ({ op: 'listen', target: { query: query({ collection: `contract_tests/p/${id}` }) } }),
    ],
    [
      'a document id filter',
      (id) => ({
        op: 'query',
        query: query({ filters: [{ field: '__name__', op: '==', value: `contract_tests/${id}` }] }),
      }),
    ],
    ['a document id cursor', (id) => ({ op: 'query', query: query({ startAfter: [`contract_tests/${id}`] }) })],
  ];

  it.each(places)('refuses them in %s with invalid-argument', async (_place, body) => {
    const { socket, send } = await connectAs('u');
    let id = 1;
    for (const [what, bad] of badIds) {
      expect(await send(id++, body(bad)), what).toMatchObject({ ok: false, error: { code: 'invalid-argument' } });
    }
    socket.close();
  });

  it('takes ids of 1,500 bytes and ids beyond the BMP, each its own document after a restart', async () => {
    const ids = ['x'.repeat(1500), 'ن'.repeat(750), 'a😀', 'a😁'];
    const writer = cloud.client('u').db;
    for (const [i, id] of ids.entries()) await setDoc(doc(writer, 'contract_tests', id), { i });
    await cloud.restart();
    const reader = cloud.client('u').db;
    for (const [i, id] of ids.entries()) expect((await getDoc(doc(reader, 'contract_tests', id))).get('i')).toBe(i);
  });
});

describe('listeners on one connection', () => {
  it('holds 200 and refuses one more with resource-exhausted until one of them ends', async () => {
    const { socket, send } = await connectAs('u');
    const target = {
      query: { collection: 'contract_tests/bound/live', group: false, filters: [], orderBy: [], limit: 10 },
    };
    for (let id = 1; id <= 200; id++)
      expect(await listenOn(socket, id, target)).toMatchObject({ listen: id, docs: [] });
    expect(await listenOn(socket, 201, target)).toEqual({
      id: 201,
      ok: false,
      error: { code: 'resource-exhausted', message: 'A connection may hold at most 200 listeners' },
    });
    expect(await send(202, { op: 'unlisten', listen: 7 })).toMatchObject({ ok: true });
    expect(await listenOn(socket, 203, target)).toMatchObject({ listen: 203, docs: [] });
    socket.close();
  });
});

describe('a caller the rules refuse learns nothing of which documents exist', () => {
  // On the production rules: only the push relay writes announcements; no member reads or writes them.
  let production: TestCloud;
  const existing = 'pushAnnouncements/post:p1';
  const missing = 'pushAnnouncements/post:p2';
  beforeAll(async () => {
    production = await startTestCloud({ testMode: false });
    await setDoc(doc(production.cloud.admin, existing), { by: 'someone' });
  });
  afterAll(async () => {
    await production.close();
  });

  it.each<[string, (path: string) => object]>([
    ['a get', (path) => ({ op: 'get', path })],
    ['a document listener', (path) => ({ op: 'listen', target: { doc: path } })],
    ['an update', (path) => ({ op: 'commit', writes: [{ kind: 'update', path, fields: [['by', 'me']] }] })],
    ['a delete', (path) => ({ op: 'commit', writes: [{ kind: 'delete', path }] })],
    [
      'a transaction that read the document missing',
      (path) => ({ op: 'commit', writes: [{ kind: 'set', path, data: { by: 'me' } }], reads: [{ path, version: 0 }] }),
    ],
  ])('answers %s of an existing and of a missing document alike', async (_case, body) => {
    const { socket, send } = await connectAs('u', production);
    const denied = { ok: false, error: { code: 'permission-denied', message: 'Missing or insufficient permissions.' } };
    expect(await send(1, body(existing))).toEqual({ id: 1, ...denied });
    expect(await send(2, body(missing))).toEqual({ id: 2, ...denied });
    socket.close();
  });
});

describe('the identity of a connection', () => {
  const claims = { uid: 'u', email: 'u@example.com', displayName: 'u' };

  it('refuses a forged token and leaves the connection signed out', async () => {
    const good = await cloud.cloud.context.tokens.issue(claims);
    const forged = `${good.slice(0, -4)}AAAA`;
    const { socket, send } = await rawConnection(cloud.cloud.port, null);
    expect(await send(1, { op: 'auth', token: forged })).toMatchObject({
      ok: false,
      error: { code: 'unauthenticated' },
    });
    expect(await send(2, { op: 'get', path: 'contract_tests/a' })).toMatchObject({
      ok: false,
      error: { code: 'permission-denied' },
    });
    socket.close();
  });

  it('stops acting for a user once the token presented has run out', async () => {
    // Expiry counts in whole seconds: three of them leave the first read room on a busy machine.
    const issuedAt = Date.now();
    const token = await cloud.cloud.context.tokens.issue(claims, 3, issuedAt);
    const { socket, send } = await rawConnection(cloud.cloud.port, token);
    expect(await send(1, { op: 'get', path: 'contract_tests/a' })).toMatchObject({ ok: true });
    const expiresAt = (Math.floor(issuedAt / 1000) + 3) * 1000;
    await new Promise((done) => setTimeout(done, expiresAt - Date.now() + 100));
    expect(await send(2, { op: 'get', path: 'contract_tests/a' })).toMatchObject({
      ok: false,
      error: { code: 'permission-denied' },
    });
    socket.close();
  });
});
