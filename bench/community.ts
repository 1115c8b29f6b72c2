// Benchmark of the community's live views on the local cloud, printed as ratios and times in one run:
// - the feed's first page ready to draw (the newest 20, sorted and filtered, its own pinned posts on top; the pinned
//   query follows it, untimed) beside the bare store query of the same 20 documents, decoded, with 10,000 posts
//   stored, alternating the two once both run warm (goal ≤ 1.3);
// - a new post reaching 50 open feeds, from the write until each feed's list holds it: p95 (goal < 200 ms).
// Run with `npm run bench:community`.
import { rmSync } from 'node:fs';

import { TokenIssuer } from '../local-cloud/auth/tokens.ts';
import { decodeWrites } from '../local-cloud/store/apply.ts';
import { DocumentStore } from '../local-cloud/store/database.ts';
import { connectClient, freshDataDir, startTestCloud } from '../local-cloud/test-support/cloud.ts';
import { FeedController } from '../src/community/posts/feed/FeedController.ts';
import { textPostData } from '../src/community/shared/postDocument.ts';
import { FirestoreOptimizationService } from '../src/community/shared/queries.ts';
import { Timestamp, addDoc, collection, getDocs, terminate, type Firestore } from '../src/platform/cloud/api.ts';
import { encodeValue, fromAppData } from '../src/platform/cloud/values.ts';

const POSTS = 10_000;
const PINNED = 5;
const FEEDS = 50;
const NEW_POSTS = 20;
/** Untimed rounds first: even a thousand leave both sides twice as slow as they settle, the JIT still warming. */
const WARM_RUNS = 3000;
const RUNS = 501;

const dataDir = freshDataDir('community-bench-');
const store = DocumentStore.open(dataDir);
const seed = (path: string, data: Record<string, unknown>) => ({
  kind: 'set',
  path,
  data: encodeValue(fromAppData(data)),
});
const start = Date.now() - POSTS * 1000;
for (let from = 0; from < POSTS; from += 500) {
  store.commit(
    decodeWrites(
      Array.from({ length: 500 }, (_, k) => {
        const i = from + k;
        return seed(`posts/p${String((i * 7919) % POSTS).padStart(5, '0')}`, {
          authorId: `u${i % 300}`,
          text: `منشور رقم ${i}`,
          createdAt: Timestamp.fromMillis(start + i * 1000),
          likes: [],
          commentsCount: 0,
          ...(i % (POSTS / PINNED) === 0 ? { isPinned: true } : {}),
        });
      }),
    ),
  );
}
store.commit(
  decodeWrites([seed('users/reader', { displayName: 'قارئ' }), seed('users/writer', { displayName: 'كاتب' })]),
);
store.close();

const cloud = await startTestCloud({ testMode: false, dataDir });
const tokens = cloud.cloud.context.tokens as TokenIssuer;
const port = Number(new URL(cloud.cloud.url).port);
const reader = connectClient(port, tokens, 'reader').db;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)];

/** Starts a feed and resolves with the time its first page is ready, and the feed itself. */
function openFeed(db: Firestore, uid: string): Promise<{ ms: number; feed: FeedController }> {
  const began = performance.now();
  const feed = new FeedController(db, uid, '', () => undefined);
  return new Promise((resolve) => {
    const stop = feed.subscribe(() => {
      if (feed.getState().isLoading) return;
      stop();
      resolve({ ms: performance.now() - began, feed });
    });
    feed.start();
  });
}

const bare: number[] = [];
const drawn: number[] = [];
async function timeBare(): Promise<void> {
  const began = performance.now();
  await getDocs(FirestoreOptimizationService.getPostsQuery({}, reader));
  bare.push(performance.now() - began);
}
/** Resolves once the feed's list holds `count` posts. */
function holding(feed: FeedController, count: number): Promise<void> {
  return new Promise((resolve) => {
    const stop = feed.subscribe(() => {
      if (feed.getState().posts.length !== count) return;
      stop();
      resolve();
    });
  });
}
async function timeFeed(): Promise<void> {
  const { ms, feed } = await openFeed(reader, 'reader');
  if (feed.getState().posts.length < 20) throw new Error('the first page is not full');
  // The pinned posts follow the first page; the store's work for them stays out of the next side's time.
  await holding(feed, 20 + PINNED);
  feed.stop();
  drawn.push(ms);
}
for (let run = 0; run < WARM_RUNS + RUNS; run++) {
  if (run === WARM_RUNS) {
    bare.length = 0;
    drawn.length = 0;
  }
  // Alternate so that neither side always runs second, on a warmer store.
  for (const side of run % 2 ? [timeFeed, timeBare] : [timeBare, timeFeed]) await side();
}

// 50 members with the feed open; one of them keeps publishing.
const feeds = await Promise.all(
  Array.from(
    { length: FEEDS },
    async (_, i) => (await openFeed(connectClient(port, tokens, `u${i}`).db, `u${i}`)).feed,
  ),
);
const writer = connectClient(port, tokens, 'writer').db;
const arrivals: number[] = [];
for (let n = 0; n < NEW_POSTS; n++) {
  const text = `منشور جديد ${n}`;
  const reached = feeds.map(
    (feed) =>
      new Promise<number>((resolve) => {
        const stop = feed.subscribe(() => {
          if (!feed.getState().posts.some((post) => post.text === text)) return;
          stop();
          resolve(performance.now());
        });
      }),
  );
  const began = performance.now();
  await addDoc(collection(writer, 'posts'), textPostData('writer', text, null));
  for (const at of await Promise.all(reached)) arrivals.push(at - began);
}
for (const feed of feeds) feed.stop();

const ratio = median(drawn) / median(bare);
const spread = (values: number[]) =>
  `fastest ${Math.min(...values).toFixed(2)}, ${[10, 25, 75, 90].map((p) => `p${p} ${percentile(values, p).toFixed(2)}`).join(', ')}, slowest ${Math.max(...values).toFixed(2)}`;
console.log(`posts stored: ${POSTS}, pinned: ${PINNED}, ${RUNS} alternating runs each after ${WARM_RUNS} untimed`);
console.log(`bare query of the first 20, median: ${median(bare).toFixed(2)} ms  (${spread(bare)})`);
console.log(`feed's first page ready, median:   ${median(drawn).toFixed(2)} ms  (${spread(drawn)})`);
console.log(`  ratio ${ratio.toFixed(2)} (goal ≤ 1.3) ${ratio <= 1.3 ? '✅' : '❌'}`);
const p95 = percentile(arrivals, 95);
console.log(
  `a new post reaching ${FEEDS} open feeds (${arrivals.length} arrivals): p50 ${median(arrivals).toFixed(1)} ms`,
);
console.log(`  p95 ${p95.toFixed(1)} ms (goal < 200 ms) ${p95 < 200 ? '✅' : '❌'}`);

await terminate(reader);
await terminate(writer);
await cloud.close();
rmSync(dataDir, { recursive: true, force: true });
process.exit(0);
