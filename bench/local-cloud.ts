// Benchmark of the local cloud's document store, each step beside the same work done directly on better-sqlite3 with
// the index that work needs: single operations and a mixed load of 200 connections on 10,000 documents, then one
// filtered, ordered, limited query on 100,000 documents against the same on 1,000. Run with `npm run bench:cloud`
// (BENCH_SECONDS sets how long the mixed load runs).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { TokenIssuer } from '../local-cloud/auth/tokens.ts';
import { decodeWrites } from '../local-cloud/store/apply.ts';
import { DocumentStore } from '../local-cloud/store/database.ts';
import type { CompositeIndex } from '../local-cloud/store/indexes.ts';
import { connectClient, freshDataDir, seededRandom, startTestCloud } from '../local-cloud/test-support/cloud.ts';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  terminate,
  where,
  writeBatch,
  type Firestore,
  type QuerySnapshot,
} from '../src/platform/cloud/api.ts';
import type { QuerySpec } from '../src/platform/cloud/query-engine.ts';
import type { LoadResult, LoadShare } from './local-cloud-load.ts';

const DOCS = 10_000;
const GROUPS = 10;
const ITEMS = 'contract_tests/bench/items';
const CONNECTIONS = 200;
const WORKERS = 4;
const LOAD_SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
/** The mixed load: queries and document reads; the rest are updates of one field. */
const QUERIES = 0.15;
const READS = 0.6;

// Seeded, so every run stores the same documents.
const scores = seededRandom(1);
const item = (i: number) => ({ group: i % GROUPS, score: Math.floor(scores() * 1000), text: `document ${i}` });
const idOf = (i: number) => `d${String(i).padStart(6, '0')}`;
const pick = (n: number) => Math.floor(Math.random() * n);

function stats(samples: ArrayLike<number>): { median: number; p95: number; p99: number } {
  const sorted = Float64Array.from(samples).sort();
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), p99: at(0.99) };
}

async function measure(runs: number, work: (i: number) => Promise<void> | void): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work(i);
    samples.push(performance.now() - start);
  }
  return samples;
}

const ms = (v: number) => `${v.toFixed(2)} ms`;
const us = (v: number) => `${(v * 1000).toFixed(1)} µs`;
const times = (v: number) => `${v.toPrecision(2)}×`;

function report(name: string, cloud: number[], sqlite: number[]): void {
  const c = stats(cloud);
  const s = stats(sqlite);
  console.log(
    `${name.padEnd(34)} cloud median ${ms(c.median).padStart(10)}  p95 ${ms(c.p95).padStart(10)} | ` +
      `SQLite median ${ms(s.median).padStart(10)}  p95 ${ms(s.p95).padStart(10)} | ` +
      `ratio ${times(c.median / s.median)} / ${times(c.p95 / s.p95)}`,
  );
}

/** The cloud as its own process, as `npm start` runs it, so the benchmark's clients do not share its thread. */
async function startCloudProcess(dataDir: string): Promise<{ port: number; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'local-cloud/test-support/server.ts'], {
    env: { ...process.env, LOCAL_CLOUD_DATA: dataDir, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A benchmark that fails leaves no cloud behind.
  process.once('exit', () => child.kill());
  const port = await new Promise<number>((done, fail) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /ready (\d+)/.exec(out);
      if (match) done(Number(match[1]));
    });
    child.once('exit', (code) => fail(new Error(`the cloud stopped with ${code}`)));
  });
  return {
    port,
    stop: () =>
      new Promise((done) => {
        child.once('exit', () => done());
        child.kill();
      }),
  };
}

async function seed(db: Firestore, count: number): Promise<void> {
  const items = collection(db, ITEMS);
  for (let start = 0; start < count; start += 500) {
    const batch = writeBatch(db);
    for (let i = start; i < Math.min(count, start + 500); i++) batch.set(doc(items, idOf(i)), item(i));
    await batch.commit();
  }
}

// ---- The cloud and its twin: the same documents in one SQLite table with an index for the query ----

const dataDir = freshDataDir('bench-');
const server = await startCloudProcess(dataDir);
const tokens = await TokenIssuer.open(dataDir);
const { db } = connectClient(server.port, tokens, 'bench');
await seed(db, DOCS);

const twin = new Database(join(freshDataDir('bench-twin-'), 'twin.sqlite'));
twin.pragma('journal_mode = WAL');
twin.pragma('synchronous = FULL');
twin.exec(`
  CREATE TABLE documents (path TEXT PRIMARY KEY, parent TEXT NOT NULL, data TEXT NOT NULL, version INTEGER NOT NULL);
  CREATE INDEX documents_group_score
    ON documents (parent, json_extract(data, '$.group'), json_extract(data, '$.score') DESC, path DESC);`);
