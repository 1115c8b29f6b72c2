import type { Firestore } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';

import { adminDatabase, adminSender } from './adminPorts.ts';
import type { PushMessage } from './relay.ts';

const message: PushMessage = {
  token: 'tok',
  notification: { title: 't', body: 'b' },
  data: { type: 'new_post' },
  android: { priority: 'high', notification: { sound: 'default', channelId: 'community_channel' } },
};

const failing = (error: unknown) => ({ send: () => Promise.reject(error) });

describe("the Admin SDK's sender", () => {
  it.each<[string, { send(m: PushMessage): Promise<string> }, unknown]>([
    ['an accepted push', { send: async () => 'projects/p/messages/1' }, { ok: true }],
    [
      'a dead token',
      failing(Object.assign(new Error('not registered'), { code: 'messaging/registration-token-not-registered' })),
      { ok: false, unregistered: true, error: 'not registered' },
    ],
    [
      'another refusal',
      failing(Object.assign(new Error('bad token'), { code: 'messaging/invalid-argument' })),
      { ok: false, unregistered: false, error: 'bad token' },
    ],
  ])('%s', async (_name, messaging, expected) => {
    expect(await adminSender(messaging).send(message)).toEqual(expected);
  });
});

describe("the Admin SDK's announcement record", () => {
  const database = (create: () => Promise<unknown>) =>
    adminDatabase({ doc: () => ({ create }) } as unknown as Firestore);

  it('is written once: an existing record answers false, any other failure is thrown', async () => {
    expect(await database(async () => undefined).claim('pushAnnouncements/post:p1', 'u1')).toBe(true);
    const exists = Object.assign(new Error('exists'), { code: 6 });
    expect(await database(() => Promise.reject(exists)).claim('pushAnnouncements/post:p1', 'u1')).toBe(false);
    const down = Object.assign(new Error('unavailable'), { code: 14 });
    await expect(database(() => Promise.reject(down)).claim('pushAnnouncements/post:p1', 'u1')).rejects.toBe(down);
  });
});
