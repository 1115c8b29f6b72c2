// Benchmark of the new-post fan-out: one relay call that pushes to 5,000 registered devices through the local FCM,
// beside the same 5,000 pushes handed straight to that FCM in the same slices. Run with `npx tsx bench/push.ts`.
import { pushTokenPath } from '../firebase/functions/src/paths.ts';
import type { PushMessage } from '../firebase/functions/src/relay.ts';
import { startLocalCloud } from '../local-cloud/app.ts';
import { DeviceRegistry } from '../local-cloud/push/devices.ts';
import { fcmStandIn } from '../local-cloud/push/fcm.ts';
import { decodeWrites } from '../local-cloud/store/apply.ts';
import { DocumentStore } from '../local-cloud/store/database.ts';
import { freshDataDir } from '../local-cloud/test-support/cloud.ts';
import { encodeValue, fromAppData } from '../src/platform/cloud/values.ts';

const DEVICES = 5_000;
const SLICE = 500;
const RUNS = 3;

const dataDir = freshDataDir('push-bench-');
const registry = new DeviceRegistry(dataDir);
const tokens = Array.from({ length: DEVICES }, (_, i) => registry.register(`u${i}`, undefined).token);
const store = DocumentStore.open(dataDir);
const seed = (path: string, data: Record<string, unknown>) => ({
  kind: 'set',
  path,
  data: encodeValue(fromAppData(data)),
});
store.commit(decodeWrites([seed('users/author', { displayName: 'الكاتب' })]));
for (let start = 0; start < DEVICES; start += 250) {
  store.commit(
    decodeWrites(
      tokens
        .slice(start, start + 250)
        .flatMap((token, i) => [
          seed(`users/u${start + i}`, { displayName: `طالب ${start + i}`, isOnline: false }),
          seed(pushTokenPath(`u${start + i}`), { token }),
        ]),
    ),
  );
}
// Each relay run announces a post of its own: a post is announced once.
store.commit(
  decodeWrites(
    Array.from({ length: RUNS }, (_, run) => seed(`posts/p${run}`, { authorId: 'author', text: 'نص المنشور' })),
  ),
);
store.close();

const cloud = await startLocalCloud({ port: 0, dataDir });
const idToken = await cloud.context.tokens.issue({ uid: 'author', email: 'a@example.com', displayName: 'الكاتب' });
const fcm = fcmStandIn((token, message) => registry.deliver(token, message));
const push = (token: string): PushMessage => ({
  token,
  notification: { title: '📝 منشور جديد من الكاتب', body: 'نص المنشور' },
  data: { type: 'new_post', authorId: 'author', authorName: 'الكاتب' },
  android: { priority: 'high', notification: { sound: 'default', channelId: 'community_channel' } },
});

let peak = 0;
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);

async function measure(run: () => Promise<void>): Promise<{ ms: number; peakMb: number }> {
  globalThis.gc?.();
  peak = process.memoryUsage().rss;
  const started = performance.now();
  await run();
  return { ms: performance.now() - started, peakMb: peak / 2 ** 20 };
}

async function viaRelay(run: number): Promise<void> {
  const res = await fetch(`${cloud.url}/functions/pushRelay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ data: { op: 'post', postId: `p${run}` } }),
  });
  const { result } = (await res.json()) as { result: { sent: number } };
  if (result.sent !== DEVICES) throw new Error(`the relay sent ${result.sent} of ${DEVICES}`);
}

async function bare(): Promise<void> {
  const sends: Promise<boolean>[] = [];
  for (let start = 0; start < DEVICES; start += SLICE) {
    if (start > 0) await new Promise((resolve) => setTimeout(resolve, 100));
    for (const token of tokens.slice(start, start + SLICE)) sends.push(fcm.send(push(token)).then((r) => r.ok));
  }
  if ((await Promise.all(sends)).some((ok) => !ok)) throw new Error('a bare send failed');
}

const relayRuns: { ms: number; peakMb: number }[] = [];
const bareRuns: { ms: number; peakMb: number }[] = [];
for (let i = 0; i < RUNS; i++) {
  bareRuns.push(await measure(bare));
  relayRuns.push(await measure(() => viaRelay(i)));
}
clearInterval(sampler);
await cloud.close();
registry.close();

const best = (runs: { ms: number; peakMb: number }[]) => runs.reduce((a, b) => (b.ms < a.ms ? b : a));
const r = best(relayRuns);
const b = best(bareRuns);
const pauses = (Math.ceil(DEVICES / SLICE) - 1) * 100;
console.log(`fan-out to ${DEVICES} devices, best of ${RUNS} (both include ${pauses} ms of pauses between slices):`);
console.log(`  through the relay: ${r.ms.toFixed(0)} ms, peak RSS ${r.peakMb.toFixed(0)} MB`);
console.log(`  straight to the local FCM: ${b.ms.toFixed(0)} ms, peak RSS ${b.peakMb.toFixed(0)} MB`);
console.log(
  `  relay / bare: ${(r.ms / b.ms).toFixed(2)} (without the pauses: ${((r.ms - pauses) / (b.ms - pauses)).toFixed(2)})`,
);
