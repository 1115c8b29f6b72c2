/*
 * Runs a live document store through a seeded stream of broken requests and checks that it refuses
 * each one with the expected error code and stays usable. Builders make valid messages afresh,
 * breakers spoil one part of them in place, and a generator hands out one frame at a time with the
 * answer it should get. The first test sends the unspoiled messages, so a refusal in the second
 * can be put down to the spoiled part. The two tests work in separate collections, because the
 * valid commit stores documents that would upset the second one's final count.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { doc, setDoc } from '../../src/platform/cloud/api.ts';
import { rawConnection, seededRandom, startTestCloud, type TestCloud } from '../test-support/cloud.ts';
import { listenOn } from './test-support/answers.ts';

// Malformed frames of every message kind, from a seed: a failure names its seed and frame, so it can be replayed.
const SEED = 20_261_226;
const FRAMES = 1500;

type Body = Record<string, unknown>;
type Code = 'invalid-argument' | 'unauthenticated';

/** One valid message of each kind, on documents under `base`. */
function templates(base: string) {
  // Built anew on each call, since the breakers assign into the filters and order lists. The
  // breakers also count on exactly two filters and one order.
  const query = () => ({
    collection: base,
    group: false,
    filters: [
      { field: 'n', op: '>=', value: 0 },
      { field: '__name__', op: '!=', value: `${base}/zz` },
    ],
    orderBy: [{ field: 'n', direction: 'asc' }],
    limit: 5,
    startAfter: [0, `${base}/a`],
  });
  // The first test sends these in order with ids from 1, so the commit is request 4 and the
  // listeners are 5 and 6. Unlistening 1 then names a listener that was never opened, which the
  // service still answers with ok.
  return {
    get: (): Body => ({ op: 'get', path: `${base}/a` }),
    query: (): Body => ({ op: 'query', query: query() }),
    count: (): Body => ({ op: 'count', query: query() }),
    // The breakers reach the set as `writes[0]` and the update as `writes[1]`, so keep this order.
    // Version 0 is what a read of an absent document reports, so nothing may ever create `r`.
    commit: (): Body => ({
      op: 'commit',
      writes: [
        { kind: 'set', path: `${base}/b`, data: { n: 2, m: { list: [1, 'x', { $ts: [1, 2] }] } }, merge: false },
        { kind: 'update', path: `${base}/a`, fields: [['m.k', { $inc: 1 }]] },
        { kind: 'delete', path: `${base}/c` },
      ],
      reads: [{ path: `${base}/r`, version: 0 }],
    }),
    listenDoc: (): Body => ({ op: 'listen', target: { doc: `${base}/a` } }),
    listenQuery: (): Body => ({ op: 'listen', target: { query: query() } }),
    unlisten: (): Body => ({ op: 'unlisten', listen: 1 }),
  };
}

/**
 * Everything random comes from one sequence of draws, so adding a draw or a list entry changes the
 * later frames of the same seed. Arguments of `pick` are evaluated before it chooses, so a nested
 * `badId()` draws even when its entry loses; entries wrapped in functions draw only when chosen.
 */
