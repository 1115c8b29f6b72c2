// The chat options' writes and a group's creation and theme through the local cloud on the production rules: what
// lands, and what the rules refuse while nothing is half-written.
import { beforeAll, describe, expect, it } from 'vitest';

import {
  FirestoreError,
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  where,
  writeBatch,
} from '../../../platform/cloud/index.ts';
import { rulesCloud } from '../../test-support/rulesCloud.ts';
import { messagesRef } from '../chatDocument.ts';
import { applyGroupTheme, createGroup } from '../groups/groupWrites.ts';
import { blockMember, deleteGroupForAll, hidePrivateChatForMe, leaveGroup, toggleMute } from './chatActions.ts';

const cloud = rulesCloud();
let chatNumber = 0;
const lastMessageAt = Timestamp.fromMillis(Date.UTC(2026, 0, 1));

beforeAll(async () => {
  const admin = cloud.cloud.admin;
  for (const uid of ['s1', 's2', 's3']) await setDoc(doc(admin, 'users', uid), { uid, displayName: uid });
  await setDoc(doc(admin, 'users/b1'), { uid: 'b1', banned: true });
});

/** A chat with `count` messages from its second member, stored past the rules. */
async function chatWithMessages(fields: Record<string, unknown>, count: number): Promise<string> {
  const admin = cloud.cloud.admin;
  const id = `c${++chatNumber}`;
  await setDoc(doc(admin, 'chats', id), { lastMessage: 'مرحبا', lastMessageAt, ...fields });
  const members = fields.members as string[];
  for (let start = 0; start < count; start += 500) {
    const batch = writeBatch(admin);
    for (let i = start; i < Math.min(count, start + 500); i++)
      batch.set(doc(messagesRef(admin, id), `m${i}`), { senderId: members[1], text: `${i}`, createdAt: lastMessageAt });
    await batch.commit();
  }
  return id;
}
const group = (count: number) =>
  chatWithMessages({ isGroup: true, name: 'فريق', ownerId: 's1', members: ['s1', 's2', 's3'] }, count);
const privateChat = (count: number) =>
  chatWithMessages({ isGroup: false, members: ['s1', 's2'], deletedFor: [] }, count);

const stored = async (chatId: string) => (await getDoc(doc(cloud.cloud.admin, 'chats', chatId))).data();
const messages = async (chatId: string) => (await getDocs(messagesRef(cloud.cloud.admin, chatId))).docs;
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    () => 'done',
    (error: unknown) => (error instanceof FirestoreError ? error.code : error),
  );

describe('deleting a group for everyone', () => {
  it('takes 600 messages, its polls and the chat in batches of at most 500, and leaves other polls', async () => {
    const chatId = await group(600);
    const admin = cloud.cloud.admin;
    await setDoc(doc(admin, 'polls/own'), { chatId, createdBy: 's2', question: 'س' });
    await setDoc(doc(admin, 'polls/other'), { chatId: 'elsewhere', createdBy: 's2', question: 'س' });
    expect(await outcome(deleteGroupForAll(cloud.client('s1').db, chatId))).toBe('done');
    expect(await stored(chatId)).toBeUndefined();
    expect(await messages(chatId)).toHaveLength(0);
    expect((await getDoc(doc(admin, 'polls/own'))).exists()).toBe(false);
    expect((await getDoc(doc(admin, 'polls/other'))).exists()).toBe(true);
  });

  it('is open to the owner account from its panel, in a group it is not in', async () => {
    const admin = cloud.cloud.admin;
    await setDoc(doc(admin, 'provisioned/owner'), { uid: 'o1' });
    await setDoc(doc(admin, 'users/o1'), { uid: 'o1', role: 'owner' });
    const chatId = await group(4);
    expect(await outcome(deleteGroupForAll(cloud.client('o1').db, chatId))).toBe('done');
    expect(await stored(chatId)).toBeUndefined();
    expect(await messages(chatId)).toHaveLength(0);
  });

  it('is refused to a member who does not own it, before anything is written', async () => {
    const chatId = await group(3);
    expect(await outcome(deleteGroupForAll(cloud.client('s2').db, chatId))).toBe('permission-denied');
    expect(await stored(chatId)).not.toHaveProperty('closedAt');
    expect(await messages(chatId)).toHaveLength(3);
  });

  it('finishes on a second run what a failure left, and a group already gone needs nothing', async () => {
    const chatId = await group(2);
    const owner = cloud.client('s1').db;
    // A first run that closed the group and stopped there.
    await setDoc(doc(cloud.cloud.admin, 'chats', chatId), { closedAt: lastMessageAt }, { merge: true });
    expect(await outcome(deleteGroupForAll(owner, chatId))).toBe('done');
    expect(await messages(chatId)).toHaveLength(0);
    expect(await outcome(deleteGroupForAll(owner, chatId))).toBe('done');
  });
});

