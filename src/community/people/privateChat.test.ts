import { describe, expect, it } from 'vitest';

import { collection, getDocs, query, where, type Firestore } from '../../platform/cloud/index.ts';
import { rulesCloud } from '../test-support/rulesCloud.ts';
import { ensurePrivateChat } from './privateChat.ts';

const cloud = rulesCloud();

const admin = (): Firestore => cloud.cloud.admin;
const { put, stored } = cloud;

describe('the private chat of a pair', () => {
  it('is one chat whoever starts it, even at the same moment, and opens again after a delete for me', async () => {
    await put('users/ca', { displayName: 'أمل' });
    await put('users/cb', { displayName: 'بدر' });
    const [a, b] = await Promise.all([
      ensurePrivateChat(cloud.client('ca').db, 'ca', 'cb'),
      ensurePrivateChat(cloud.client('cb').db, 'cb', 'ca'),
    ]);
    expect(a).toEqual({ chatId: 'ca_cb', otherName: 'بدر' });
    expect(b).toEqual({ chatId: 'ca_cb', otherName: 'أمل' });
    const chats = await getDocs(query(collection(admin(), 'chats'), where('members', 'array-contains', 'ca')));
    expect(chats.docs.map((d) => d.id)).toEqual(['ca_cb']);

    await put('chats/ca_cb', { ...(await stored('chats/ca_cb')), members: ['cb'], deletedFor: ['ca'] });
    await ensurePrivateChat(cloud.client('ca').db, 'ca', 'cb');
    expect(await stored('chats/ca_cb')).toMatchObject({ members: ['ca', 'cb'], deletedFor: [] });
  });

  it('is refused for a blocked pair, and names a member without a document "طالب"', async () => {
    await put('users/cc', { displayName: 'جود', blockedUsers: ['cd'] });
    await put('users/cd', { displayName: 'دانة' });
    await expect(ensurePrivateChat(cloud.client('cd').db, 'cd', 'cc')).rejects.toThrow('blocked');
    expect(await stored('chats/cc_cd')).toBeUndefined();
    await expect(ensurePrivateChat(cloud.client('cd').db, 'cd', 'ce')).resolves.toEqual({
      chatId: 'cd_ce',
      otherName: 'طالب',
    });
  });
});
