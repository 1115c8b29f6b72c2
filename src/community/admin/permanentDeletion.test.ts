import { beforeAll, describe, expect, it } from 'vitest';

import {
  doc,
  getDoc,
  getDocs,
  collection,
  serverTimestamp,
  writeBatch,
  type Firestore,
} from '../../platform/cloud/index.ts';
import { CommunityModerationService } from '../moderation/index.ts';
import { rulesCloud } from '../test-support/rulesCloud.ts';
import { deleteStudentPermanently, deletionLeftovers } from './permanentDeletion.ts';

const cloud = rulesCloud();
let staff: Firestore;

/** The student u9 owns group g9, belongs to u2's group g2 and has a private chat with u2. */
async function seed(): Promise<void> {
  const admin = cloud.cloud.admin;
  const batch = writeBatch(admin);
  const set = (path: string, data: Record<string, unknown>) => batch.set(doc(admin, path), data);
  set('users/m1', { displayName: 'مراد', role: 'moderator' });
  set('users/u2', { displayName: 'عمر' });
  set('users/u9', { displayName: 'سارة' });
  const group = (ownerId: string) => ({
    isGroup: true,
    ownerId,
    members: ['u2', 'u9'],
    lastMessageAt: serverTimestamp(),
  });
  set('chats/g9', group('u9'));
  set('chats/g2', group('u2'));
  set('chats/p1', { isGroup: false, members: ['u2', 'u9'], lastMessageAt: serverTimestamp() });
  set('chats/g9/messages/a', { senderId: 'u2', text: 'في مجموعة سارة' });
  set('chats/g9/messages/b', { senderId: 'u2', text: '📊 استبيان: ؟', pollId: 'q9' });
  set('polls/q9', { createdBy: 'u2', chatId: 'g9', question: '؟' });
  set('chats/g2/messages/c', { senderId: 'u2', text: 'في مجموعة عمر' });
  set('chats/g2/messages/d', { senderId: 'u9', text: 'من سارة' });
  set('chats/p1/messages/e', { senderId: 'u9', text: 'خاص' });
  await batch.commit();
}

const exists = async (path: string) => (await getDoc(doc(cloud.cloud.admin, path))).exists();
const ids = async (path: string) => (await getDocs(collection(cloud.cloud.admin, path))).docs.map((d) => d.id).sort();

beforeAll(async () => {
  await seed();
  staff = cloud.client('m1').db;
});

const remove = (uid: string, reason: string) =>
  CommunityModerationService.permanentlyRemoveUser(uid, reason, { db: staff, currentUid: () => 'm1' });

describe('the permanent deletion of a student', () => {
  it('keeps the student out, deletes only the groups they own, and takes them and their messages out of the rest', async () => {
    const outcome = await deleteStudentPermanently('u9', remove, staff);
    expect(outcome.groups).toBe(1);
    expect(deletionLeftovers(outcome)).toBe('');
    // Kept out: the removal record and the ban flags stay on a document that still exists.
    expect(await exists('removed_users/u9')).toBe(true);
    expect((await getDoc(doc(cloud.cloud.admin, 'users/u9'))).data()).toMatchObject({
      banned: true,
      permanentlyRemoved: true,
    });
    // Their own group is gone with its messages and its poll.
    expect(await exists('chats/g9')).toBe(false);
    expect(await ids('chats/g9/messages')).toEqual([]);
    expect(await exists('polls/q9')).toBe(false);
    // Someone else's group stays, without the student and their message.
    expect((await getDoc(doc(cloud.cloud.admin, 'chats/g2'))).get('members')).toEqual(['u2']);
    expect(await ids('chats/g2/messages')).toEqual(['c']);
    expect(await ids('chats/p1/messages')).toEqual([]);
  });

  it('runs again without harm, and reports a failed removal without going on', async () => {
    expect((await deleteStudentPermanently('u9', remove, staff)).groups).toBe(0);
    await expect(deleteStudentPermanently('nobody', remove, staff)).rejects.toMatchObject({ code: 'not-found' });
  });

  it('deletes a group of more messages than one batch takes', async () => {
    const admin = cloud.cloud.admin;
    const batch = writeBatch(admin);
    batch.set(doc(admin, 'users/u8'), { displayName: 'ليلى' });
    batch.set(doc(admin, 'chats/g8'), { isGroup: true, ownerId: 'u8', members: ['u8', 'u2'] });
    for (let i = 0; i < 498; i++) batch.set(doc(admin, `chats/g8/messages/m${i}`), { senderId: 'u2', text: String(i) });
    await batch.commit();
    const more = writeBatch(admin);
    for (let i = 498; i < 520; i++)
      more.set(doc(admin, `chats/g8/messages/m${i}`), { senderId: 'u2', text: String(i) });
    await more.commit();
    expect((await deleteStudentPermanently('u8', remove, staff)).groups).toBe(1);
    expect(await exists('chats/g8')).toBe(false);
    expect(await ids('chats/g8/messages')).toEqual([]);
  });

  it('names the groups left to delete when that step is refused', async () => {
    const member = cloud.client('u2').db;
    const outcome = await deleteStudentPermanently(
      'u9',
      async () => ({ chats: 0, content: { posts: 0, comments: 0, messages: 0, polls: 0 }, logged: true }),
      member,
    );
    expect(outcome.groups).toBeNull();
    expect(deletionLeftovers(outcome)).toBe('⚠️ لم يكتمل حذف مجموعاته؛ أعد الحذف لإكماله.');
  });
});