const twinWrite = twin.prepare(
  'INSERT INTO documents (path, parent, data, version) VALUES (?, ?, ?, ?) ' +
    'ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version',
);
const twinQuery = twin.prepare(
  "SELECT path, data FROM documents WHERE parent = ? AND json_extract(data, '$.group') = ? " +
    "ORDER BY json_extract(data, '$.score') DESC, path DESC LIMIT ?",
);
const twinGet = twin.prepare('SELECT data, version FROM documents WHERE path = ?');
const twinUpdate = twin.prepare(
  "UPDATE documents SET data = json_set(data, '$.score', ?), version = version + 1 WHERE path = ?",
);
twin.transaction(() => {
  const again = seededRandom(1);
  for (let i = 0; i < DOCS; i++) {
    const data = { group: i % GROUPS, score: Math.floor(again() * 1000), text: `document ${i}` };
    twinWrite.run(`${ITEMS}/${idOf(i)}`, ITEMS, JSON.stringify(data), 1);
  }
})();
const sqliteQuery = (group: number, size: number) =>
  twinQuery.all(ITEMS, group, size).map((row) => JSON.parse((row as { data: string }).data) as unknown);
const sqliteGet = (i: number) => JSON.parse((twinGet.get(`${ITEMS}/${idOf(i)}`) as { data: string }).data) as unknown;
const sqliteUpdate = (i: number, score: number) =>
  twin.transaction(() => twinUpdate.run(score, `${ITEMS}/${idOf(i)}`))();
const sqliteCommit = (i: number) =>
  twin.transaction(() => twinWrite.run(`${ITEMS}/w`, ITEMS, JSON.stringify({ i }), i))();

console.log(`📊 [Bench] local cloud (its own process), ${DOCS} documents`);

const items = collection(db, ITEMS);
const RUNS = 200;
report(
  'query: filter, order, limit 20',
  await measure(RUNS, async (i) => {
    await getDocs(query(items, where('group', '==', i % GROUPS), orderBy('score', 'desc'), limit(20)));
  }),
  await measure(RUNS, (i) => void sqliteQuery(i % GROUPS, 20)),
);
report(
  'read: one document',
  await measure(RUNS, async (i) => {
    await getDoc(doc(items, idOf((i * 37) % DOCS)));
  }),
  await measure(RUNS, (i) => void sqliteGet((i * 37) % DOCS)),
);
report(
  'commit: one document',
  await measure(RUNS, async (i) => {
    await setDoc(doc(items, 'w'), { i });
  }),
  await measure(RUNS, (i) => void sqliteCommit(i)),
);

// 100 live queries, each a window that the written document enters at the top.
const LISTENERS = 100;
let pending = 0;
let allSeen: (() => void) | undefined;
const stops = Array.from({ length: LISTENERS }, (_, k) =>
  onSnapshot(query(items, where('group', '==', 0), orderBy('score', 'desc'), limit(10 + k)), (snap: QuerySnapshot) => {
    if (snap.docChanges().some((c) => c.doc.id === 'hot') && --pending === 0) allSeen?.();
  }),
);
await new Promise((done) => setTimeout(done, 500));
const WRITE_RUNS = 50;
report(
  'write seen by 100 live queries',
  await measure(WRITE_RUNS, async (i) => {
    pending = LISTENERS;
    const seen = new Promise<void>((done) => (allSeen = done));
    await setDoc(doc(items, 'hot'), { group: 0, score: 1000 + i });
    await seen;
  }),
  await measure(WRITE_RUNS, (i) => {
    // Without live windows: the write, then every listener's query run again.
    sqliteCommit(i);
    for (let k = 0; k < LISTENERS; k++) sqliteQuery(0, 10 + k);
  }),
);
for (const stop of stops) stop();
await setDoc(doc(items, 'hot'), { group: 0, score: 0 });

// ---- The mixed load: 200 connections, each sending its next operation as soon as the last is answered ----

const ids = Array.from({ length: DOCS }, (_, i) => idOf(i));
function loadWorker(w: number): { ready: Promise<unknown>; done: Promise<LoadResult>; go: () => void } {
  const share: LoadShare = {
    port: server.port,
    dataDir,
    collection: ITEMS,
    ids,
    connections: CONNECTIONS / WORKERS,
    first: (w * CONNECTIONS) / WORKERS,
    seconds: LOAD_SECONDS,
    groups: GROUPS,
    queries: QUERIES,
    reads: READS,
  };
  // A worker loads plain JavaScript: it registers tsx to run the TypeScript worker.
  const file = JSON.stringify(new URL('./local-cloud-load.ts', import.meta.url).href);
  const worker = new Worker(`import('tsx/esm/api').then((tsx) => tsx.tsImport(${file}, ${file}))`, {
    eval: true,
    workerData: share,
  });
  return {
    ready: new Promise((ready) => worker.once('message', ready)),
    done: new Promise((done, fail) => {
      worker.on('message', (message: LoadResult | string) => typeof message !== 'string' && done(message));
      worker.once('error', fail);
    }),
    go: () => worker.postMessage('go'),
  };
}
const workers = Array.from({ length: WORKERS }, (_, w) => loadWorker(w));
await Promise.all(workers.map((w) => w.ready));
const loadStart = performance.now();
for (const worker of workers) worker.go();
const results = await Promise.all(workers.map((w) => w.done));
const loadSeconds = (performance.now() - loadStart) / 1000;
const cloudLatencies = results.flatMap((r) => [...r.latencies]);