describe('a private chat', () => {
  it('deleted by one member is hidden for that member alone: only their own entries change', async () => {
    const chatId = await privateChat(3);
    expect(await outcome(hidePrivateChatForMe(cloud.client('s1').db, chatId, 's1'))).toBe('done');
    const chat = await stored(chatId);
    expect(chat).toMatchObject({ members: ['s2'], deletedFor: ['s1'] });
    expect(chat?.deletedAt_s1).toBeInstanceOf(Timestamp);
    expect(chat).not.toHaveProperty('deletedAt_s2');
    expect((await messages(chatId)).map((m) => m.get('deletedFor'))).toEqual([['s1'], ['s1'], ['s1']]);
    // The other member still reads the chat and every message.
    const other = cloud.client('s2').db;
    expect((await getDocs(messagesRef(other, chatId))).size).toBe(3);
  });

  it('goes with its messages for both when one member blocks the other, who is recorded once', async () => {
    const chatId = await privateChat(2);
    const db = cloud.client('s1').db;
    expect(await outcome(blockMember(db, 's1', 's2', chatId))).toBe('done');
    expect(await stored(chatId)).toBeUndefined();
    expect(await messages(chatId)).toHaveLength(0);
    const again = await privateChat(0);
    await blockMember(db, 's1', 's2', again);
    expect((await getDoc(doc(cloud.cloud.admin, 'users/s1'))).get('blockedUsers')).toEqual(['s2']);
  });

  it('is not deleted for both without a block', async () => {
    const chatId = await privateChat(1);
    const { db } = cloud.client('s3');
    expect(await outcome(blockMember(db, 's3', 's1', chatId))).toBe('permission-denied');
    expect(await messages(chatId)).toHaveLength(1);
  });
});

describe('leaving and muting', () => {
  it('leaving a group takes out the leaver and moves no activity time', async () => {
    const chatId = await group(0);
    expect(await outcome(leaveGroup(cloud.client('s2').db, chatId, 's2'))).toBe('done');
    const chat = await stored(chatId);
    expect(chat?.members).toEqual(['s1', 's3']);
    expect(chat?.lastMessageAt).toEqual(lastMessageAt);
  });

  it('muting and unmuting change my own entry only', async () => {
    const chatId = await group(0);
    const db = cloud.client('s2').db;
    await toggleMute(cloud.client('s3').db, chatId, 's3', false);
    await toggleMute(db, chatId, 's2', false);
    expect((await stored(chatId))?.mutedUsers).toEqual(['s3', 's2']);
    await toggleMute(db, chatId, 's2', true);
    expect((await stored(chatId))?.mutedUsers).toEqual(['s3']);
  });
});

describe('creating a group and changing its theme', () => {
  it('lets an active member create one and its owner alone change the theme', async () => {
    const chatId = await createGroup(cloud.client('s1').db, {
      name: 'فريق',
      members: ['s1', 's2'],
      themeIndex: 2,
      iconIndex: 7,
    });
    expect(await stored(chatId)).toMatchObject({ ownerId: 's1', members: ['s1', 's2'], iconName: 'معادلات' });
    expect(await outcome(applyGroupTheme(cloud.client('s2').db, chatId, 5))).toBe('permission-denied');
    await applyGroupTheme(cloud.client('s1').db, chatId, 5);
    expect(await stored(chatId)).toMatchObject({
      themeIndex: 5,
      primaryColor: 4293870660,
      secondaryColor: 4294472049,
      themeName: 'أخضر طبيعي',
      iconIndex: 7,
    });
  });

  it('refuses a banned creator', async () => {
    const attempt = createGroup(cloud.client('b1').db, { name: 'x', members: ['b1'], themeIndex: 0, iconIndex: 0 });
    expect(await outcome(attempt)).toBe('permission-denied');
    const groups = await getDocs(query(collection(cloud.cloud.admin, 'chats'), where('ownerId', '==', 'b1')));
    expect(groups.size).toBe(0);
  });
});
