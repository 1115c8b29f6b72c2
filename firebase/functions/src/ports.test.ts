// The back end's database ports: the local cloud's store and, where Google's emulator runs, Cloud Firestore through the
// Admin SDK. The relay and role activation run on each, with concurrent calls, and must answer alike.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { storeDatabase } from '../../../local-cloud/push/service.ts';
import { storeRoleDatabase } from '../../../local-cloud/roles.ts';
import { decodeWrites } from '../../../local-cloud/store/apply.ts';
import { DocumentStore } from '../../../local-cloud/store/database.ts';
import { freshDataDir } from '../../../local-cloud/test-support/cloud.ts';
import { emulatorHost, openEmulatorProject, type EmulatorProject } from '../../../scripts/emulator-client.ts';
import { doc, getDoc, writeBatch } from '../../../src/platform/cloud/api.ts';
import { encodeValue, fromAppData, Timestamp } from '../../../src/platform/cloud/values.ts';
import { adminDatabase, adminRoleDatabase } from './adminPorts.ts';
import { pushTokenPath } from './paths.ts';
import { createPushRelay, type Fields, type PushMessage, type RelayDatabase } from './relay.ts';
import { createRoleActivation, hashRoleCode, type RoleCodeHashes, type RoleDatabase } from './roles.ts';

type Docs = Record<string, Record<string, unknown>>;

/** One port implementation, with its documents seeded and read past the rules and the ports. */
interface Backend {
  relay: RelayDatabase;
  roles: RoleDatabase;
  seed(docs: Docs): Promise<void>;
  read(path: string): Promise<Fields | null>;
}

interface BackendKind {
  name: string;
  skip: boolean;
  /** The backend emptied. */
  open(): Promise<Backend>;
  close(): Promise<void>;
}

/** A commit and a batch take 500 writes at most. */
const chunks = <T>(items: T[]): T[][] =>
  Array.from({ length: Math.ceil(items.length / 500) }, (_, i) => items.slice(i * 500, i * 500 + 500));

const localStore = (): BackendKind => {
  let store: DocumentStore | undefined;
  return {
    name: 'the local store',
    skip: false,
    async open() {
      store?.close();
      const opened = DocumentStore.open(freshDataDir('ports-'));
      store = opened;
      return {
        relay: storeDatabase(opened),
        roles: storeRoleDatabase(opened),
        async seed(docs) {
          const writes = Object.entries(docs).map(([path, data]) => ({
            kind: 'set',
            path,
            data: encodeValue(fromAppData(data)),
          }));
          for (const chunk of chunks(writes)) opened.commit(decodeWrites(chunk));
        },
        read: async (path) => opened.get(path)?.data ?? null,
      };
    },
    async close() {
      store?.close();
    },
  };
};

const firestoreEmulator = (): BackendKind => {
  let project: EmulatorProject | undefined;
  let admin: ReturnType<typeof initializeApp> | undefined;
  return {
    name: "Google's Firestore emulator",
    skip: emulatorHost() === null,
    async open() {
      if (!project || !admin) {
        project = await openEmulatorProject('back-end-ports');
        // The Admin SDK finds the emulator as the Cloud Function's own would in the emulator suite.
        process.env.FIRESTORE_EMULATOR_HOST = emulatorHost() ?? '';
        admin = initializeApp({ projectId: project.projectId }, project.projectId);
      } else await project.clear();
      const db = getFirestore(admin);
      const seeder = project.admin;
      return {
        relay: adminDatabase(db),
        roles: adminRoleDatabase(db),
        async seed(docs) {
          for (const chunk of chunks(Object.entries(docs))) {
            const batch = writeBatch(seeder);
            for (const [path, data] of chunk) batch.set(doc(seeder, path), data);
            await batch.commit();
          }
        },
        read: async (path) => (await getDoc(doc(seeder, path))).data() ?? null,
      };
    },
    async close() {
      if (admin) await deleteApp(admin);
      await project?.close();
    },
  };
};

/** The refusal's code, or "ok". */
const outcome = (run: Promise<unknown>): Promise<string> =>
  run.then(
    () => 'ok',
    (error: unknown) => {
      if (error instanceof HttpsError) return error.code;
      throw error;
    },
  );

