// Helpers for tests and the benchmark: a local cloud on a free port with a fresh data folder, and clients of it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WebSocket } from 'ws';

import { terminate, type Firestore } from '../../src/platform/cloud/api.ts';
import { createLocalDb } from '../../src/platform/cloud/local.ts';
import { nodeSocket } from '../../src/platform/cloud/node-socket.ts';
import { CLOUD_SOCKET_PATH, type HeartbeatTiming } from '../../src/platform/cloud/protocol.ts';
import { startLocalCloud, type LocalCloud } from '../app.ts';
import type { TokenIssuer } from '../auth/tokens.ts';

export function freshDataDir(prefix = 'cloud-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export function socketUrl(port: number): string {
  return `ws://127.0.0.1:${port}${CLOUD_SOCKET_PATH}`;
}

export interface TestClient {
  db: Firestore;
  /** Who the client is signed in as from now on (null: nobody); the client is told as the auth facility tells it. */
  signInAs(uid: string | null): void;
}

/** A client signed in as `uid` (or nobody) with tokens from `tokens`. */
export function connectClient(
  port: number,
  tokens: TokenIssuer,
  uid: string | null,
  heartbeat?: HeartbeatTiming,
): TestClient {
  let current = uid;
  const db = createLocalDb({
    url: socketUrl(port),
    getIdToken: async () =>
      current === null ? null : tokens.issue({ uid: current, email: `${current}@example.com`, displayName: current }),
    openSocket: nodeSocket,
    heartbeat,
  });
  return {
    db,
    signInAs(next) {
      current = next;
      db.backend.authChanged();
    },
  };
}

export interface TestCloud {
  cloud: LocalCloud;
  dataDir: string;
  /** A client signed in as `uid`, on the cloud's port or on `port` (a proxy's). */
  client(uid: string | null, port?: number): TestClient;
  /** Stops the cloud and starts it again on the same data folder. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function startTestCloud(options: {
  testMode: boolean;
  dataDir?: string;
  rulesFile?: string;
  /** The heartbeat of the cloud and of its clients. */
  heartbeat?: HeartbeatTiming;
}): Promise<TestCloud> {
  const dataDir = options.dataDir ?? freshDataDir();
  const clients: Firestore[] = [];
  const { testMode, rulesFile, heartbeat } = options;
  const start = () => startLocalCloud({ port: 0, dataDir, testMode, rulesFile, heartbeat });
  const handle: TestCloud = {
    cloud: await start(),
    dataDir,
    client(uid, port = handle.cloud.port) {
      const client = connectClient(port, handle.cloud.context.tokens, uid, heartbeat);
      clients.push(client.db);
      return client;
    },
    async restart() {
      await handle.cloud.close();
      handle.cloud = await start();
    },
    async close() {
      await Promise.all(clients.splice(0).map((db) => terminate(db)));
      await handle.cloud.close();
    },
  };
  return handle;
}

export interface Answer {
  id: number | null;
  ok: boolean;
  error?: { code: string; message: string };
  result?: unknown;
}

/** A raw connection to the document store: what any program could send, not only our client. */
export async function rawConnection(port: number, token: string | null) {
  const socket = new WebSocket(socketUrl(port));
  const answers = new Map<number | null, (answer: Answer) => void>();
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as Answer;
    if ('id' in message) answers.get(message.id ?? null)?.(message);
  });
  await new Promise((done) => socket.once('open', done));
  /** Sends a frame as it is and waits for the answer that carries `id`. */
  const ask = (id: number | null, frame: string | Buffer) =>
    new Promise<Answer>((done) => {
      answers.set(id, done);
      socket.send(frame);
    });
  await ask(0, JSON.stringify({ id: 0, op: 'auth', token }));
  return { socket, ask, send: (id: number, body: object) => ask(id, JSON.stringify({ id, ...body })) };
}

/** A small deterministic generator, so a failing sequence can be replayed from its seed. */
export function seededRandom(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}
