import { HttpsError } from 'firebase-functions/https';
import { describe, expect, it } from 'vitest';

import { pushTokenPath } from './paths.ts';
import { createPushRelay, type PushMessage, type RelayDatabase, type RelayOptions, type SendResult } from './relay.ts';

type Docs = Record<string, Record<string, unknown>>;

/** The documents in memory, with the back end's rights; `fcm` chooses FCM's verdict for a device token. */
function setup(docs: Docs, fcm: (token: string) => SendResult = () => ({ ok: true })) {
  const store = new Map(Object.entries(docs).map(([path, data]) => [path, { ...data }]));
  const sent: PushMessage[] = [];
  const sleeps: number[] = [];
  let clock = 0;
  const at: number[] = [];
  const isMember = (path: string) => /^users\/[^/]+$/.test(path);
  const db: RelayDatabase = {
    get: async (path) => store.get(path) ?? null,
    users: async () =>
      [...store.entries()].filter(([path]) => isMember(path)).map(([path, data]) => ({ id: path.slice(6), data })),
    tokens: async (uids) => {
      const found = new Map<string, string>();
      for (const uid of uids) {
        const token = store.get(pushTokenPath(uid))?.token;
        if (typeof token === 'string') found.set(uid, token);
      }
      return found;
    },
    removeToken: async (uid, token) =>
      store.get(pushTokenPath(uid))?.token === token && store.delete(pushTokenPath(uid)),
    claim: async (path, caller) => !store.has(path) && Boolean(store.set(path, { by: caller })),
  };
  const options: RelayOptions = {
    db,
    sender: {
      send: async (message) => {
        sent.push(message);
        at.push(clock);
        return fcm(message.token);
      },
    },
    now: () => clock,
    sleep: async (ms) => {
      // The pushes started so far reach FCM before the clock moves on.
      await new Promise((resolve) => setTimeout(resolve, 0));
      sleeps.push(ms);
      clock += ms;
    },
    log: () => undefined,
  };
  return { relay: createPushRelay(options), sent, at, sleeps, store, options };
}

/** Member documents with a device each, as `users/<uid>` and `users/<uid>/private/push`. */
function members(entries: Record<string, Record<string, unknown>>, withTokens = true): Docs {
  const docs: Docs = {};
  for (const [uid, data] of Object.entries(entries)) {
    docs[`users/${uid}`] = data;
    if (withTokens) docs[pushTokenPath(uid)] = { token: `tok-${uid}` };
  }
  return docs;
}

const community: Docs = {
  ...members({
    owner1: { role: 'owner', displayName: 'المالك' },
    head1: { role: 'headModerator' },
    mod1: { role: 'moderator', displayName: 'مراد' },
    s1: { displayName: 'سارة' },
    s2: { role: 'member', displayName: 'علي' },
    // Inside the community: the flag on and active at the relay's moment.
    s3: { role: 'student', isOnline: true, lastActiveAt: { toMillis: () => 0 } },
  }),
  'posts/p1': { authorId: 's1', text: 'ب'.repeat(51) },
  'chats/c1': { members: ['s1', 's2'], isGroup: false },
  'chats/c1/messages/m1': { senderId: 's1', text: 'مرحبا' },
  'chats/g1': { members: ['s1', 's2', 's3'], isGroup: true, name: 'الصف الثالث', mutedUsers: ['s3'] },
  'chats/g1/messages/m2': { senderId: 's1', text: 'نص' },
};

const time = '2024-05-01T14:03:07.512';
/** A stored time, `ms` from the relay's clock when the push is asked for (which the tests move to 10 min). */
const at = (ms: number) => ({ toMillis: () => 10 * 60_000 + ms });
const post = (postId = 'p1') => ({ op: 'post', postId });
const message = (uid: string, chatId = 'c1', messageId = 'm1') => ({ op: 'message', chatId, messageId, uid });
const arrival = { op: 'arrival', timestamp: time };
const broadcast = { op: 'broadcast', title: 'عنوان', body: 'نص', timestamp: time };

/** The refusal's code, or "ok". */
async function outcome(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'ok';
  } catch (error) {
    if (error instanceof HttpsError) return error.code;
    throw error;
  }
}

const texts = (sent: PushMessage[]) => sent.map((m) => [m.token, m.notification.title, m.notification.body]);

