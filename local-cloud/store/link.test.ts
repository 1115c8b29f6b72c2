import { createServer, connect, type Server, type Socket } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import {
  collection,
  doc,
  getDoc,
  increment,
  onSnapshot,
  runTransaction,
  setDoc,
  updateDoc,
  writeBatch,
} from '../../src/platform/cloud/api.ts';
import { startTestCloud, type TestCloud } from '../test-support/cloud.ts';

/** A TCP proxy before the cloud that can go silent on its links: their bytes dropped, their sockets left open. */
async function silenceableProxy(target: number) {
  const links: { drop: { up: boolean; down: boolean }; closedByCloud: boolean }[] = [];
  let closing = false;
  let refusing = false;
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    if (refusing) {
      client.destroy();
      return;
    }
    const link = { drop: { up: false, down: false }, closedByCloud: false };
    links.push(link);
    const cloud = connect(target, '127.0.0.1');
    for (const socket of [client, cloud]) {
      sockets.add(socket);
      socket.on('error', () => undefined);
      socket.on('close', () => sockets.delete(socket));
    }
    let request = true;
    client.on('data', (bytes: Buffer) => {
      if (link.drop.up) return;
      // The cloud answers only requests that name it: the upgrade request names the cloud's port, not the proxy's.
      if (request) bytes = Buffer.from(bytes.toString('latin1').replace(`:${port}\r\n`, `:${target}\r\n`), 'latin1');
      request = false;
      cloud.write(bytes);
    });
    cloud.on('data', (bytes) => link.drop.down || client.write(bytes));
    // The other end of a closed link hears of it only while bytes flow.
    client.on('close', () => link.drop.up || cloud.destroy());
    cloud.on('close', () => {
      if (link.drop.up && !closing) link.closedByCloud = true;
      if (!link.drop.down) client.destroy();
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as { port: number }).port;
  return {
    port,
    /**
     * Drops the bytes of the links open now, from the client (`up`), to it (`down`) or both; later links flow.
     * Answers the newest link.
     */
    silence(directions: { up: boolean; down: boolean }): (typeof links)[number] {
      for (const link of links) link.drop = { ...directions };
      return links[links.length - 1];
    },
    refuse(on: boolean) {
      refusing = on;
    },
    close: () =>
      new Promise<void>((done) => {
        closing = true;
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe('a link that goes silent without closing', () => {
  it('is noticed by both ends; its writes stay pending, apply once when a link is back, and listeners catch up', async () => {
    const heartbeat = { intervalMs: 100, silenceMs: 500 };
    const cloud: TestCloud = await startTestCloud({ testMode: true, heartbeat });
    cleanups.push(() => cloud.close());
    const proxy = await silenceableProxy(cloud.cloud.port);
    cleanups.push(() => proxy.close());
    const items = 'contract_tests/link/items';
    const phone = cloud.client('phone', proxy.port).db;
    const other = cloud.client('other').db;
    await setDoc(doc(other, items, 'counter'), { n: 0 });

    const seen: string[][] = [];
    const stop = onSnapshot(collection(phone, items), (snapshot) => seen.push(snapshot.docs.map((d) => d.id)));
    cleanups.push(async () => stop());
    await until(() => seen.at(-1)?.join() === 'counter', 'the first snapshot');

    // Answers lost: the write reaches the store, its acknowledgement never comes back.
    proxy.silence({ up: false, down: true });
    await updateDoc(doc(phone, items, 'counter'), { n: increment(1) });
    expect((await getDoc(doc(other, items, 'counter'))).get('n')).toBe(1);

    // Both ways silent, and no new link until the proxy says so.
    proxy.refuse(true);
    const dead = proxy.silence({ up: true, down: true });
    const batch = writeBatch(phone);
    batch.set(doc(phone, items, 'batched'), { by: 'phone' });
    batch.update(doc(phone, items, 'counter'), { n: increment(10) });
    const batched = batch.commit();
    const written = setDoc(doc(phone, items, 'single'), { by: 'phone' });
    let settled = false;
    void Promise.allSettled([batched, written]).then(() => (settled = true));
    await until(() => dead.closedByCloud, 'the cloud closing the silent link');
    // Past the client's own bound: it is offline, and a transaction fails there as Firestore's SDK fails it.
    await new Promise((done) => setTimeout(done, heartbeat.silenceMs + 2 * heartbeat.intervalMs));
    await expect(
      runTransaction(phone, async (t) => (await t.get(doc(phone, items, 'counter'))).get('n')),
    ).rejects.toMatchObject({ code: 'unavailable' });
    await setDoc(doc(other, items, 'meanwhile'), { by: 'other' });
    expect(settled).toBe(false);

    proxy.refuse(false);
    await Promise.all([batched, written]);
    expect((await getDoc(doc(other, items, 'counter'))).get('n')).toBe(11);
    await until(() => seen.at(-1)?.join() === 'batched,counter,meanwhile,single', 'the listener catching up');
  });
});
