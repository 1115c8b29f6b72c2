import { beforeAll, describe, expect, it } from 'vitest';

import { doc, getDoc, setDoc, Timestamp } from '../../../platform/cloud/index.ts';
import { rulesCloud } from '../../test-support/rulesCloud.ts';
import { isOwnerAccountPost, showsPinButton, togglePin } from './pinPost.ts';

describe('who sees the pin button', () => {
  // viewer's role, then whether they see it on a member's post and on the owner account's post
  const table: [string, boolean, boolean][] = [
    ['owner', true, true],
    ['headModerator', true, false],
    ['moderator', true, false],
    ['member', false, false],
    ['', false, false],
    ['Owner', false, false],
  ];
  it.each(table)('%s', (role, onMembers, onOwners) => {
    expect([showsPinButton(role, 'u1', 'boss'), showsPinButton(role, 'boss', 'boss')]).toEqual([onMembers, onOwners]);
  });
  it('knows no owner account post where the deployment names no owner account', () => {
    expect(isOwnerAccountPost('', '')).toBe(false);
    expect(showsPinButton('moderator', '', '')).toBe(true);
  });
});

describe('pinning and unpinning', () => {
  const cloud = rulesCloud();
  beforeAll(async () => {
    const admin = cloud.cloud.admin;
    await setDoc(doc(admin, 'provisioned', 'owner'), { uid: 'boss' });
    await setDoc(doc(admin, 'users', 'm1'), { uid: 'm1', role: 'moderator' });
    await setDoc(doc(admin, 'users', 'h1'), { uid: 'h1', role: 'headModerator', displayName: 'هدى' });
    await setDoc(doc(admin, 'posts', 'p1'), { authorId: 'u1', text: 'نص', likes: [], commentsCount: 0 });
  });
  const stored = async () => (await getDoc(doc(cloud.cloud.admin, 'posts', 'p1'))).data() ?? {};

  it('names the pinner with the server’s time, "مشرف" for a nameless one, and an unpin leaves only isPinned false', async () => {
    await togglePin(cloud.client('m1').db, 'p1', 'm1', false);
    const pinned = await stored();
    expect(pinned).toMatchObject({ isPinned: true, pinnedBy: 'm1', pinnedByRole: 'moderator', pinnedByName: 'مشرف' });
    expect(pinned.pinnedAt).toBeInstanceOf(Timestamp);

    await togglePin(cloud.client('h1').db, 'p1', 'h1', true);
    expect(await stored()).toEqual({ authorId: 'u1', text: 'نص', likes: [], commentsCount: 0, isPinned: false });

    await togglePin(cloud.client('h1').db, 'p1', 'h1', false);
    expect(await stored()).toMatchObject({ pinnedByRole: 'headModerator', pinnedByName: 'هدى' });
  });
});