describe('who may ask for which push', () => {
  it.each<[string, string | null, unknown, string]>([
    ['a new post by its author', 's1', post(), 'ok'],
    ['a new post by someone else', 's2', post(), 'permission-denied'],
    ['a new post of a missing post', 's1', post('p9'), 'permission-denied'],
    ['a chat message by its sender to a member', 's1', message('s2'), 'ok'],
    ['a chat message by another member than its sender', 's2', message('s1'), 'permission-denied'],
    ['a chat message by a non-member', 's3', message('s2'), 'permission-denied'],
    ['a chat message to a non-member', 's1', message('mod1'), 'permission-denied'],
    ['a chat message to oneself', 's1', message('s1'), 'permission-denied'],
    ['a chat message to a member who muted the chat', 's1', message('s3', 'g1', 'm2'), 'permission-denied'],
    ['a chat message of a missing chat', 's1', message('s2', 'c9'), 'permission-denied'],
    ['an arrival by a moderator', 'mod1', arrival, 'ok'],
    ['an arrival by a student', 's1', arrival, 'permission-denied'],
    ['a broadcast by a moderator', 'mod1', broadcast, 'ok'],
    ['a broadcast by a student', 's2', broadcast, 'permission-denied'],
    ['any push without a signed-in caller', null, post(), 'unauthenticated'],
    [
      'a request of the old token-addressed kind',
      'owner1',
      { op: 'send', token: 'tok-s1', title: 't' },
      'invalid-argument',
    ],
    ['a path in an id', 's1', post('../users/s2'), 'invalid-argument'],
    ['a broadcast with an empty title', 'mod1', { ...broadcast, title: '  ' }, 'invalid-argument'],
    [
      'an arrival with a time that is not local',
      'mod1',
      { ...arrival, timestamp: '2024-05-01T14:03:07Z' },
      'invalid-argument',
    ],
  ])('%s', async (_name, caller, request, expected) => {
    const { relay, sent } = setup(community);
    expect(await outcome(() => relay.handle(caller, request))).toBe(expected);
    if (expected !== 'ok') expect(sent).toEqual([]);
  });
});

describe('blocks and bans', () => {
  const group: Docs = {
    ...members({
      s1: { displayName: 'سارة' },
      s2: { blockedUsers: ['s9'] },
      b1: { blockedUsers: ['s9', 's1'] },
    }),
    'chats/g2': { members: ['s1', 's2', 'b1'], isGroup: true, name: 'الصف الثاني' },
    'chats/g2/messages/m1': { senderId: 's1', text: 'نص' },
  };

  it('pushes a group message to the members who did not block its sender, and none to one who did', async () => {
    const { relay, sent } = setup(group);
    expect(await outcome(() => relay.handle('s1', message('s2', 'g2')))).toBe('ok');
    await expect(relay.handle('s1', message('b1', 'g2'))).rejects.toMatchObject({
      code: 'permission-denied',
      message: 'the recipient blocked the sender',
    });
    expect(sent.map((m) => m.token)).toEqual(['tok-s2']);
  });

  // The relay's clock stands at 0 here: a ban until 1 ms is still running, one until 0 has ended.
  it.each<[string, Record<string, unknown>, string]>([
    ['banned', { banned: true }, 'permission-denied'],
    ['banned until later', { bannedUntil: { toMillis: () => 1 } }, 'permission-denied'],
    ['removed for good, the ban since lifted', { banned: false, permanentlyRemoved: true }, 'permission-denied'],
    ['whose timed ban has ended', { bannedUntil: { toMillis: () => 0 } }, 'ok'],
    ['with a ban stored as text', { banned: 'true' }, 'ok'],
  ])('a moderator %s: the arrival and the broadcast give %s', async (_name, restriction, expected) => {
    for (const request of [arrival, broadcast]) {
      const { relay, sent } = setup({ ...community, 'users/mod1': { role: 'moderator', ...restriction } });
      expect(await outcome(() => relay.handle('mod1', request))).toBe(expected);
      expect(sent.length > 0).toBe(expected === 'ok');
    }
  });

  it('refuses a banned owner both arrival pushes with the reason', async () => {
    const { relay, sent } = setup({ ...community, 'users/owner1': { role: 'owner', banned: true } });
    await expect(relay.handle('owner1', arrival)).rejects.toMatchObject({
      code: 'permission-denied',
      message: 'a banned or removed member sends no staff push',
    });
    expect(sent).toEqual([]);
  });
});

