// One share of the benchmark's mixed load, in a worker thread so that the clients' own work does not slow the cloud's
// measured answers: each connection sends its next operation as soon as the last one is answered.
import { parentPort, workerData } from 'node:worker_threads';

import { TokenIssuer } from '../local-cloud/auth/tokens.ts';
import { connectClient } from '../local-cloud/test-support/cloud.ts';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  terminate,
  updateDoc,
  where,
} from '../src/platform/cloud/api.ts';

export interface LoadShare {
  port: number;
  dataDir: string;
  collection: string;
  ids: string[];
  /** This worker's connections, and the number of the first (for user ids). */
  connections: number;
  first: number;
  seconds: number;
  groups: number;
  /** Shares of queries and of document reads; the rest are updates. */
  queries: number;
  reads: number;
}

/** Each operation's time from sending to answer, in ms. */
export interface LoadResult {
  latencies: Float64Array;
}

const share = workerData as LoadShare;
const pick = (n: number) => Math.floor(Math.random() * n);
const tokens = await TokenIssuer.open(share.dataDir);
const clients = Array.from({ length: share.connections }, (_, k) =>
  connectClient(share.port, tokens, `load-${share.first + k}`),
);
const items = clients.map((c) => collection(c.db, share.collection));
// Every connection signed in and answering before the clock starts.
await Promise.all(items.map((c) => getDoc(doc(c, share.ids[0]))));
parentPort?.postMessage('ready');
await new Promise((go) => parentPort?.once('message', go));

const latencies: number[] = [];
const deadline = performance.now() + share.seconds * 1000;
await Promise.all(
  items.map(async (c) => {
    while (performance.now() < deadline) {
      const roll = Math.random();
      const id = share.ids[pick(share.ids.length)];
      const start = performance.now();
      if (roll < share.queries)
        await getDocs(query(c, where('group', '==', pick(share.groups)), orderBy('score', 'desc'), limit(20)));
      else if (roll < share.queries + share.reads) await getDoc(doc(c, id));
      else await updateDoc(doc(c, id), { score: pick(1000) });
      latencies.push(performance.now() - start);
    }
  }),
);
await Promise.all(clients.map((c) => terminate(c.db)));
const result: LoadResult = { latencies: Float64Array.from(latencies) };
parentPort?.postMessage(result);