// The same operations straight on SQLite, one after another from one caller, for as long.
const sqliteLatencies: number[] = [];
const sqliteDeadline = performance.now() + LOAD_SECONDS * 1000;
while (performance.now() < sqliteDeadline) {
  const roll = Math.random();
  const i = pick(DOCS);
  const start = performance.now();
  if (roll < QUERIES) sqliteQuery(pick(GROUPS), 20);
  else if (roll < QUERIES + READS) sqliteGet(i);
  else sqliteUpdate(i, pick(1000));
  sqliteLatencies.push(performance.now() - start);
}

const cloudLoad = stats(cloudLatencies);
const sqliteLoad = stats(sqliteLatencies);
const cloudRate = cloudLatencies.length / loadSeconds;
const sqliteRate = sqliteLatencies.length / LOAD_SECONDS;
const mix = `${QUERIES * 100} % queries, ${READS * 100} % reads, ${Math.round((1 - QUERIES - READS) * 100)} % updates`;
console.log(`mixed load, ${CONNECTIONS} connections, ${mix}, ${LOAD_SECONDS} s:`);
console.log(
  `  cloud   ${cloudRate.toFixed(0).padStart(7)} ops/s  p50 ${ms(cloudLoad.median).padStart(9)}  p99 ${ms(cloudLoad.p99).padStart(9)}`,
);
console.log(
  `  SQLite  ${sqliteRate.toFixed(0).padStart(7)} ops/s  p50 ${ms(sqliteLoad.median).padStart(9)}  p99 ${ms(sqliteLoad.p99).padStart(9)}  (direct, one caller)`,
);
console.log(
  `  ratio   throughput ${times(cloudRate / sqliteRate)} of direct SQLite (goal ≥ 0.9×), p99 ${ms(cloudLoad.p99)} (goal < 50 ms)`,
);

await terminate(db);
await server.stop();
twin.close();

// ---- One query on 1,000 against 100,000 documents ----

const SIZES = [1_000, 100_000];
/** Enough runs that a median of tens of microseconds holds still. */
const SIZED_RUNS = 2000;
const spec = (group: number): QuerySpec => ({
  collection: ITEMS,
  group: false,
  filters: [{ field: 'group', op: '==', value: group }],
  orderBy: [{ field: 'score', direction: 'desc' }],
  limit: 20,
});
const composite: CompositeIndex[] = [
  {
    collectionId: 'items',
    group: false,
    fields: [
      { field: 'group', kind: 'asc' },
      { field: 'score', kind: 'desc' },
    ],
  },
];
const sized: { store: number; composite: number; trip: number }[] = [];
for (const size of SIZES) {
  const dir = freshDataDir('bench-size-');
  const store = DocumentStore.open(dir);
  for (let start = 0; start < size; start += 500) {
    const writes = [];
    for (let i = start; i < Math.min(size, start + 500); i++)
      writes.push({ kind: 'set', path: `${ITEMS}/${idOf(i)}`, data: item(i) });
    store.commit(decodeWrites(writes));
  }
  const first = await measure(1, () => void store.query(spec(0)));
  // The first pass warms the code up; the second is the one measured.
  const sizedRun = (s: DocumentStore) => measure(SIZED_RUNS, (i) => void s.query(spec(i % GROUPS)));
  await sizedRun(store);
  const inStore = stats(await sizedRun(store)).median;
  store.close();
  const declared = DocumentStore.open(dir, composite);
  await sizedRun(declared);
  const withComposite = stats(await sizedRun(declared)).median;
  declared.close();

  const opened = performance.now();
  const cloud = await startTestCloud({ testMode: true, dataDir: dir });
  const openMs = performance.now() - opened;
  const sizedItems = collection(cloud.client('bench').db, ITEMS);
  const ask = (i: number) =>
    getDocs(query(sizedItems, where('group', '==', i % GROUPS), orderBy('score', 'desc'), limit(20)));
  await ask(0);
  const trip = stats(await measure(RUNS, async (i) => void (await ask(i)))).median;
  await cloud.close();
  console.log(
    `query on ${String(size).padStart(7)} documents: in the store ${us(inStore)} (the first, building its ` +
      `indexes, ${ms(first[0])}), with a composite index ${us(withComposite)}, round trip ${ms(trip)}; ` +
      `the folder opens in ${ms(openMs)}`,
  );
  sized.push({ store: inStore, composite: withComposite, trip });
}
const [small, large] = sized;
console.log(
  `ratio ${SIZES[1]} / ${SIZES[0]} documents (goal within 2×): in the store ${times(large.store / small.store)}, ` +
    `with a composite index ${times(large.composite / small.composite)}, round trip ${times(large.trip / small.trip)}`,
);
