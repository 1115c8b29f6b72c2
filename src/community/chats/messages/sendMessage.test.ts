// A send, a read and the message rights through the local cloud on the production rules: what lands and what is
// refused together.
import { beforeAll, describe, expect, it } from 'vitest';

import {
  FirestoreError,
  Timestamp,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  arrayUnion,
  type Firestore,
} from '../../../platform/cloud/index.ts';
import { rulesCloud } from '../../test-support/rulesCloud.ts';
import { chatFrom, messageFrom, messagesRef, unreadCountOf } from '../chatDocument.ts';
import { markChatRead, markMessagesRead } from './markRead.ts';
import { SendRefused, commitMessage, outgoingMessage, pushRecipients } from './sendMessage.ts';

const cloud = rulesCloud();
let chatNumber = 0;

beforeAll(async () => {
  const admin = cloud.cloud.admin;
  await setDoc(doc(admin, 'users/s1'), { uid: 's1', displayName: 'سارة' });
  await setDoc(doc(admin, 'users/s2'), { uid: 's2', displayName: 'علي' });
  await setDoc(doc(admin, 'users/s3'), { uid: 's3' });
  await setDoc(doc(admin, 'users/m1'), { uid: 'm1', displayName: 'مراد', role: 'moderator' });
});

/** A new chat stored past the rules. */
async function chat(fields: Record<string, unknown>): Promise<string> {
  const id = `c${++chatNumber}`;
  await setDoc(doc(cloud.cloud.admin, 'chats', id), { lastMessage: '', ...fields });
  return id;
}
/** A group whose count of messages is `messageCount`, with the members' read marks. */
const group = (members: string[], messageCount = 0, readCounts: Record<string, number> = {}) =>
  chat({ isGroup: true, name: 'الفصل', ownerId: members[0], members, messageCount, readCounts, lastRead: {} });

async function stored(chatId: string) {
  return (await getDoc(doc(cloud.cloud.admin, 'chats', chatId))).data() ?? {};
}
/** Each member's unread count as the badges show it. */
async function unread(chatId: string) {
  const chatDoc = chatFrom(chatId, await stored(chatId));
  return Object.fromEntries(chatDoc.members.map((uid) => [uid, unreadCountOf(chatDoc, uid)]));
}
async function messagesOf(chatId: string) {
  const result = await getDocs(messagesRef(cloud.cloud.admin, chatId));
  return result.docs.map((d) => messageFrom(d.id, d.data()));
}
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => 'sent',
    (error: unknown) =>
      error instanceof FirestoreError ? error.code : error instanceof SendRefused ? error.message : error,
  );
const send = async (db: Firestore, chatId: string, uid: string, text: string) =>
  commitMessage(db, chatId, uid, outgoingMessage(db, chatId, text, null));