describe('push texts come from the stored documents', () => {
  it('takes the new-post push from the post and its author, whatever title the caller sends', async () => {
    const { relay, sent } = setup(community);
    await relay.handle('s1', { ...post(), title: '👑 المالك: حسابك محظور', body: 'x' });
    expect(sent[0].notification).toEqual({ title: '📝 منشور جديد من سارة', body: `${'ب'.repeat(50)}...` });
    expect(Object.entries(sent[0].data)).toEqual([
      ['type', 'new_post'],
      ['authorId', 's1'],
      ['authorName', 'سارة'],
    ]);
    expect(sent[0].android).toEqual({
      priority: 'high',
      notification: { sound: 'default', channelId: 'community_channel' },
    });
  });

  it('names an author without a name "طالب" and sends a post of exactly 50 characters whole', async () => {
    const { relay, sent } = setup({ ...community, 'posts/p2': { authorId: 'head1', text: 'ن'.repeat(50) } });
    await relay.handle('head1', post('p2'));
    expect(sent[0].notification).toEqual({ title: '📝 منشور جديد من طالب', body: 'ن'.repeat(50) });
  });

  it.each<[string, unknown, string]>([
    ['a private chat has the text alone', message('s2'), 'مرحبا'],
    ['a group chat names the group first', message('s2', 'g1', 'm2'), 'الصف الثالث: نص'],
  ])('a chat member cannot push a made-up title: %s', async (_name, request, body) => {
    const { relay, sent } = setup(community);
    const answer = await relay.handle('s1', { ...(request as object), title: '👑 المالك: حسابك محظور' });
    expect(answer).toEqual({ outcome: 'sent' });
    expect(texts(sent)).toEqual([['tok-s2', '💬 رسالة جديدة من سارة', body]]);
    expect(Object.keys(sent[0].data)).toEqual(['type', 'chatId', 'senderId', 'senderName', 'isGroup']);
    expect(sent[0].data.isGroup).toBe(String(body !== 'مرحبا'));
  });

  it("gives the owner's arrival the students' texts for students and the staff texts for the moderators", async () => {
    const { relay, sent } = setup(community);
    await relay.handle('owner1', arrival);
    const owner =
      '🎯 المالك المالك الآن موجود ومتصل في المجتمع وجاهز لاستقبال أسئلتكم واستفساراتكم! اغتنموا الفرصة للتواصل معه مباشرةً 💡✨';
    const staff = '🔔 المالك المالك الآن موجود ومتصل في المجتمع. وجاهز لتقديم الدعم والمساعدة للطلاب!';
    expect(texts(sent)).toEqual([
      ['tok-s1', '👑 المالك متصل الآن!', owner],
      ['tok-s2', '👑 المالك متصل الآن!', owner],
      ['tok-head1', '👑 المالك المالك متصل الآن!', staff],
      ['tok-mod1', '👑 المالك المالك متصل الآن!', staff],
    ]);
    expect(sent[0].data).toEqual({
      type: 'admin_arrival',
      role: 'owner',
      adminUserId: 'owner1',
      adminName: 'المالك',
      screen: 'community',
      timestamp: time,
    });
    expect(sent[2].data).toMatchObject({ type: 'owner_arrival', role: 'owner', adminUserId: 'owner1' });
  });

  it.each<[string, string, string]>([
    [
      'head1',
      '⭐ المشرف الأعلى متصل الآن!',
      '🎓 المشرف الأعلى مشرف الآن موجود ومتصل في المجتمع وجاهز لاستقبال أسئلتكم والإجابة على استفساراتكم!',
    ],
    ['mod1', '✨ مشرف متصل الآن!', '📚 المشرف مراد الآن موجود ومتصل في المجتمع وجاهز لمساعدتكم والإجابة على أسئلتكم!'],
  ])("a moderator's arrival (%s) reaches the students only", async (uid, title, body) => {
    const { relay, sent } = setup(community);
    const answer = await relay.handle(uid, arrival);
    expect(texts(sent)).toEqual([
      ['tok-s1', title, body],
      ['tok-s2', title, body],
    ]);
    expect(answer).toMatchObject({ students: { skippedOnline: 1, sent: 2 }, staff: null });
  });

  it("sends the broadcast with the staff member's own words to the students outside, and counts them", async () => {
    const docs = { ...community, ...members({ s4: {} }, false) };
    const { relay, sent } = setup(docs, (token) =>
      token === 'tok-s2' ? { ok: false, unregistered: false, error: 'x' } : { ok: true },
    );
    const answer = await relay.handle('mod1', broadcast);
    expect(texts(sent)).toEqual([
      ['tok-s1', 'عنوان', 'نص'],
      ['tok-s2', 'عنوان', 'نص'],
    ]);
    expect(sent[0].data).toEqual({
      type: 'owner_presence',
      role: 'moderator',
      ownerId: 'mod1',
      ownerName: 'مراد',
      screen: 'community',
      timestamp: time,
    });
    expect(answer).toEqual({ students: 4, withToken: 3, skipped: 2, sent: 1, failed: 1 });
  });

  it('reaches a student whose online flag was left on by a phone that went away, in arrivals and broadcasts', async () => {
    const docs = {
      ...community,
      'users/s3': { role: 'student', isOnline: true, lastActiveAt: { toMillis: () => -600_000 } },
    };
    for (const request of [broadcast, { op: 'arrival' as const, timestamp: time }]) {
      const { relay, sent } = setup(docs);
      await relay.handle('mod1', request);
      expect(sent.map((m) => m.token)).toContain('tok-s3');
    }
  });
});

