// Benchmark of the new-post fan-out: one relay call that pushes to 5,000 registered devices through the local FCM
// endpoint, beside the same 5,000 HTTP v1 sends posted straight to that endpoint in the same slices. Run with
// `npx tsx bench/push.ts`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startLocalCloud } from '../local-cloud/app.ts';
import { DeviceRegistry } from '../local-cloud/push/devices.ts';
import { SERVICE_ACCOUNT_FILE, openServiceAccount } from '../local-cloud/push/serviceAccount.ts';
import { decodeWrites } from '../local-cloud/store/apply.ts';
import { DocumentStore } from '../local-cloud/store/database.ts';
import { freshDataDir } from '../local-cloud/store/test-support.ts';
import { FCM_SCOPE, buildSendBody, sendPath } from '../firebase/functions/src/fcmMessage.ts';
import { signAssertion, type ServiceAccount } from '../firebase/functions/src/serviceAccount.ts';
import { encodeValue, fromAppData } from '../src/platform/cloud/values.ts';

const DEVICES = 5_000;
const SLICE = 500;
const RUNS = 3;

const dataDir = freshDataDir('push-bench-');
openServiceAccount(dataDir);
const registry = new DeviceRegistry(dataDir);
const tokens = Array.from({ length: DEVICES }, () => registry.register(undefined).token);
registry.close();
const store = DocumentStore.open(dataDir);
const seed = (path: string, data: Record<string, unknown>) => ({
  kind: 'set',
  path,
  data: encodeValue(fromAppData(data)),
});
store.commit(decodeWrites([seed('posts/p1', { authorId: 'author' }), seed('users/author', { displayName: 'الكاتب' })]));
for (let start = 0; start < DEVICES; start += 500) {
  store.commit(
    decodeWrites(
      tokens
        .slice(start, start + 500)
        .map((token, i) =>
          seed(`users/u${start + i}`, { displayName: `طالب ${start + i}`, fcmToken: token, isOnline: false }),
        ),
    ),
  );
}
store.close();

const cloud = await startLocalCloud({ port: 0, dataDir });
const credential = JSON.parse(readFileSync(join(dataDir, SERVICE_ACCOUNT_FILE), 'utf8')) as ServiceAccount;
const idToken = await cloud.context.tokens.issue({ uid: 'author', email: 'a@example.com', displayName: 'الكاتب' });
const data = { type: 'new_post', authorId: 'author', authorName: 'الكاتب' };

let peak = 0;
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);

async function measure(run: () => Promise<void>): Promise<{ ms: number; peakMb: number }> {
  globalThis.gc?.();
  peak = process.memoryUsage().rss;
  const started = performance.now();
  await run();
  return { ms: performance.now() - started, peakMb: peak / 2 ** 20 };
}

async function viaRelay(): Promise<void> {
  const res = await fetch(`${cloud.url}/push/relay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ op: 'all', postId: 'p1', title: '📝 منشور جديد من الكاتب', body: 'نص المنشور', data }),
  });
  const answer = (await res.json()) as { sent: number };
  if (answer.sent !== DEVICES) throw new Error(`the relay sent ${answer.sent} of ${DEVICES}`);
}

async function bare(): Promise<void> {
  const grant = await fetch(`${cloud.url}/oauth2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: signAssertion(credential, `${cloud.url}/oauth2/token`, FCM_SCOPE, Date.now()),
    }).toString(),
  });
  const { access_token: access } = (await grant.json()) as { access_token: string };
  const url = `${cloud.url}${sendPath(credential.project_id)}`;
  const sends: Promise<number>[] = [];
  for (let start = 0; start < DEVICES; start += SLICE) {
    if (start > 0) await new Promise((resolve) => setTimeout(resolve, 100));
    for (const token of tokens.slice(start, start + SLICE)) {
      sends.push(
        fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access}` },
          body: JSON.stringify(buildSendBody(token, '📝 منشور جديد من الكاتب', 'نص المنشور', data)),
        }).then(async (res) => (await res.arrayBuffer(), res.status)),
      );
    }
  }
  const statuses = await Promise.all(sends);
  if (statuses.some((status) => status !== 200)) throw new Error('a bare send failed');
}

const relayRuns: { ms: number; peakMb: number }[] = [];
const bareRuns: { ms: number; peakMb: number }[] = [];
for (let i = 0; i < RUNS; i++) {
  bareRuns.push(await measure(bare));
  relayRuns.push(await measure(viaRelay));
}
clearInterval(sampler);
await cloud.close();

const best = (runs: { ms: number; peakMb: number }[]) => runs.reduce((a, b) => (b.ms < a.ms ? b : a));
const r = best(relayRuns);
const b = best(bareRuns);
const pauses = (Math.ceil(DEVICES / SLICE) - 1) * 100;
console.log(`fan-out to ${DEVICES} devices, best of ${RUNS} (both include ${pauses} ms of pauses between slices):`);
console.log(`  through the relay: ${r.ms.toFixed(0)} ms, peak RSS ${r.peakMb.toFixed(0)} MB`);
console.log(`  bare HTTP v1 sends: ${b.ms.toFixed(0)} ms, peak RSS ${b.peakMb.toFixed(0)} MB`);
console.log(
  `  relay / bare: ${(r.ms / b.ms).toFixed(2)} (without the pauses: ${((r.ms - pauses) / (b.ms - pauses)).toFixed(2)})`,
);