describe('sending', () => {
  it('stores the message and raises every other member’s count by one, leaving the members as they are', async () => {
    const id = await group(['s1', 's2', 's3'], 3, { s1: 3, s3: 3 });
    const { db } = cloud.client('s1');
    const reply = { messageId: 'x1', text: 'سؤال', senderId: 's2', senderName: 'علي' };
    await commitMessage(db, id, 's1', outgoingMessage(db, id, '  مرحبا بكم  ', reply));
    const after = await stored(id);
    expect(after.members).toEqual(['s1', 's2', 's3']);
    expect(await unread(id)).toEqual({ s1: 0, s2: 4, s3: 1 });
    expect(after.messageCount).toBe(4);
    expect(after.lastMessage).toBe('مرحبا بكم');
    expect(after.lastMessageAt).toBeInstanceOf(Timestamp);
    const [message] = await messagesOf(id);
    expect(message).toMatchObject({
      senderId: 's1',
      senderName: 'سارة',
      text: 'مرحبا بكم',
      readBy: ['s1'],
      delivered: true,
      replyTo: reply,
    });
  });

  it('counts two members sending at once twice for the third, and neither sender’s own message for them', async () => {
    const id = await group(['s1', 's2', 's3']);
    await Promise.all([send(cloud.client('s1').db, id, 's1', 'أ'), send(cloud.client('s2').db, id, 's2', 'ب')]);
    const counts = await unread(id);
    expect([(await stored(id)).messageCount, counts.s3]).toEqual([2, 2]);
    // Each sender has at most the other's message unread: whether they saw it depends on which send read first.
    expect([counts.s1, counts.s2].every((n) => n === 0 || n === 1)).toBe(true);
    expect(counts.s1 + counts.s2).toBeGreaterThanOrEqual(1);
  });

  it('never stores a message twice when a try is repeated under its id', async () => {
    const id = await group(['s1', 's2']);
    const { db } = cloud.client('s1');
    const message = outgoingMessage(db, id, 'مرة واحدة', null);
    expect(await commitMessage(db, id, 's1', message)).not.toBeNull();
    expect(await commitMessage(db, id, 's1', message, true)).toBeNull();
    expect(await messagesOf(id)).toHaveLength(1);
    expect(await unread(id)).toEqual({ s1: 0, s2: 1 });
  });

  it('gives the sender with no name "طالب" and does not put back a member who left', async () => {
    const id = await group(['s3', 's1']);
    await send(cloud.client('s3').db, id, 's3', 'أهلا');
    expect((await messagesOf(id))[0].senderName).toBe('طالب');
    expect((await stored(id)).members).toEqual(['s3', 's1']);
  });

  it.each([
    ['an empty text', '   ', '⚠️ لا يمكن إرسال رسالة فارغة'],
    ['a text of 10,001 characters', 'م'.repeat(10_001), '⚠️ الرسالة أطول من 10000 حرف'],
  ])('refuses %s before writing anything', async (_name, text, expected) => {
    const id = await group(['s1', 's2']);
    expect(await refusal(send(cloud.client('s1').db, id, 's1', text))).toBe(expected);
    expect(await messagesOf(id)).toHaveLength(0);
  });

  it('keeps a text of 10,000 characters whole', async () => {
    const id = await group(['s1', 's2']);
    await send(cloud.client('s1').db, id, 's1', 'م'.repeat(10_000));
    expect((await messagesOf(id))[0].text).toHaveLength(10_000);
  });

  it('refuses, with nothing written, a sender blocked by the other member, a non-member and a deleted chat', async () => {
    const blocked = await chat({
      isGroup: false,
      members: ['s1', 's2'],
      messageCount: 0,
      readCounts: {},
      lastRead: {},
    });
    await updateDoc(doc(cloud.cloud.admin, 'users/s2'), { blockedUsers: ['s1'] });
    try {
      expect(await refusal(send(cloud.client('s1').db, blocked, 's1', 'مرحبا'))).toBe('permission-denied');
      // The one who blocked may still write.
      expect(await refusal(send(cloud.client('s2').db, blocked, 's2', 'مرحبا'))).toBe('sent');
    } finally {
      await updateDoc(doc(cloud.cloud.admin, 'users/s2'), { blockedUsers: [] });
    }
    const others = await group(['s2', 's3']);
    expect(await refusal(send(cloud.client('s1').db, others, 's1', 'x'))).toBe('permission-denied');
    expect(await refusal(send(cloud.client('s1').db, 'gone', 's1', 'x'))).toBe('المحادثة غير موجودة');
    expect(await messagesOf(others)).toHaveLength(0);
  });

  it('holds members without a staff role while chats are locked, never staff', async () => {
    const lock = doc(cloud.cloud.admin, 'app_settings/community_lock');
    await setDoc(lock, { postsLocked: false, chatsLocked: true });
    try {
      const id = await group(['s1', 'm1']);
      expect(await refusal(send(cloud.client('s1').db, id, 's1', 'x'))).toBe('permission-denied');
      expect(await refusal(send(cloud.client('m1').db, id, 'm1', 'x'))).toBe('sent');
    } finally {
      await deleteDoc(lock);
    }
  });

  it.each([
    ['banned', { banned: true }],
    ['banned for a time still running', { bannedUntil: Timestamp.fromMillis(Date.now() + 3_600_000) }],
  ])('refuses a sender %s, with nothing written', async (_name, ban) => {
    const id = await group(['s3', 's1']);
    const own = doc(cloud.cloud.admin, 'users/s3');
    await setDoc(own, { uid: 's3', ...ban });
    try {
      expect(await refusal(send(cloud.client('s3').db, id, 's3', 'x'))).toBe('permission-denied');
    } finally {
      await setDoc(own, { uid: 's3' });
    }
    expect(await messagesOf(id)).toHaveLength(0);
    expect(await stored(id)).toMatchObject({ lastMessage: '', messageCount: 0, readCounts: {} });
  });

  it('pushes to every other member but those who muted the chat', () => {
    const chatDoc = { members: ['s1', 's2', 's3', 's2'], mutedUsers: ['s3'] };
    expect(pushRecipients(chatDoc, 's1')).toEqual(['s2']);
  });
});

describe('reading', () => {
  it('clears only the reader’s count and sets their last-read time, and adds the reader to readBy', async () => {
    const id = await group(['s1', 's2', 's3'], 5, { s1: 5, s2: 3 });
    await send(cloud.client('s1').db, id, 's1', 'أهلا');
    const { db } = cloud.client('s2');
    await markChatRead(db, id, 's2', 6);
    const after = await stored(id);
    expect(await unread(id)).toEqual({ s1: 0, s2: 0, s3: 6 });
    // The sender's own time is their message's, so their own send never counts as unread for them.
    expect(Object.keys(after.lastRead as object).sort()).toEqual(['s1', 's2']);
    expect((after.lastRead as Record<string, Timestamp>).s1.toMillis()).toBe(
      (after.lastMessageAt as Timestamp).toMillis(),
    );
    expect((after.lastRead as Record<string, Timestamp>).s2.toMillis()).toBeGreaterThanOrEqual(
      (after.lastMessageAt as Timestamp).toMillis(),
    );
    await markMessagesRead(db, id, 's2', await messagesOf(id));
    expect((await messagesOf(id))[0].readBy).toEqual(['s1', 's2']);
  });

  it('never brings back a chat deleted meanwhile, even on its retry', async () => {
    const id = await group(['s1', 's2']);
    await deleteDoc(doc(cloud.cloud.admin, 'chats', id));
    await markChatRead(cloud.client('s2').db, id, 's2', 0, async () => undefined);
    expect((await getDoc(doc(cloud.cloud.admin, 'chats', id))).exists()).toBe(false);
  });

  it('lets a member add only themself to readBy', async () => {
    const id = await group(['s1', 's2', 's3']);
    await send(cloud.client('s1').db, id, 's1', 'أهلا');
    const [message] = await messagesOf(id);
    const ref = doc(cloud.client('s2').db, 'chats', id, 'messages', message.id);
    expect(await refusal(updateDoc(ref, { readBy: arrayUnion('s3') }))).toBe('permission-denied');
  });
});
