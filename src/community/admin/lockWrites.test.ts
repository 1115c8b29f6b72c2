import { beforeAll, describe, expect, it } from 'vitest';

import { doc, getDoc, setDoc, Timestamp } from '../../platform/cloud/index.ts';
import { rulesCloud } from '../test-support/rulesCloud.ts';
import { openLock, setLock } from './lockWrites.ts';

const cloud = rulesCloud();
const lockOf = async () => (await getDoc(doc(cloud.cloud.admin, 'app_settings/community_lock'))).data();

beforeAll(async () => {
  await setDoc(doc(cloud.cloud.admin, 'users/m1'), { displayName: 'مراد', role: 'moderator' });
  await setDoc(doc(cloud.cloud.admin, 'users/h1'), { displayName: 'هدى', role: 'headModerator' });
  await setDoc(doc(cloud.cloud.admin, 'users/u1'), { displayName: 'سارة' });
});

describe('the staff writes of the community lock', () => {
  it('creates a missing lock once, both off, even when two staff members open it at once', async () => {
    const [a, b] = await Promise.all([openLock('m1', cloud.client('m1').db), openLock('h1', cloud.client('h1').db)]);
    expect([a, b]).toEqual([
      { postsLocked: false, chatsLocked: false },
      { postsLocked: false, chatsLocked: false },
    ]);
    const stored = await lockOf();
    expect(stored).toMatchObject({ postsLocked: false, chatsLocked: false });
    expect(['m1', 'h1']).toContain(stored?.updatedBy);
    expect(stored?.lastUpdated).toBeInstanceOf(Timestamp);
  });

  it("switches one lock with the caller and the server's time, leaving the other; a lock found is read", async () => {
    await setLock('chatsLocked', true, 'h1', cloud.client('h1').db);
    await setLock('postsLocked', true, 'm1', cloud.client('m1').db);
    expect(await lockOf()).toMatchObject({ postsLocked: true, chatsLocked: true, updatedBy: 'm1' });
    await setLock('postsLocked', false, 'm1', cloud.client('m1').db);
    expect(await openLock('h1', cloud.client('h1').db)).toEqual({ postsLocked: false, chatsLocked: true });
  });

  it('is refused to a member, and the document keeps its values', async () => {
    await expect(setLock('chatsLocked', false, 'u1', cloud.client('u1').db)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await lockOf()).toMatchObject({ chatsLocked: true });
  });
});
