import { generateKeyPairSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FCM_SCOPE } from '../../firebase/functions/src/fcmMessage.ts';
import { signAssertion, type ServiceAccount } from '../../firebase/functions/src/serviceAccount.ts';
import { DocumentStore } from '../store/database.ts';
import { decodeWrites } from '../store/apply.ts';
import { encodeValue, fromAppData } from '../../src/platform/cloud/values.ts';
import { freshDataDir, startTestCloud, type TestCloud } from '../store/test-support.ts';
import { SERVICE_ACCOUNT_FILE } from './serviceAccount.ts';

let cloud: TestCloud;
let base: string;
let credential: ServiceAccount;

beforeAll(async () => {
  const dataDir = freshDataDir('push-');
  const store = DocumentStore.open(dataDir);
  const seed = (path: string, data: Record<string, unknown>) => ({
    kind: 'set',
    path,
    data: encodeValue(fromAppData(data)),
  });
  store.commit(
    decodeWrites([
      seed('users/owner1', { role: 'owner', displayName: 'المالك' }),
      seed('users/s1', { displayName: 'طالب' }),
    ]),
  );
  store.close();
  cloud = await startTestCloud({ testMode: false, dataDir });
  base = cloud.cloud.url;
  credential = JSON.parse(readFileSync(join(dataDir, SERVICE_ACCOUNT_FILE), 'utf8')) as ServiceAccount;
});
afterAll(async () => {
  await cloud.close();
});

const grant = (assertion: string) =>
  fetch(`${base}/oauth2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
  });

const sendBody = (token: string) => ({
  message: {
    token,
    notification: { title: 't', body: 'b' },
    data: { type: 'owner_presence' },
    android: { priority: 'high', notification: { sound: 'default', channel_id: 'community_channel' } },
  },
});

async function accessToken(): Promise<string> {
  const res = await grant(signAssertion(credential, `${base}/oauth2/token`, FCM_SCOPE, Date.now()));
  return ((await res.json()) as { access_token: string }).access_token;
}

describe('the local Google endpoints', () => {
  const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 })
    .privateKey.export({ type: 'pkcs8', format: 'pem' })
    .toString();
  it.each<[string, () => string, number]>([
    [
      'an assertion of the local key',
      () => signAssertion(credential, `${base}/oauth2/token`, FCM_SCOPE, Date.now()),
      200,
    ],
    [
      'an assertion signed by another key',
      () => signAssertion({ ...credential, private_key: otherKey }, `${base}/oauth2/token`, FCM_SCOPE, Date.now()),
      400,
    ],
    [
      'an expired assertion',
      () => signAssertion(credential, `${base}/oauth2/token`, FCM_SCOPE, Date.now() - 2 * 3600_000),
      400,
    ],
    ['another audience', () => signAssertion(credential, 'https://elsewhere/token', FCM_SCOPE, Date.now()), 400],
    [
      'another scope',
      () =>
        signAssertion(credential, `${base}/oauth2/token`, 'https://www.googleapis.com/auth/cloud-platform', Date.now()),
      400,
    ],
  ])('the token endpoint takes %s: %i', async (_name, assertion, status) => {
    expect((await grant(assertion())).status).toBe(status);
  });

  it('sends only with a minted bearer token, and answers UNREGISTERED for a device nobody registered', async () => {
    const path = `${base}/v1/projects/${credential.project_id}/messages:send`;
    const post = (bearer: string, body: unknown) =>
      fetch(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
        body: JSON.stringify(body),
      });
    expect((await post('made-up', sendBody('x'))).status).toBe(401);
    const token = await accessToken();
    const unknown = await post(token, sendBody('nobody'));
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toMatchObject({
      error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] },
    });
    const bad = await post(token, { message: { token: 'x', data: { n: 1 } } });
    expect(bad.status).toBe(400);
  });
});

describe('a push through the relay', () => {
  it('reaches the device that registered the token, and a forged ID token sends nothing', async () => {
    const device = (await (await fetch(`${base}/push/devices`, { method: 'POST', body: '{}' })).json()) as {
      token: string;
      secret: string;
    };
    const stream = await fetch(`${base}/push/devices/stream`, {
      headers: { authorization: `Bearer ${device.secret}` },
    });
    const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
    expect((await reader.read()).value).toContain('"ready":true');

    const idToken = await cloud.cloud.context.tokens.issue({
      uid: 'owner1',
      email: 'o@example.com',
      displayName: 'المالك',
    });
    const request = {
      op: 'send',
      token: device.token,
      title: '👑 المالك متصل الآن!',
      body: 'نص',
      data: {
        type: 'owner_presence',
        role: 'owner',
        ownerId: 'owner1',
        ownerName: 'المالك',
        screen: 'community',
        timestamp: '2024-05-01T14:03:07.512',
      },
    };
    const relay = (bearer: string) =>
      fetch(`${base}/push/relay`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` },
        body: JSON.stringify(request),
      });

    expect((await relay(`${idToken.slice(0, -4)}AAAA`)).status).toBe(401);
    const answer = await relay(idToken);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ fcm: { status: 200 } });
    const delivered = JSON.parse((await reader.read()).value!) as {
      notification: unknown;
      data: Record<string, string>;
    };
    expect(delivered).toMatchObject({
      notification: { title: '👑 المالك متصل الآن!', body: 'نص' },
      data: { screen: 'community', type: 'owner_presence' },
    });
    await reader.cancel();
  });

  it('keeps the credential out of every answer', async () => {
    const idToken = await cloud.cloud.context.tokens.issue({ uid: 's1', email: 's@example.com', displayName: 'طالب' });
    const res = await fetch(`${base}/push/relay`, {
      method: 'POST',
      headers: { authorization: `Bearer ${idToken}` },
      body: JSON.stringify({
        op: 'send',
        token: 'x',
        title: 't',
        body: 'b',
        data: { type: 'owner_presence', role: 'owner', ownerId: 's1' },
      }),
    });
    const text = await res.text();
    expect(res.status).toBe(403);
    expect(text).not.toContain('PRIVATE KEY');
    expect(text).not.toContain(credential.private_key_id);
  });
});