function fuzzer(seed: number, base: string) {
  const random = seededRandom(seed);
  const int = (n: number) => Math.floor(random() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  const valid = templates(base);
  const nested = (levels: number): unknown =>
    levels === 0 ? 1 : random() < 0.5 ? [nested(levels - 1)] : { a: nested(levels - 1) };
  // Usually 22 to 51 segments; about one time in ten the range reaches 10,021, to try very long
  // paths as well.
  const deepPath = () => Array.from({ length: 22 + int(random() < 0.1 ? 10_000 : 30) }, () => 'f').join('.');

  const notAString = () => pick([5, null, true, {}, [], ['a'], { $map: {} }]);
  // The two long ids probe a limit counted in bytes: 1501 one-byte letters, and 751 letters of two
  // bytes each, which make 1502 bytes but far fewer characters. The last two hold half of a
  // surrogate pair, which UTF-8 cannot encode.
  const badId = () =>
    pick(['', '.', '..', '__x__', '__proto__', 'x'.repeat(1501), 'ن'.repeat(751), 'a\ud800', '\udc00b']);
  // A document path has an even number of segments. `base` has three and `base/a/sub` five, so
  // those fail by count, while `badId()/a` has two and fails only for its id.
  const badDocPath = () =>
    pick([
      () => `${base}/${badId()}`,
      () => `${badId()}/a`,
      () => base,
      () => `${base}/a/sub`,
      () => `/${base}/a`,
      () => `${base}/a/`,
      notAString,
    ])();
  const badCollection = () => pick([() => `${base}/${badId()}/c`, () => `${base}/a`, () => '', notAString])();
  // `toString` and `constructor` are inherited by plain objects, so a decoder that looks names up
  // in an object literal would wrongly find them. The computed `__proto__` key makes an own
  // property, so it survives `JSON.stringify` and reaches the store.
  const badValue = () =>
    pick([
      () => nested(21 + int(40)),
      () => ({ $ref: 'x' }),
      () => ({ $num: pick(['toString', 'constructor', 'x', '1']) }),
      () => ({ $ts: pick([[1, 2e9], [1.5, 0], 'x', [1], null]) }),
      () => ({ $map: pick([5, null, [], 'x']) }),
      () => ({ $a: 1, $b: 2 }),
      () => ({ [pick(['__x__', '__proto__', '__name__'])]: 1 }),
      () => [{ $fv: 'serverTimestamp' }],
      () => ({ $fv: pick(['nope', 5, null]) }),
    ])();
  const badTransform = () =>
    pick([
      () => ({ $inc: pick(['x', null, {}, { $num: 'toString' }]) }),
      () => ({ $union: pick(['x', null, {}, [nested(21)], [{ $fv: 'delete' }]]) }),
      () => ({ $remove: pick([5, [{ $inc: 1 }]]) }),
    ])();
  const badFieldPath = () => pick(['', '.', 'a..b', '.a', 'a.', '__x__', 'm.__proto__.x', 5, null, [], {}]);

  /** Breaks one part of a valid query. */
  const breakQuery = (q: Body): unknown => {
    const filter = () => (q.filters as Body[])[int(2)];
    const order = () => (q.orderBy as Body[])[0];
    pick([
      () => (q.collection = badCollection()),
      () => Object.assign(q, { group: true, collection: pick([`${base}`, ...[badId(), 'a/b', 5, null]]) }),
      () => (q.filters = pick([null, 5, {}, 'x'])),
      () => (q.filters = [pick([null, 5, [], 'x'])]),
      () => (filter().op = pick(['like', 'constructor', 'not-in', '', null, 5])),
      () => (filter().field = badFieldPath()),
      () => (filter().value = badValue()),
      () => Object.assign(filter(), { op: 'in', value: pick([[], Array.from({ length: 31 }, (_, i) => i), 5, null]) }),
      () => Object.assign(filter(), { field: '__name__', value: pick([null, 5, base, `${base}/${badId()}`]) }),
      () => (q.orderBy = pick([null, {}, 'n'])),
      () => (order().direction = pick(['up', null, 1, 'ASC'])),
      () => (order().field = badFieldPath()),
      () => (q.limit = pick([0, -1, 1.5, '5', null, {}])),
      () => (q.startAfter = pick([null, {}, 'x', [0, `${base}/a`, 3]])),
      () => (q.startAfter = [0, pick([null, 5, base, `${base}/${badId()}`])]),
      () => (q.startAfter = [badValue()]),
    ])();
    return random() < 0.1 ? pick([null, 5, 'q', []]) : q;
  };

  /** Breaks one part of a valid commit. */
  const breakCommit = (c: Body): void => {
    const writes = c.writes as Body[];
    const write = () => writes[int(writes.length)];
    const update = writes[1];
    const entry = () => (update.fields as unknown[][])[0];
    pick([
      () => (c.writes = pick([null, {}, 'w', 5])),
      () => (writes[int(writes.length)] = pick<unknown>([null, 5, 'w', []]) as Body),
      () => (write().path = badDocPath()),
      () => (write().kind = pick(['upsert', 'constructor', '', null, 5])),
      () => (writes[0].data = pick([() => badValue(), () => ({ a: badValue() }), () => ({ a: { $fv: 'delete' } })])()),
      () => (writes[0].data = { a: badTransform() }),
      () => (update.fields = pick([null, {}, 'f', [['a']], [['a', 1, 2]], [5]])),
      () => (entry()[0] = pick([badFieldPath, deepPath])()),
      () => (entry()[1] = pick([badValue, badTransform, () => ({ x: { $fv: 'delete' } })])()),
      () => (c.reads = pick([null, {}, 'r', [5], [null]])),
      () => ((c.reads as Body[])[0].version = pick([-1, 1.5, 'x', null, {}])),
      () => ((c.reads as Body[])[0].path = badDocPath()),
    ])();
  };

  // Each entry is equally likely, so kinds listed twice come up twice as often. A `body` gets a
  // numeric id added; a `text` goes out as it is and is answered with a null id. Fields set to
  // undefined vanish in JSON, which tests a missing field. The cut commit keeps at most 120
  // characters, too few to reach its closing brace, and random bytes that happen to parse, such as
  // a lone digit, still lack an id.
  const kinds: [string, () => { body: unknown; code?: Code } | { text: string | Buffer }][] = [
    ['auth', () => ({ body: { op: 'auth', token: pick([5, {}, [], true, undefined]) } })],
    [
      'auth',
      () => ({ body: { op: 'auth', token: `eyJ${'x'.repeat(int(300))}.e30.${int(1e9)}` }, code: 'unauthenticated' }),
    ],
    ['get', () => ({ body: { op: 'get', path: badDocPath() } })],
    ['query', () => ({ body: { op: 'query', query: breakQuery(valid.query().query as Body) } })],
    ['count', () => ({ body: { op: 'count', query: breakQuery(valid.count().query as Body) } })],
    [
      'commit',
      () => {
        const body = valid.commit();
        breakCommit(body);
        return { body };
      },
    ],
    ['listen', () => ({ body: { op: 'listen', target: pick([null, 5, 'doc', [], {}, { doc: badDocPath() }]) } })],
    [
      'listen',
      () => ({
        body: { op: 'listen', target: { query: breakQuery((valid.listenQuery().target as Body).query as Body) } },
      }),
    ],
    ['unlisten', () => ({ body: { op: 'unlisten', listen: pick(['1', null, {}, [], undefined]) } })],
    [
      'no operation',
      () => ({
        body: { ...valid.get(), op: pick(['explode', 'constructor', '__proto__', 'toString', 5, null, undefined]) },
      }),
    ],
    ['no id', () => ({ text: JSON.stringify({ ...valid.get(), id: pick(['1', null, {}, [], true]) }) })],
    ['not a request', () => ({ text: JSON.stringify(pick([5, 'get', null, [], [1, 2], true])) })],
    ['not JSON', () => ({ text: JSON.stringify({ id: 1, ...valid.commit() }).slice(0, 1 + int(120)) })],
    ['binary', () => ({ text: Buffer.from(Array.from({ length: 1 + int(64) }, () => int(256))) })],
  ];

  return (id: number) => {
    const [kind, make] = pick(kinds);
    const made = make();
    if ('text' in made) return { kind, id: null, frame: made.text, code: 'invalid-argument' as Code };
    return { kind, id, frame: JSON.stringify({ ...(made.body as Body), id }), code: made.code ?? 'invalid-argument' };
  };
}

describe(`the document store under ${FRAMES} malformed frames (seed ${SEED})`, () => {
  let cloud: TestCloud;
  const base = 'contract_tests/fuzz/items';
  const seeded = { n: 1, m: { k: 0 } };
  beforeAll(async () => {
    cloud = await startTestCloud({ testMode: true });
    // The commit template's update and the final check both rely on this document. `admin`
    // connects inside the process, past the access rules.
    for (const at of [base, 'contract_tests/fuzz-valid/items']) await setDoc(doc(cloud.cloud.admin, `${at}/a`), seeded);
  });
  afterAll(async () => {
    await cloud.close();
  });
  const token = () => cloud.cloud.context.tokens.issue({ uid: 'u', email: 'u@example.com', displayName: 'u' });

  it('takes each message the frames are made from, as it is', async () => {
    const { socket, send } = await rawConnection(cloud.cloud.port, await token());
    const valid = Object.entries(templates('contract_tests/fuzz-valid/items'));
    for (const [i, [kind, body]] of valid.entries()) {
      // `body()` is called again for the send below, which is harmless because each call builds an
      // equal message.
      const { op, target } = body();
      // A listen is answered by its first snapshot.
      const answer = op === 'listen' ? await listenOn(socket, i + 1, target as object) : await send(i + 1, body());
      expect(answer, kind).toMatchObject(op === 'listen' ? { listen: i + 1 } : { id: i + 1, ok: true });
    }
    socket.close();
  });

  it('answers every frame with an error, keeps serving, and starts again on its data folder', async () => {
    // Must be in place before the first frame. The service logs only errors other than
    // `FirestoreError`, so a logged line means a frame got past the checks and broke something
    // inside.
    const logged = vi.spyOn(console, 'error');
    const { socket, ask, send } = await rawConnection(cloud.cloud.port, await token());
    const next = fuzzer(SEED, base);
    for (let i = 1; i <= FRAMES; i++) {
      const { kind, id, frame, code } = next(i);
      const answer = await ask(id, frame);
      const replay = `frame ${i} of seed ${SEED} (${kind}): ${String(frame).slice(0, 300)}`;
      expect(answer, replay).toMatchObject({ id, ok: false, error: { code } });
      // A refused token signs the connection out, so a good one is presented before going on. A
      // token of the wrong type is rejected earlier and leaves the sign-in as it was.
      if (code === 'unauthenticated')
        expect(await send(i, { op: 'auth', token: await token() })).toMatchObject({ ok: true });
      if (i % 100 === 0) expect(await send(i, { op: 'get', path: `${base}/a` }), replay).toMatchObject({ ok: true });
    }
    socket.close();
    expect(logged).not.toHaveBeenCalled();

    await cloud.restart();
    const after = await rawConnection(cloud.cloud.port, await token());
    const all = await after.send(1, {
      op: 'query',
      query: { collection: base, group: false, filters: [], orderBy: [] },
    });
    // Arrays must match in length here, so a stray `b` from a half-applied commit would fail this,
    // as would a `k` of 1 from the update's increment. Reading after the restart checks what was
    // stored on disk, not just what was in memory.
    expect(all).toMatchObject({ ok: true, result: [{ path: `${base}/a`, data: seeded }] });
    after.socket.close();
  });
});
