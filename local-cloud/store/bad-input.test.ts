import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { socketUrl, startTestCloud, type TestCloud } from './test-support.ts';

/** A raw connection to the document store: what any program could send, not only our client. */
async function rawSocket(cloud: TestCloud, token: string | null) {
  const socket = new WebSocket(socketUrl(cloud.cloud.port));
  const answers = new Map<number | null, (value: unknown) => void>();
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as { id?: number | null };
    if ('id' in message) answers.get(message.id ?? null)?.(message);
  });
  await new Promise((done) => socket.once('open', done));
  const ask = (id: number | null, text: string) =>
    new Promise<{ ok: boolean; error?: { code: string }; result?: unknown }>((done) => {
      answers.set(id, done as (value: unknown) => void);
      socket.send(text);
    });
  await ask(0, JSON.stringify({ id: 0, op: 'auth', token }));
  return { socket, ask, send: (id: number, body: object) => ask(id, JSON.stringify({ id, ...body })) };
}

const big = 'x'.repeat(1024 * 1024);

describe('the document store refuses bad input with invalid-argument and goes on', () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud({ testMode: true });
  });
  afterAll(async () => {
    await cloud.close();
  });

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
    ['an unknown write kind', 11, { op: 'commit', writes: [{ kind: 'upsert', path: 'contract_tests/a' }] }],
    [
      'a batch over 500 writes',
      12,
      {
        op: 'commit',
        writes: Array.from({ length: 501 }, (_, i) => ({ kind: 'set', path: `contract_tests/n${i}`, data: { i } })),
      },
    ],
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
    const { socket, ask, send } = await rawSocket(
      cloud,
      await cloud.cloud.context.tokens.issue({ uid: 'u', email: 'u@example.com', displayName: 'u' }),
    );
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

describe('the identity of a connection', () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud({ testMode: true });
  });
  afterAll(async () => {
    await cloud.close();
  });
  const claims = { uid: 'u', email: 'u@example.com', displayName: 'u' };

  it('refuses a forged token and leaves the connection signed out', async () => {
    const good = await cloud.cloud.context.tokens.issue(claims);
    const forged = `${good.slice(0, -4)}AAAA`;
    const { socket, send } = await rawSocket(cloud, null);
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
    const { socket, send } = await rawSocket(cloud, await cloud.cloud.context.tokens.issue(claims, 1));
    expect(await send(1, { op: 'get', path: 'contract_tests/a' })).toMatchObject({ ok: true });
    await new Promise((done) => setTimeout(done, 1100));
    expect(await send(2, { op: 'get', path: 'contract_tests/a' })).toMatchObject({
      ok: false,
      error: { code: 'permission-denied' },
    });
    socket.close();
  });
});
