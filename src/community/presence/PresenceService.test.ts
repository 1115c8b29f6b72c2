import { describe, expect, it, vi } from 'vitest';

import { Timestamp, doc, getDoc, setDoc, type DocumentData, type Firestore } from '../../platform/cloud/index.ts';
import { isOnlineAt, PresenceService } from './PresenceService.ts';
import { requestPresence, type PresenceDeps } from './presenceWrites.ts';
import { presenceTestCloud } from './test-support/presenceTestCloud.ts';

const { admin, client, lines, stored } = presenceTestCloud();

/** A member `uid` with a document, signed in on a phone of their own. */
async function member(uid: string, fields: DocumentData = {}) {
  await setDoc(doc(admin(), `users/${uid}`), { uid, displayName: uid, ...fields });
  const { db } = client(uid);
  const saved: string[] = [];
  let signedIn: string | null = uid;
  const deps: PresenceDeps = {
    db,
    signedInUid: () => signedIn,
    saveToken: async (who) => void saved.push(who),
  };
  return { db, deps, saved, signOut: () => (signedIn = null) };
}

/** The documents each commit of `db` wrote, in order. */
function commits(db: Firestore): DocumentData[][] {
  const seen: DocumentData[][] = [];
  const commit = db.backend.commit.bind(db.backend);
  vi.spyOn(db.backend, 'commit').mockImplementation((writes) => {
    seen.push(writes.map((w) => (w.kind === 'set' ? w.data : w.kind === 'update' ? Object.fromEntries(w.fields) : {})));
    return commit(writes);
  });
  return seen;
}

describe('the online rule', () => {
  const now = Date.UTC(2025, 2, 1, 12, 0, 0);
  it.each<[string, Timestamp | null, boolean]>([
    ['no time', null, false],
    ['119.999 s ago', Timestamp.fromMillis(now - 119_999), true],
    ['120 s ago', Timestamp.fromMillis(now - 120_000), false],
    ['10 s ahead of this clock', Timestamp.fromMillis(now + 10_000), true],
  ])('%s: %s', (_name, time, online) => {
    expect(isOnlineAt(time, now)).toBe(online);
  });
});

describe('the heartbeat', () => {
  it('writes lastActiveAt at once and every 60 s; a second start leaves one timer; dispose stops it', async () => {
    const { db, deps } = await member('hb1');
    const seen = commits(db);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const service = new PresenceService(deps);
    service.start('hb1');
    service.start('hb1');
    expect(seen).toHaveLength(2);
    vi.advanceTimersByTime(60_000);
    expect(seen).toHaveLength(3);
    expect(Object.keys(seen[2][0])).toEqual(['lastActiveAt']);
    service.dispose();
    service.dispose();
    vi.advanceTimersByTime(180_000);
    expect(seen).toHaveLength(3);
    await vi.waitFor(async () => expect((await stored('hb1')).lastActiveAt).toBeInstanceOf(Timestamp));
  });

  it('creates no document for a member without one, and logs the refusal', async () => {
    const { db } = client('hb2');
    const service = new PresenceService({ db, signedInUid: () => 'hb2', saveToken: async () => undefined });
    service.start('hb2');
    service.dispose();
    await vi.waitFor(() => expect(lines.some((line) => line.startsWith('⚠️ [PresenceService]'))).toBe(true));
    expect((await getDoc(doc(admin(), 'users/hb2'))).exists()).toBe(false);
  });
});

describe('the online and offline writes', () => {
  it.each<[string, DocumentData, DocumentData | null]>([
    ['no role', {}, null],
    ['"member"', { role: 'member' }, null],
    ['"headModerator"', { role: 'headModerator' }, { ownerPresenceRole: 'headModerator' }],
  ])('online for a member with %s: staff stamp %j', async (_name, fields, staff) => {
    const uid = `on-${Object.values(fields).join('') || 'none'}`;
    const { deps, saved } = await member(uid, { ...fields, fcmToken: 'kept-token' });
    await new PresenceService(deps).setOnline(uid, true);
    const data = await stored(uid);
    expect(data).toMatchObject({ isOnline: true, fcmToken: 'kept-token', ...staff });
    expect(data.lastActiveAt).toBeInstanceOf(Timestamp);
    expect('ownerPresenceTimestamp' in data).toBe(staff !== null);
    if (staff) expect(data.ownerPresenceTimestamp).toEqual(data.lastActiveAt);
    // The device token is kept where only its owner writes it, not in the member document.
    expect(saved).toEqual([uid]);
  });

  it('offline clears the typing flag and writes nothing of the token or the staff fields', async () => {
    const { db, deps, saved } = await member('off1', { role: 'moderator', isOnline: true, isTyping: true });
    const seen = commits(db);
    await new PresenceService(deps).setOnline('off1', false);
    expect(Object.keys(seen[0][0])).toEqual(['isOnline', 'isTyping', 'lastActiveAt']);
    expect(await stored('off1')).toMatchObject({ isOnline: false, isTyping: false });
    expect(saved).toEqual([]);
    expect(lines).toContain('✅ [CommunityHomeScreen] تم تحديث حالة الاتصال إلى أوفلاين');
  });

  it('writes nothing for a member no longer signed in on this phone', async () => {
    const { db, deps, signOut } = await member('gone1', { isOnline: true });
    const seen = commits(db);
    signOut();
    await requestPresence('gone1', false, 'feed', deps);
    expect(seen).toEqual([]);
    expect(lines).toContain('⚠️ [_updateOnlineStatus] المستخدم غير مسجل دخول - تخطي تحديث الحالة');
  });
});

describe('presence writes of one member, from the home and the feed', () => {
  it.each<[string, boolean[], boolean]>([
    ['online then at once offline', [true, false], false],
    ['offline then at once online', [false, true], true],
    ['online, offline, online', [true, false, true], true],
  ])('%s: the latest state asked for is the one stored', async (_name, states, last) => {
    const uid = `race-${states.map(Number).join('')}`;
    const { deps } = await member(uid, { isOnline: !last });
    const home = new PresenceService(deps);
    const settled = states.map((online, i) =>
      i % 2 === 0 ? home.setOnline(uid, online) : requestPresence(uid, online, 'feed', deps),
    );
    await Promise.all(settled);
    expect((await stored(uid)).isOnline).toBe(last);
  });

  it('an online write overtaken while it reads the role writes nothing; the offline after it does', async () => {
    const { db, deps } = await member('race-skip', { isOnline: true });
    const seen = commits(db);
    void requestPresence('race-skip', true, 'home', deps);
    await requestPresence('race-skip', false, 'home', deps);
    expect(seen.map((writes) => writes[0].isOnline)).toEqual([false]);
  });
});