describe('each post and each message is announced once', () => {
  it("refuses an author re-sending a post's push", async () => {
    const { relay, sent } = setup(community);
    await relay.handle('s1', post());
    const pushed = sent.length;
    await expect(relay.handle('s1', post())).rejects.toMatchObject({
      code: 'already-exists',
      message: 'this post was announced already',
    });
    expect(sent).toHaveLength(pushed);
  });

  it('refuses a second push of one message to one member, not the push of another message', async () => {
    const { relay, sent } = setup({ ...community, 'chats/c1/messages/m3': { senderId: 's1', text: 'ثانية' } });
    await relay.handle('s1', message('s2'));
    expect(await outcome(() => relay.handle('s1', message('s2')))).toBe('already-exists');
    await relay.handle('s1', message('s2', 'c1', 'm3'));
    expect(sent.map((m) => m.notification.body)).toEqual(['مرحبا', 'ثانية']);
  });
});

describe('the chat push to one member', () => {
  it.each<[string, (docs: Docs) => void, string]>([
    ['a missing member', (docs) => delete docs['users/s2'], 'no-user'],
    ['a member inside the community', (docs) => (docs['users/s2'] = { isOnline: true, lastActiveAt: at(0) }), 'online'],
    [
      'a member whose flag was left on 2 min ago',
      (docs) => (docs['users/s2'] = { isOnline: true, lastActiveAt: at(-120_000) }),
      'sent',
    ],
    ['a member whose flag is on with no activity', (docs) => (docs['users/s2'] = { isOnline: true }), 'sent'],
    ['a member without a device', (docs) => delete docs[pushTokenPath('s2')], 'no-token'],
    ['a member outside with a device', () => undefined, 'sent'],
  ])('%s', async (_name, change, expected) => {
    const docs: Docs = { ...community };
    change(docs);
    const { relay, sent, options } = setup(docs);
    // The clock at the 10 minutes that `at` counts from.
    await options.sleep?.(10 * 60_000);
    expect(await relay.handle('s1', message('s2'))).toEqual({ outcome: expected });
    expect(sent).toHaveLength(expected === 'sent' ? 1 : 0);
  });

  it('removes a dead token, but not one the device has replaced meanwhile', async () => {
    const dead: SendResult = { ok: false, unregistered: true, error: 'Requested entity was not found.' };
    const { relay, store } = setup(community, () => dead);
    expect(await relay.handle('s1', message('s2'))).toEqual({ outcome: 'failed', error: dead.error, removed: true });
    expect(store.has(pushTokenPath('s2'))).toBe(false);

    const replaced = setup(community, (token) => {
      replaced.store.set(pushTokenPath('s2'), { token: 'tok-new' });
      return token === 'tok-s2' ? dead : { ok: true };
    });
    await replaced.relay.handle('s1', message('s2'));
    expect(replaced.store.get(pushTokenPath('s2'))).toEqual({ token: 'tok-new' });
  });
});

