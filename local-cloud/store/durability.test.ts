import { spawn, type ChildProcess } from 'node:child_process';

import { afterEach, describe, expect, it } from 'vitest';

import {
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  setDoc,
  terminate,
  updateDoc,
  writeBatch,
} from '../../src/platform/cloud/api.ts';
import { TokenIssuer } from '../auth/tokens.ts';
import { connectClient, freshDataDir } from '../test-support/cloud.ts';

const running: ChildProcess[] = [];
afterEach(() => {
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

/** The cloud as its own process (one process: node with tsx loaded), so the test can kill it outright. */
async function startServer(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'local-cloud/test-support/server.ts'], {
    env: { ...process.env, LOCAL_CLOUD_DATA: dataDir, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.push(child);
  const port = await new Promise<number>((done, fail) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /ready (\d+)/.exec(out);
      if (match) done(Number(match[1]));
    });
    child.once('exit', (code) => fail(new Error(`the test server stopped with ${code}`)));
  });
  return { child, port };
}

describe('durability', () => {
  it('loses no acknowledged write when the process is killed with SIGKILL', async () => {
    const dataDir = freshDataDir('durable-');
    const first = await startServer(dataDir);
    const tokens = await TokenIssuer.open(dataDir);
    const client = connectClient(first.port, tokens, 'writer');
    const items = collection(client.db, 'contract_tests/durable/items');
    for (let i = 0; i < 30; i++) await setDoc(doc(items, `d${i}`), { i });
    const batch = writeBatch(client.db);
    for (let i = 30; i < 60; i++) batch.set(doc(items, `d${i}`), { i });
    await batch.commit();
    await updateDoc(doc(items, 'd0'), { i: increment(100) });
    // Killed right after the last acknowledgement, with no chance to flush or close anything.
    first.child.kill('SIGKILL');
    await new Promise((done) => first.child.once('exit', done));
    await terminate(client.db);

    const second = await startServer(dataDir);
    const reader = connectClient(second.port, tokens, 'reader');
    const all = await getDocs(collection(reader.db, 'contract_tests/durable/items'));
    expect(all.size).toBe(60);
    expect((await getDoc(doc(reader.db, 'contract_tests/durable/items/d0'))).get('i')).toBe(100);
    await terminate(reader.db);
  });
});
