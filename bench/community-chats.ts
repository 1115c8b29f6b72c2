// Benchmark of the chat screen's reads and sends on the local cloud with its rules: a chat of 5,000 messages opened at
// its 50 newest beside the bare store query of those 50, and a message reaching another member's open chat.
// Run with `npx tsx bench/community-chats.ts`.
import { startLocalCloud } from '../local-cloud/app.ts';
import { decodeWrites } from '../local-cloud/store/apply.ts';
import { DocumentStore } from '../local-cloud/store/database.ts';
import { connectClient, freshDataDir } from '../local-cloud/test-support/cloud.ts';
import { messageFrom } from '../src/community/chats/chatDocument.ts';
import { listItems, visibleMessages } from '../src/community/chats/messages/messageItems.ts';
import { commitMessage, outgoingMessage } from '../src/community/chats/messages/sendMessage.ts';
import { FirestoreOptimizationService } from '../src/community/shared/queries.ts';
import { Timestamp, onSnapshot, terminate } from '../src/platform/cloud/api.ts';
import { encodeValue, fromAppData } from '../src/platform/cloud/values.ts';

const MESSAGES = 5_000;
const OPENINGS = 200;
const SENDS = 100;

const dataDir = freshDataDir('chats-bench-');
const store = DocumentStore.open(dataDir);
const seed = (path: string, data: Record<string, unknown>) => ({
  kind: 'set',
  path,
  data: encodeValue(fromAppData(data)),
});
const members = ['a', 'b'];
store.commit(
  decodeWrites([
    seed('users/a', { uid: 'a', displayName: 'سارة' }),
    seed('users/b', { uid: 'b', displayName: 'عمر' }),
    seed('chats/big', { isGroup: true, name: 'كبيرة', members, messageCount: 0, readCounts: {}, lastRead: {} }),
    seed('chats/live', { isGroup: false, members, messageCount: 0, readCounts: {}, lastRead: {} }),
  ]),
);
const start = Date.now() - MESSAGES * 1000;
for (let from = 0; from < MESSAGES; from += 500) {
  store.commit(
    decodeWrites(
      Array.from({ length: 500 }, (_, i) =>
        seed(`chats/big/messages/m${from + i}`, {
          senderId: members[(from + i) % 2],
          senderName: 'طالب',
          text: `رسالة رقم ${from + i}`,
          createdAt: Timestamp.fromMillis(start + (from + i) * 1000),
          readBy: [members[(from + i) % 2]],
          delivered: true,
        }),
      ),
    ),
  );
}
store.close();

const cloud = await startLocalCloud({ port: 0, dataDir });
const reader = connectClient(cloud.port, cloud.context.tokens, 'a').db;
const other = connectClient(cloud.port, cloud.context.tokens, 'b').db;
const messagesQuery = FirestoreOptimizationService.getMessagesQuery('big', reader);

/** One live reading of the 50 newest, stopped at its first result, with what the screen does to it or nothing. */
const firstResult = (process: (docs: { id: string; data: () => Record<string, unknown> }[]) => void) =>
  new Promise<void>((resolve) => {
    const stop = onSnapshot(messagesQuery, (result) => {
      process(result.docs);
      stop();
      resolve();
    });
  });
const screen = () =>
  firstResult((docs) => {
    const messages = docs.map((d) => messageFrom(d.id, d.data()));
    listItems(visibleMessages(messages, 'a'), new Date());
  });
const bareQuery = () => firstResult(() => undefined);

// Both in turns, so that drift of the machine falls on both alike; the first reading of a session pays the connection.
await bareQuery();
const times = { screen: [] as number[], bare: [] as number[] };
for (let i = 0; i < OPENINGS; i++) {
  for (const [name, run] of [
    ['bare', bareQuery],
    ['screen', screen],
  ] as const) {
    const started = performance.now();
    await run();
    times[name].push(performance.now() - started);
  }
}
const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];
const opened = median(times.screen);
const bare = median(times.bare);

// A message from `b` into the chat `a` has open: from the send to `a`'s view holding it.
const arrivals: number[] = [];
let waiting: { id: string; started: number; done: () => void } | null = null;
const liveQuery = FirestoreOptimizationService.getMessagesQuery('live', reader);
const stop = onSnapshot(liveQuery, (result) => {
  if (waiting && result.docs.some((d) => d.id === waiting?.id)) {
    arrivals.push(performance.now() - waiting.started);
    waiting.done();
  }
});
const commits: Promise<unknown>[] = [];
for (let i = 0; i < SENDS; i++) {
  const message = outgoingMessage(other, 'live', `رسالة ${i}`, null);
  await new Promise<void>((resolve) => {
    waiting = { id: message.id, started: performance.now(), done: resolve };
    commits.push(commitMessage(other, 'live', 'b', message));
  });
  waiting = null;
}
stop();
await Promise.all(commits);
arrivals.sort((x, y) => x - y);
const p95 = arrivals[Math.ceil(arrivals.length * 0.95) - 1];

console.log(
  `chat of ${MESSAGES} messages, 50 newest: opened ${opened.toFixed(1)} ms, bare query ${bare.toFixed(1)} ms`,
);
console.log(`  ratio ${(opened / bare).toFixed(2)} (goal ≤ 1.5)`);
console.log(`message reaching the other member's open chat: p95 ${p95.toFixed(1)} ms over ${SENDS} (goal < 100 ms)`);

await Promise.all([terminate(reader), terminate(other)]);
await cloud.close();
