import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createPushRelay, type RelayDatabase, type RelayOptions, type RelayUser } from './relay.ts';
import type { ServiceAccount } from './serviceAccount.ts';

const privateKey = generateKeyPairSync('rsa', { modulusLength: 2048 })
  .privateKey.export({ type: 'pkcs8', format: 'pem' })
  .toString();
const credential: ServiceAccount = {
  type: 'service_account',
  project_id: 'p1',
  private_key_id: 'k1',
  private_key: privateKey,
  client_email: 'relay@p1.iam.gserviceaccount.com',
  client_id: '1',
  auth_uri: '',
  token_uri: '',
  auth_provider_x509_cert_url: '',
  client_x509_cert_url: '',
};

interface Sent {
  token: string;
  body: { message: { token: string; data: Record<string, string> } };
  authorization: string | null;
  at: number;
}

/** A database in memory and Google's two endpoints as fakes; `fcm` chooses FCM's answer for a device token. */
function setup(
  docs: Record<string, Record<string, unknown>>,
  fcm: (token: string) => { status: number; body: string } = () => ({ status: 200, body: '{}' }),
) {
  const store = new Map(Object.entries(docs).map(([path, data]) => [path, { ...data }]));
  const sent: Sent[] = [];
  const mints: string[] = [];
  let clock = 0;
  const sleeps: number[] = [];
  const db: RelayDatabase = {
    get: async (path) => store.get(path) ?? null,
    users: async () =>
      [...store.entries()]
        .filter(([path]) => path.startsWith('users/'))
        .map(([path, data]): RelayUser => ({ id: path.slice(6), data })),
    removeToken: async (token) => {
      const holder = [...store.entries()].find(([path, data]) => path.startsWith('users/') && data.fcmToken === token);
      if (!holder) return null;
      delete holder[1].fcmToken;
      return holder[0].slice(6);
    },
  };
  const fetchFake: typeof fetch = async (input, init) => {
    const url = String(input);
    if (url === 'https://oauth.test/token') {
      mints.push(new URLSearchParams(String(init?.body)).get('assertion') ?? '');
      return new Response(JSON.stringify({ access_token: 'access-1', expires_in: 3599 }), { status: 200 });
    }
    const body = JSON.parse(String(init?.body)) as Sent['body'];
    const headers = new Headers(init?.headers);
    sent.push({ token: body.message.token, body, authorization: headers.get('authorization'), at: clock });
    const answer = fcm(body.message.token);
    return new Response(answer.body, { status: answer.status });
  };
  const options: RelayOptions = {
    verifyIdToken: async (idToken) => (idToken.startsWith('id:') ? idToken.slice(3) : null),
    db,
    credential: async () => credential,
    projectId: 'p1',
    tokenUrl: 'https://oauth.test/token',
    fcmBaseUrl: 'https://fcm.test',
    fetch: fetchFake,
    now: () => clock,
    sleep: async (ms) => {
      // The pushes started so far reach FCM before the clock moves on.
      await new Promise((resolve) => setTimeout(resolve, 0));
      sleeps.push(ms);
      clock += ms;
    },
    log: () => undefined,
  };
  return { relay: createPushRelay(options), sent, mints, sleeps, store, options };
}

const community = {
  'users/owner1': { role: 'owner', fcmToken: 'tok-owner' },
  'users/mod1': { role: 'moderator', fcmToken: 'tok-mod' },
  'users/s1': { fcmToken: 'tok-s1' },
  'users/s2': { role: 'member', fcmToken: 'tok-s2' },
  'users/s3': { role: 'student' },
  'posts/p1': { authorId: 's1', text: 'x' },
  'chats/c1': { members: ['s1', 's2'] },
};