/** `count` calls at once, their outcomes sorted. */
const atOnce = async (count: number, call: () => Promise<unknown>): Promise<string[]> =>
  (await Promise.all(Array.from({ length: count }, () => outcome(call())))).sort();

function relayOn(backend: Backend) {
  const sent: PushMessage[] = [];
  const dead = new Set<string>();
  const relay = createPushRelay({
    db: backend.relay,
    sender: {
      send: async (message) => {
        sent.push(message);
        return dead.has(message.token) ? { ok: false, unregistered: true, error: 'gone' } : { ok: true };
      },
    },
    sleep: async () => undefined,
    log: () => undefined,
  });
  return { relay, sent, dead };
}

/** Member documents with a device each. */
function members(entries: Record<string, Record<string, unknown>>): Docs {
  const docs: Docs = {};
  for (const [uid, data] of Object.entries(entries)) {
    docs[`users/${uid}`] = data;
    docs[pushTokenPath(uid)] = { token: `tok-${uid}` };
  }
  return docs;
}

/** What keeps a member out, with the outcome of a staff push or a role activation. */
const restrictions: [string, string, () => Record<string, unknown>][] = [
  ['banned', 'permission-denied', () => ({ banned: true })],
  ['banned until later', 'permission-denied', () => ({ bannedUntil: Timestamp.fromMillis(Date.now() + 3_600_000) })],
  ['removed for good, the ban since lifted', 'permission-denied', () => ({ banned: false, permanentlyRemoved: true })],
  ['whose timed ban has ended', 'ok', () => ({ bannedUntil: Timestamp.fromMillis(Date.now() - 1_000) })],
];

let hashes: RoleCodeHashes;

beforeAll(async () => {
  hashes = {
    owner: [await hashRoleCode('OWNER-1')],
    headModerator: [await hashRoleCode('HEAD-1')],
    moderator: [await hashRoleCode('MOD-1')],
  };
});

