import { describe, expect, it, vi } from 'vitest';

import { Timestamp, doc, setDoc, type DocumentData } from '../../platform/cloud/index.ts';
import { RelayError, type ArrivalAnswer } from '../../platform/push-relay/index.ts';
import { initializeOnlineStatusAndNotify, type FeedStartDeps } from './feedStart.ts';
import { checkAndUnbanOwner } from './ownerUnban.ts';
import { PresenceService } from './PresenceService.ts';
import { presenceTestCloud } from './test-support/presenceTestCloud.ts';

const { admin, client, lines, stored } = presenceTestCloud();
const fanOut = (sent: number, skippedOnline = 0) => ({ skippedOnline, recipients: sent, sent, failed: 0, removed: 0 });

async function feedOf(uid: string, fields: DocumentData, answer: () => Promise<ArrivalAnswer>) {
  await setDoc(doc(admin(), `users/${uid}`), { uid, displayName: uid, ...fields });
  const sendArrival = vi.fn(answer);
  const deps: FeedStartDeps = {
    db: client(uid).db,
    signedInUid: () => uid,
    saveToken: async () => undefined,
    sendArrival,
    sleep: async () => undefined,
  };
  const start = (mounted = () => true) => initializeOnlineStatusAndNotify(uid, mounted, () => undefined, deps);
  return { deps, sendArrival, start };
}

describe("the feed's start", () => {
  it('writes online for a student and announces nothing', async () => {
    const { sendArrival, start } = await feedOf('fs-student', { role: 'member' }, async () => ({
      students: fanOut(0),
      staff: null,
    }));
    await start();
    expect(await stored('fs-student')).toMatchObject({ isOnline: true });
    expect(sendArrival).not.toHaveBeenCalled();
    expect(lines).toContain('ℹ️ [الخطوة 4/4] المستخدم طالب - لن يتم إرسال إشعارات');
  });

  it("announces a staff member's arrival once per home session, however often the feed comes back", async () => {
    const { deps, sendArrival, start } = await feedOf('fs-mod', { role: 'moderator' }, async () => ({
      students: fanOut(3, 2),
      staff: null,
    }));
    const home = new PresenceService(deps);
    home.start('fs-mod');
    await start();
    await start();
    expect(sendArrival).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(
      expect.arrayContaining([
        '⏭️ تم تخطي 2 طالب متصل (سيحصلون على إشعار داخلي)',
        '✅ تم إرسال: 3 إشعار خارجي بنجاح',
        '❌ فشل: 0 إشعار',
        '📱 إجمالي المستخدمين المستهدفين: 3',
      ]),
    );
    // Resuming the app restarts the heartbeat; it is the same session.
    home.start('fs-mod');
    await start();
    expect(sendArrival).toHaveBeenCalledTimes(1);
    // Leaving the home and entering again is a new session.
    home.dispose();
    home.start('fs-mod');
    await start();
    expect(sendArrival).toHaveBeenCalledTimes(2);
    home.dispose();
    expect((await stored('fs-mod')).ownerPresenceTimestamp).toBeInstanceOf(Timestamp);
  });

  it.each<[string, Error, number]>([
    ['a failed relay call is tried again by the next feed', new RelayError('unavailable', 'no answer'), 2],
    ["the relay's own bound is not tried again", new RelayError('already-exists', 'announced already'), 1],
  ])('%s', async (_name, failure, calls) => {
    const uid = `fs-${failure instanceof RelayError ? failure.code : 'x'}`;
    const { deps, sendArrival, start } = await feedOf(uid, { role: 'headModerator' }, () => Promise.reject(failure));
    const home = new PresenceService(deps);
    home.start(uid);
    await start();
    await start();
    home.dispose();
    expect(sendArrival).toHaveBeenCalledTimes(calls);
  });

  it('stops before the arrival when the feed has gone meanwhile', async () => {
    const { sendArrival, start } = await feedOf('fs-gone', { role: 'owner' }, async () => ({
      students: fanOut(0),
      staff: fanOut(0),
    }));
    let mounted = true;
    const run = start(() => mounted);
    mounted = false;
    await run;
    expect(sendArrival).not.toHaveBeenCalled();
  });
});

describe("the owner account's own ban", () => {
  const ahead = () => Timestamp.fromMillis(Date.now() + 3_600_000);
  it.each<[string, string, DocumentData, boolean]>([
    ['the provisioned owner account, banned', 'ob-owner', { role: 'owner', banned: true, bannedUntil: ahead() }, true],
    ['an account whose document says "owner", banned', 'ob-other', { role: 'owner', banned: true }, false],
    [
      'the provisioned owner account, banned only until a time',
      'ob-owner',
      { role: 'owner', bannedUntil: ahead() },
      false,
    ],
  ])('%s: lifted %s', async (_name, uid, fields, lifted) => {
    await setDoc(doc(admin(), 'provisioned/owner'), { uid: 'ob-owner' });
    await setDoc(doc(admin(), `users/${uid}`), { uid, displayName: uid, ...fields });
    const showSnack = vi.fn();
    await checkAndUnbanOwner(uid, { db: client(uid).db, showSnack, ownerAccountId: 'ob-owner' });
    const data = await stored(uid);
    if (lifted) {
      expect(data.banned).toBe(false);
      expect('bannedUntil' in data).toBe(false);
      expect(showSnack).toHaveBeenCalledWith(
        expect.objectContaining({ message: '✅ تم استعادة وصولك كمالك! تم إلغاء الحظر تلقائياً', durationMs: 5000 }),
      );
    } else {
      expect(data).toMatchObject(fields);
      expect(showSnack).not.toHaveBeenCalled();
    }
    expect(lines.some((line) => line.startsWith('❌'))).toBe(false);
  });
});