const push = { title: 't', body: 'b' };
const presence = (role: string, uid: string) => ({
  type: 'owner_presence',
  role,
  ownerId: uid,
  ownerName: 'n',
  screen: 'community',
  timestamp: '2024-05-01T14:03:07.512',
});
const arrival = (type: string, role: string, uid: string) => ({
  type,
  role,
  adminUserId: uid,
  adminName: 'n',
  screen: 'community',
  timestamp: '2024-05-01T14:03:07.512',
});
const post = (uid: string, postId = 'p1') => ({
  op: 'all',
  postId,
  ...push,
  data: { type: 'new_post', authorId: uid, authorName: 'n' },
});
const message = (uid: string, to: string, chatId = 'c1') => ({
  op: 'user',
  uid: to,
  chatId,
  ...push,
  data: { type: 'new_message', chatId, senderId: uid, senderName: 'n', isGroup: 'false' },
});
const send = (data: Record<string, string>) => ({ op: 'send', token: 'tok-s1', ...push, data });

describe('who may send which push', () => {
  it.each<[string, string | undefined, unknown, number]>([
    ['staff presence by the owner', 'id:owner1', send(presence('owner', 'owner1')), 200],
    ['staff presence by a moderator', 'id:mod1', send(presence('moderator', 'mod1')), 200],
    ['staff presence by a student', 'id:s1', send(presence('owner', 's1')), 403],
    ['staff presence claiming another role', 'id:mod1', send(presence('owner', 'mod1')), 403],
    ["staff presence in another sender's name", 'id:mod1', send(presence('moderator', 'owner1')), 403],
    ['admin arrival by a moderator', 'id:mod1', send(arrival('admin_arrival', 'moderator', 'mod1')), 200],
    ['owner arrival by a moderator', 'id:mod1', send(arrival('owner_arrival', 'moderator', 'mod1')), 403],
    ['owner arrival by the owner', 'id:owner1', send(arrival('owner_arrival', 'owner', 'owner1')), 200],
    [
      'a community kind sent by token',
      'id:owner1',
      send({ type: 'new_post', authorId: 'owner1', authorName: 'n' }),
      403,
    ],
    ['new post by its author', 'id:s1', post('s1'), 200],
    ['new post by someone else', 'id:s2', post('s2'), 403],
    ['new post naming another author', 'id:s2', post('s1'), 403],
    ['new post of a missing post', 'id:s1', post('s1', 'p9'), 403],
    ['chat message by a member to a member', 'id:s1', message('s1', 's2'), 200],
    ['chat message by a non-member', 'id:s3', message('s3', 's2'), 403],
    ['chat message to a non-member', 'id:s1', message('s1', 's3'), 403],
    ["chat message in another sender's name", 'id:s2', message('s1', 's2'), 403],
    ['no ID token', undefined, post('s1'), 401],
    ['a forged ID token', 'forged', post('s1'), 401],
    ['a malformed request', 'id:s1', { op: 'all', postId: 'p1', title: 1 }, 400],
    ['a path in an id', 'id:s1', { ...post('s1'), postId: '../users/s2' }, 400],
    ['a reserved data key', 'id:owner1', send({ ...presence('owner', 'owner1'), from: 'x' }), 400],
  ])('%s', async (_name, idToken, request, status) => {
    const { relay, sent } = setup(community);
    const answer = await relay.handle(idToken, request);
    expect(answer.status).toBe(status);
    if (status !== 200) expect(sent).toEqual([]);
  });
});