describe('the new-post fan-out', () => {
  it('skips the author, members inside, muted members and members without a device, and pushes a shared token once', async () => {
    const docs: Docs = {
      'posts/p1': { authorId: 'a', text: 'x' },
      ...members({
        a: {},
        b: {},
        c: { isOnline: true, lastActiveAt: at(0) },
        e: { mutedPosts: true },
        g: { isOnline: false },
      }),
      ...members({ f: {} }, false),
      'users/d': {},
      [pushTokenPath('d')]: { token: 'tok-b' },
    };
    const { relay, sent } = setup(docs);
    const answer = await relay.handle('a', post());
    expect(sent.map((m) => m.token)).toEqual(['tok-b', 'tok-g']);
    expect(answer).toEqual({ skippedOnline: 1, recipients: 2, sent: 2, failed: 0, removed: 0 });
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['the flag on and active 1 min 59 s ago', { isOnline: true, lastActiveAt: at(-119_000) }, false],
    ['the flag on and active 2 min ago', { isOnline: true, lastActiveAt: at(-120_000) }, true],
    ['the flag on and no activity recorded', { isOnline: true }, true],
    ['the flag off and active just now', { isOnline: false, lastActiveAt: at(0) }, true],
  ])('pushes to a member with %s: %s', async (_name, fields, reached) => {
    const docs: Docs = { 'posts/p1': { authorId: 'a', text: 'x' }, ...members({ a: {}, x: fields }) };
    const { relay, sent, options } = setup(docs);
    await options.sleep?.(10 * 60_000);
    await relay.handle('a', post());
    expect(sent.map((m) => m.token)).toEqual(reached ? ['tok-x'] : []);
  });

  it('removes a dead token from every member holding it', async () => {
    const docs: Docs = {
      'posts/p1': { authorId: 'a', text: 'x' },
      ...members({ a: {}, b: {} }),
      'users/d': {},
      [pushTokenPath('d')]: { token: 'tok-b' },
    };
    const { relay, store } = setup(docs, () => ({ ok: false, unregistered: true, error: 'gone' }));
    expect(await relay.handle('a', post())).toMatchObject({ recipients: 1, failed: 1, removed: 1 });
    expect([store.has(pushTokenPath('b')), store.has(pushTokenPath('d'))]).toEqual([false, false]);
  });

  it('sends 1,201 tokens in slices of 500, 500 and 201 with a 100 ms pause before each later slice', async () => {
    const docs: Docs = { 'posts/p1': { authorId: 'a', text: 'x' }, 'users/a': {} };
    for (let i = 0; i < 1201; i++) Object.assign(docs, members({ [`u${i}`]: {} }));
    const { relay, at, sleeps } = setup(docs, (token) =>
      token === 'tok-u7' ? { ok: false, unregistered: false, error: 'x' } : { ok: true },
    );
    const answer = await relay.handle('a', post());
    expect(sleeps).toEqual([100, 100]);
    expect([0, 100, 200].map((moment) => at.filter((t) => t === moment).length)).toEqual([500, 500, 201]);
    expect(answer).toMatchObject({ recipients: 1201, sent: 1200, failed: 1 });
  });

  it('refuses a caller who keeps asking', async () => {
    const { options } = setup(community);
    const relay = createPushRelay({ ...options, rateLimit: { capacity: 40, refillPerSecond: 0 } });
    const outcomes = [];
    for (const request of [arrival, arrival, arrival]) {
      outcomes.push(await outcome(() => relay.handle('mod1', request)));
      // Past the arrival's own bound, so that only the rate limit answers.
      await options.sleep?.(10 * 60_000);
    }
    expect(outcomes).toEqual(['ok', 'ok', 'resource-exhausted']);
  });
});

describe("a staff member's arrival", () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no role', {}, true],
    ['an empty role', { role: '' }, true],
    ['"student"', { role: 'student' }, true],
    ['"member"', { role: 'member' }, true],
    ['"moderator"', { role: 'moderator' }, false],
    ['"headModerator"', { role: 'headModerator' }, false],
    ['"owner"', { role: 'owner' }, false],
  ])('reaches a member outside the community with %s: %s', async (_name, fields, reached) => {
    const { relay, sent } = setup(members({ mod9: { role: 'moderator' }, x: fields }));
    await relay.handle('mod9', arrival);
    expect(sent.map((m) => m.token)).toEqual(reached ? ['tok-x'] : []);
  });

  it('is announced at most once per staff member in ten minutes of the server clock', async () => {
    const { relay, sent, options } = setup(community);
    expect(await outcome(() => relay.handle('mod1', arrival))).toBe('ok');
    const pushed = sent.length;
    await options.sleep?.(9 * 60_000);
    await expect(relay.handle('mod1', arrival)).rejects.toMatchObject({
      code: 'already-exists',
      message: 'this arrival was announced already',
    });
    expect(sent).toHaveLength(pushed);
    // Another staff member's arrival is their own.
    expect(await outcome(() => relay.handle('head1', arrival))).toBe('ok');
    await options.sleep?.(60_000);
    expect(await outcome(() => relay.handle('mod1', arrival))).toBe('ok');
  });
});
