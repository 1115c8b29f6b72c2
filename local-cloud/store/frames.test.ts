import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { doc, getDoc, setDoc } from '../../src/platform/cloud/api.ts';
import { rawConnection, startTestCloud, type TestCloud } from '../test-support/cloud.ts';
import { answersTo } from './test-support/answers.ts';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud({ testMode: true });
});
afterAll(async () => {
  await cloud.close();
});

describe('requests made together', () => {
  it('are each answered when a frame holds a list of them', async () => {
    const token = await cloud.cloud.context.tokens.issue({ uid: 'u', email: 'u@example.com', displayName: 'u' });
    const { socket } = await rawConnection(cloud.cloud.port, token);
    const frame = JSON.stringify([
      { id: 1, op: 'commit', writes: [{ kind: 'set', path: 'contract_tests/together', data: { n: 1 } }] },
      { id: 2, op: 'get', path: 'contract_tests/together' },
      { id: 3, op: 'explode' },
      { id: 4, op: 'listen', target: { doc: 'contract_tests/together' } },
    ]);
    expect(await answersTo(socket, [1, 2, 3, 4], frame)).toMatchObject([
      { id: 1, ok: true },
      { id: 2, ok: true, result: { path: 'contract_tests/together', data: { n: 1 } } },
      { id: 3, ok: false, error: { code: 'invalid-argument', message: 'Unknown operation "explode"' } },
      { listen: 4, doc: { path: 'contract_tests/together', data: { n: 1 } } },
    ]);
    socket.close();
  });

  it('all reach the store when together they pass what one message may hold (16 MiB)', async () => {
    const db = cloud.client('u').db;
    // Twenty documents of 900 kB each, written in one turn of the event loop.
    const text = 'ن'.repeat(450_000);
    await Promise.all(Array.from({ length: 20 }, (_, i) => setDoc(doc(db, 'contract_tests', `big${i}`), { text })));
    for (const i of [0, 19]) expect((await getDoc(doc(db, 'contract_tests', `big${i}`))).get('text')).toBe(text);
  });
});