describe("the relay's sends", () => {
  it('posts the v1 body with a minted bearer token, minting once for many pushes', async () => {
    const { relay, sent, mints } = setup(community);
    await relay.handle('id:owner1', send(presence('owner', 'owner1')));
    await relay.handle('id:owner1', send(presence('owner', 'owner1')));
    expect(sent.map((s) => s.authorization)).toEqual(['Bearer access-1', 'Bearer access-1']);
    expect(sent[0].body.message.data.type).toBe('owner_presence');
    expect(mints).toHaveLength(1);
    const claims = JSON.parse(Buffer.from(mints[0].split('.')[1], 'base64url').toString()) as Record<string, unknown>;
    expect(claims).toMatchObject({
      iss: credential.client_email,
      aud: 'https://oauth.test/token',
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
    });
  });

  it("answers FCM's status and body, and removes a token FCM reports unregistered", async () => {
    const unregistered = JSON.stringify({
      error: { code: 404, status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] },
    });
    const { relay, store } = setup(community, () => ({ status: 404, body: unregistered }));
    const answer = await relay.handle('id:owner1', send(presence('owner', 'owner1')));
    expect(answer).toEqual({ status: 200, body: { fcm: { status: 404, body: unregistered }, removedFrom: 's1' } });
    expect(store.get('users/s1')).not.toHaveProperty('fcmToken');
  });

  it('answers 502 without sending when the credential cannot sign in', async () => {
    const { options, sent } = setup(community);
    const relay = createPushRelay({ ...options, credential: async () => null });
    expect(await relay.handle('id:owner1', send(presence('owner', 'owner1')))).toMatchObject({
      status: 502,
      body: { error: 'no-access-token' },
    });
    expect(sent).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a missing member', {}, 'no-user'],
    ['a member inside the community', { isOnline: true, fcmToken: 'tok-s2' }, 'online'],
    ['a member without a device', { fcmToken: '' }, 'no-token'],
    ['a member outside with a device', { isOnline: false, fcmToken: 'tok-s2' }, 'sent'],
  ])('a chat push to %s', async (_name, recipient, outcome) => {
    const docs: Record<string, Record<string, unknown>> = { ...community, 'users/s2': recipient };
    if (outcome === 'no-user') delete docs['users/s2'];
    const { relay, sent } = setup(docs);
    const answer = await relay.handle('id:s1', message('s1', 's2'));
    expect(answer.body).toMatchObject({ outcome });
    expect(sent.map((s) => s.token)).toEqual(outcome === 'sent' ? ['tok-s2'] : []);
  });
});

describe('the new-post fan-out', () => {
  it('skips the author, members inside, muted members and repeated tokens', async () => {
    const { relay, sent } = setup({
      'posts/p1': { authorId: 'a' },
      'users/a': { fcmToken: 'tok-a' },
      'users/b': { fcmToken: 'tok-b' },
      'users/c': { fcmToken: 'tok-c', isOnline: true },
      'users/d': { fcmToken: 'tok-b' },
      'users/e': { fcmToken: 'tok-e', mutedPosts: true },
      'users/f': { fcmToken: '' },
      'users/g': { fcmToken: 'tok-g', isOnline: false },
    });
    const answer = await relay.handle('id:a', post('a'));
    expect(sent.map((s) => s.token)).toEqual(['tok-b', 'tok-g']);
    expect(answer.body).toEqual({ skippedOnline: 1, recipients: 2, sent: 2, failed: 0, removed: 0 });
  });

  it('sends 1,201 tokens in slices of 500, 500 and 201 with a 100 ms pause before each later slice', async () => {
    const docs: Record<string, Record<string, unknown>> = { 'posts/p1': { authorId: 'a' } };
    for (let i = 0; i < 1201; i++) docs[`users/u${i}`] = { fcmToken: `tok-${i}` };
    const { relay, sent, sleeps } = setup(docs, (token) =>
      token === 'tok-7' ? { status: 500, body: 'x' } : { status: 200, body: '{}' },
    );
    const answer = await relay.handle('id:a', post('a'));
    expect(sleeps).toEqual([100, 100]);
    const perSlice = [0, 100, 200].map((at) => sent.filter((s) => s.at === at).length);
    expect(perSlice).toEqual([500, 500, 201]);
    expect(answer.body).toMatchObject({ recipients: 1201, sent: 1200, failed: 1 });
  });

  it('refuses a caller who keeps sending', async () => {
    const { options } = setup(community);
    const relay = createPushRelay({ ...options, rateLimit: { capacity: 40, refillPerSecond: 0 } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await relay.handle('id:s1', post('s1'))).status);
    expect(statuses).toEqual([200, 200, 429]);
  });
});