describe.each([localStore(), firestoreEmulator()])('the back end on $name', (kind) => {
  let backend: Backend;

  beforeEach(async () => {
    backend = await kind.open();
  });
  afterAll(() => kind.close());

  describe.skipIf(kind.skip)('the relay', () => {
    const chat: Docs = {
      ...members({ s1: { displayName: 'سارة' }, s2: {}, b1: { blockedUsers: ['s1'] } }),
      'posts/p1': { authorId: 's1', text: 'نص' },
      'chats/g1': { members: ['s1', 's2', 'b1'], isGroup: true, name: 'الصف' },
      'chats/g1/messages/m1': { senderId: 's1', text: 'مرحبا' },
    };

    it('reads of every member only what the fan-outs need', async () => {
      await backend.seed({
        'users/s1': { displayName: 'سارة', email: 's1@example.com', role: 'moderator', mutedPosts: true },
        'users/s2': { isOnline: false, blockedUsers: ['s1'] },
      });
      const users = (await backend.relay.users()).sort((a, b) => a.id.localeCompare(b.id));
      expect(users).toEqual([
        { id: 's1', data: { role: 'moderator', mutedPosts: true } },
        { id: 's2', data: { isOnline: false } },
      ]);
    });

    it('announces a post once when its author asks five times at once', async () => {
      await backend.seed(chat);
      const { relay, sent } = relayOn(backend);
      const request = { op: 'post', postId: 'p1' };
      expect(await atOnce(5, () => relay.handle('s1', request))).toEqual([
        'already-exists',
        'already-exists',
        'already-exists',
        'already-exists',
        'ok',
      ]);
      expect(sent.map((m) => m.token).sort()).toEqual(['tok-b1', 'tok-s2']);
      expect(await backend.read('pushAnnouncements/post:p1')).toMatchObject({ by: 's1' });
    });

    it('pushes a message once to each member asked for five times at once, and never to one who blocked the sender', async () => {
      await backend.seed(chat);
      const { relay, sent } = relayOn(backend);
      const to = (uid: string) => () => relay.handle('s1', { op: 'message', chatId: 'g1', messageId: 'm1', uid });
      const [toMember, toBlocker] = await Promise.all([atOnce(5, to('s2')), atOnce(5, to('b1'))]);
      expect(toMember).toEqual(['already-exists', 'already-exists', 'already-exists', 'already-exists', 'ok']);
      expect(toBlocker).toEqual(Array<string>(5).fill('permission-denied'));
      expect(sent.map((m) => [m.token, m.notification.body])).toEqual([['tok-s2', 'الصف: مرحبا']]);
    });

    it('fans a post out past a read batch: skips the member inside, removes the dead token and no other', async () => {
      const crowd: Record<string, Record<string, unknown>> = { a: {} };
      for (let i = 0; i < 301; i++) crowd[`u${i}`] = {};
      crowd.inside = { isOnline: true, lastActiveAt: Timestamp.now() };
      crowd.away = { isOnline: true, lastActiveAt: Timestamp.fromMillis(Date.now() - 180_000) };
      await backend.seed({ ...members(crowd), 'posts/p1': { authorId: 'a', text: 'x' } });
      const { relay, dead } = relayOn(backend);
      dead.add('tok-u300');
      expect(await relay.handle('a', { op: 'post', postId: 'p1' })).toEqual({
        skippedOnline: 1,
        recipients: 302,
        sent: 301,
        failed: 1,
        removed: 1,
      });
      expect(await backend.read(pushTokenPath('u300'))).toBeNull();
      expect(await backend.relay.removeToken('u299', 'tok-old')).toBe(false);
      expect(await backend.read(pushTokenPath('u299'))).toEqual({ token: 'tok-u299' });
    });

    it.each(restrictions)('a moderator %s: the broadcast gives %s', async (_name, expected, restriction) => {
      await backend.seed(members({ mod1: { role: 'moderator', ...restriction() }, s1: {} }));
      const { relay, sent } = relayOn(backend);
      const broadcast = { op: 'broadcast', title: 'عنوان', body: 'نص', timestamp: '2024-05-01T14:03:07.512' };
      expect(await outcome(relay.handle('mod1', broadcast))).toBe(expected);
      expect(sent.map((m) => m.token)).toEqual(expected === 'ok' ? ['tok-s1'] : []);
    });
  });

  describe.skipIf(kind.skip)('role activation', () => {
    const activationOn = (db: RoleDatabase) => createRoleActivation({ db, hashes: () => hashes, log: () => undefined });

    // The emulator settles each clash of transactions by a lock timeout of seconds: eight calls are enough, as a count
    // that is not atomic lets more than five be judged.
    it('counts eight wrong codes sent at once: five are judged, three refused', async () => {
      await backend.seed({ 'users/u1': { displayName: 'سارة' } });
      const activation = activationOn(backend.roles);
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          activation.handle('u1', { code: `guess-${i}` }).then(
            (answer) => answer.outcome,
            (error: HttpsError) => error.code,
          ),
        ),
      );
      expect(answers.sort()).toEqual([
        ...Array<string>(3).fill('resource-exhausted'),
        ...Array<string>(5).fill('wrong'),
      ]);
      expect(await backend.read('roleActivationAttempts/u1')).toMatchObject({ count: 5 });
    });

    it("writes the role into the member's document, keeps its other fields, and clears the attempts", async () => {
      await backend.seed({ 'users/u1': { displayName: 'سارة', grade: 'الثالث' } });
      const activation = activationOn(backend.roles);
      expect(await activation.handle('u1', { code: 'wrong' })).toEqual({ outcome: 'wrong' });
      expect(await activation.handle('u1', { code: 'HEAD-1' })).toEqual({
        outcome: 'granted',
        role: 'headModerator',
        kept: false,
      });
      expect(await backend.read('users/u1')).toEqual({ displayName: 'سارة', grade: 'الثالث', role: 'headModerator' });
      expect(await backend.read('roleActivationAttempts/u1')).toBeNull();
    });

    it.each(restrictions)('a member %s typing the owner code: %s', async (_name, expected, restriction) => {
      const member = { role: 'member', ...restriction() };
      await backend.seed({ 'users/u1': member });
      const activation = activationOn(backend.roles);
      expect(await outcome(activation.handle('u1', { code: 'OWNER-1' }))).toBe(expected);
      expect((await backend.read('users/u1'))?.role).toBe(expected === 'ok' ? 'owner' : 'member');
    });
  });
});
