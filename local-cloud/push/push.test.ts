import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { pushTokenPath } from '../../firebase/functions/src/paths.ts';
import { encodeValue, fromAppData } from '../../src/platform/cloud/values.ts';
import { decodeWrites } from '../store/apply.ts';
import { DocumentStore } from '../store/database.ts';
import { freshDataDir, startTestCloud, type TestCloud } from '../test-support/cloud.ts';
import { DeviceRegistry } from './devices.ts';
import { storeDatabase } from './service.ts';

const seed = (path: string, data: Record<string, unknown>) => ({
  kind: 'set',
  path,
  data: encodeValue(fromAppData(data)),
});

let cloud: TestCloud;
let device: { token: string; secret: string };

beforeAll(async () => {
  const dataDir = freshDataDir('push-');
  const registry = new DeviceRegistry(dataDir);
  device = registry.register('s1', undefined);
  registry.close();
  const store = DocumentStore.open(dataDir);
  store.commit(
    decodeWrites([
      seed('users/owner1', { role: 'owner', displayName: 'المالك' }),
      seed('users/s1', { displayName: 'طالب', isOnline: false }),
      seed(pushTokenPath('s1'), { token: device.token }),
    ]),
  );
  store.close();
  cloud = await startTestCloud({ testMode: false, dataDir });
});
afterAll(async () => {
  await cloud.close();
});

const idToken = (uid: string) =>
  cloud.cloud.context.tokens.issue({ uid, email: `${uid}@example.com`, displayName: uid });

/** A call of the relay as Firebase apps call a callable function. */
const call = (body: unknown, bearer?: string) =>
  fetch(`${cloud.cloud.url}/functions/pushRelay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) },
    body: JSON.stringify(body),
  });

const broadcast = { op: 'broadcast', title: '👑 المالك متصل الآن!', body: 'نص', timestamp: '2024-05-01T14:03:07.512' };

describe('the relay on the local cloud', () => {
  it("answers the callable protocol's result, and the push reaches the device that registered the token", async () => {
    const stream = await fetch(`${cloud.cloud.url}/push/devices/stream`, {
      headers: { authorization: `Bearer ${device.secret}` },
    });
    const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
    expect((await reader.read()).value).toContain('"ready":true');

    const answer = await call({ data: broadcast }, await idToken('owner1'));
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ result: { students: 1, withToken: 1, skipped: 0, sent: 1, failed: 0 } });
    expect(JSON.parse((await reader.read()).value!)).toMatchObject({
      notification: { title: '👑 المالك متصل الآن!', body: 'نص' },
      data: { type: 'owner_presence', ownerId: 'owner1', ownerName: 'المالك', screen: 'community' },
    });
    await reader.cancel();
  });

  it.each<[string, () => Promise<Response>, number, unknown]>([
    [
      'a forged ID token',
      async () => call({ data: broadcast }, `${(await idToken('owner1')).slice(0, -4)}AAAA`),
      401,
      { status: 'UNAUTHENTICATED', message: 'Unauthenticated' },
    ],
    [
      'no ID token',
      () => call({ data: broadcast }),
      401,
      { status: 'UNAUTHENTICATED', message: 'a signed-in member is required' },
    ],
    [
      'a student sending the broadcast',
      async () => call({ data: broadcast }, await idToken('s1')),
      403,
      { status: 'PERMISSION_DENIED', message: 'only staff send this push' },
    ],
    [
      'a body without data',
      async () => call(broadcast, await idToken('owner1')),
      400,
      { status: 'INVALID_ARGUMENT', message: 'Bad Request' },
    ],
  ])("refuses %s with the protocol's error", async (_name, send, status, error) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ error });
  });
});

describe("the relay's database on the local store", () => {
  it('reads tokens from the push documents, removes only a token still held, and records an announcement once', async () => {
    const store = DocumentStore.open(freshDataDir('push-store-'));
    store.commit(decodeWrites([seed(pushTokenPath('a'), { token: 'tok-a' }), seed(pushTokenPath('b'), { token: '' })]));
    const db = storeDatabase(store);
    expect(await db.tokens(['a', 'b', 'c'])).toEqual(new Map([['a', 'tok-a']]));
    expect(await db.removeToken('a', 'tok-old')).toBe(false);
    expect(await db.removeToken('a', 'tok-a')).toBe(true);
    expect(store.get(pushTokenPath('a'))).toBeUndefined();
    expect([
      await db.claim('pushAnnouncements/post:p1', 'a'),
      await db.claim('pushAnnouncements/post:p1', 'a'),
    ]).toEqual([true, false]);
    expect(store.get('pushAnnouncements/post:p1')?.data.by).toBe('a');
    store.close();
  });
});

describe('device registration', () => {
  const register = (bearer: string | undefined, body: unknown = {}) =>
    fetch(`${cloud.cloud.url}/push/devices`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) },
      body: JSON.stringify(body),
    });
  const openStream = (secret: string) =>
    fetch(`${cloud.cloud.url}/push/devices/stream`, { headers: { authorization: `Bearer ${secret}` } });

  it.each<[string, () => Promise<string | undefined>]>([
    ['no ID token', async () => undefined],
    ['a forged ID token', async () => `${(await idToken('s1')).slice(0, -4)}AAAA`],
  ])('refuses a device with %s', async (_case, bearer) => {
    const answer = await register(await bearer());
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({
      error: { code: 'unauthenticated', message: 'a signed-in member registers a device' },
    });
  });

  it('registers a device for a signed-in member and gives a kept registration back as it is', async () => {
    const first = (await (await register(await idToken('s3'))).json()) as { token: string; secret: string };
    expect(first.token).toMatch(/^[\w-]+:APA91b[\w-]+$/);
    expect(await (await register(await idToken('s3'), first)).json()).toEqual(first);
  });

  it("keeps a member's ten latest devices: an eleventh retires the oldest and ends its stream", async () => {
    const bearer = await idToken('s4');
    const devices: { token: string; secret: string }[] = [];
    for (let i = 0; i < 10; i++) devices.push((await (await register(bearer)).json()) as (typeof devices)[number]);
    const oldest = (await openStream(devices[0].secret)).body!.pipeThrough(new TextDecoderStream()).getReader();
    expect((await oldest.read()).value).toContain('"ready":true');

    const eleventh = (await (await register(bearer)).json()) as (typeof devices)[number];
    expect((await oldest.read()).done).toBe(true);
    expect((await openStream(devices[0].secret)).status).toBe(401);
    for (const kept of [...devices.slice(1), eleventh, device]) {
      const stream = await openStream(kept.secret);
      expect(stream.status).toBe(200);
      await stream.body?.cancel();
    }
  });
});
