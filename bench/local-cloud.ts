// Benchmark of the local cloud's document store on 10,000 documents, each step beside the same work done directly
// on SQLite. Run with `npx tsx bench/local-cloud.ts`.
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { freshDataDir, startTestCloud } from '../local-cloud/store/test-support.ts';
import {
  collection,
  doc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  terminate,
  where,
  writeBatch,
  type QuerySnapshot,
} from '../src/platform/cloud/api.ts';

const DOCS = 10_000;
const GROUPS = 10;
const ITEMS = 'contract_tests/bench/items';

function stats(samples: number[]): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95) };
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

function report(name: string, cloud: number[], sqlite: number[]): void {
  const c = stats(cloud);
  const s = stats(sqlite);
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log(
    `${name.padEnd(34)} cloud median ${ms(c.median).padStart(10)}  p95 ${ms(c.p95).padStart(10)} | ` +
      `SQLite median ${ms(s.median).padStart(10)}  p95 ${ms(s.p95).padStart(10)} | ratio ${(c.median / s.median).toPrecision(2)}× / ${(c.p95 / s.p95).toPrecision(2)}×`,
  );
}

const cloud = await startTestCloud({ testMode: true });
const { db } = cloud.client('bench');
const items = collection(db, ITEMS);
for (let start = 0; start < DOCS; start += 500) {
  const batch = writeBatch(db);
  for (let i = start; i < start + 500; i++)
    batch.set(doc(items, `d${String(i).padStart(5, '0')}`), {
      group: i % GROUPS,
      score: (i * 7919) % 1000,
      text: `document ${i}`,
    });
  await batch.commit();
}

// The same data read straight from the cloud's own SQLite file, and a twin file for direct writes.
const direct = new Database(join(cloud.dataDir, 'documents.sqlite'), { readonly: true });
const directQuery = direct.prepare(
  "SELECT path, data FROM documents WHERE parent = ? AND json_extract(data, '$.group') = ? ORDER BY json_extract(data, '$.score') DESC, path DESC LIMIT ?",
);
const twin = new Database(join(freshDataDir('bench-'), 'twin.sqlite'));
twin.pragma('journal_mode = WAL');
twin.pragma('synchronous = FULL');
twin.exec(
  'CREATE TABLE documents (path TEXT PRIMARY KEY, parent TEXT NOT NULL, data TEXT NOT NULL, version INTEGER NOT NULL)',
);
const twinWrite = twin.prepare(
  'INSERT INTO documents (path, parent, data, version) VALUES (?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version',
);
const sqliteRead = (group: number, size: number) =>
  directQuery.all(ITEMS, group, size).map((row) => JSON.parse((row as { data: string }).data) as unknown);
const sqliteCommit = (i: number) =>
  twin.transaction(() => twinWrite.run(`${ITEMS}/w`, ITEMS, JSON.stringify({ i }), i))();

console.log(`📊 [Bench] local cloud, ${DOCS} documents`);

const RUNS = 200;
report(
  'query: filter, order, limit 20',
  await measure(RUNS, async (i) => {
    await getDocs(query(items, where('group', '==', i % GROUPS), orderBy('score', 'desc'), limit(20)));
  }),
  await measure(RUNS, (i) => void sqliteRead(i % GROUPS, 20)),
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
    for (let k = 0; k < LISTENERS; k++) sqliteRead(0, 10 + k);
  }),
);

for (const stop of stops) stop();
await terminate(db);
direct.close();
twin.close();
await cloud.close();
