// Permanent removal of a member from the community, and the owner's restore. The removal's flags and its entry in
// `removed_users` are written together in one transaction and must succeed; the member's chats and content follow in
// batches of at most 500 writes, children before their post, so a run that fails part-way is finished by running the
// removal again; the log entry is best-effort and reported as such.
import { log } from '../../log/index.ts';

import { userRef } from '../../members/index.ts';

import { auth } from '../../platform/auth/index.ts';
import {
  addDoc,
  arrayRemove,
  collection,
  collectionGroup,
  deleteField,
  doc,
  FirestoreError,
  getDb,
  getDoc,
  getDocs,
  query,
  runTransaction,
  serverTimestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentReference,
  type Firestore,
} from '../../platform/cloud/index.ts';
import { CHATS, MESSAGES } from '../chats/index.ts';
import { POLLS } from '../polls/index.ts';
import { COMMENTS, POSTS } from '../shared/postDocument.ts';

export const REMOVED_USERS = 'removed_users';
export const NOTIFICATIONS_LOG = 'notifications_log';

/** The database refuses a batch of more writes than this. */
export const MAX_BATCH_WRITES = 500;

/** The removal fields a restore takes away with the ban. */
const REMOVAL_FIELDS = ['permanentlyRemoved', 'removedAt', 'removedBy', 'removalReason'] as const;

export interface ContentCounts {
  posts: number;
  comments: number;
  messages: number;
  polls: number;
}

/** What a removal did beyond its required part: a failed step is named, so the caller can say so and run it again. */
export interface RemovalReport {
  /** The chats the member was taken out of, or null when that step failed. */
  chats: number | null;
  /** What was deleted, or null when that step failed (its earlier batches may have gone through). */
  content: ContentCounts | null;
  logged: boolean;
}

export interface ModerationDeps {
  db: Firestore;
  /** The signed-in member's uid, or null. */
  currentUid(): string | null;
}

const platformDeps = (): ModerationDeps => ({ db: getDb(), currentUid: () => auth.currentUser()?.uid ?? null });

function signedIn(deps: ModerationDeps): string {
  const uid = deps.currentUid();
  if (!uid) throw new Error('Not authenticated');
  return uid;
}

/** Deletes the documents in order, at most 500 to a batch; a failed batch stops the rest. */
export async function deleteInBatches(db: Firestore, refs: readonly DocumentReference[]): Promise<void> {
  for (let start = 0; start < refs.length; start += MAX_BATCH_WRITES) {
    const batch = writeBatch(db);
    for (const ref of refs.slice(start, start + MAX_BATCH_WRITES)) batch.delete(ref);
    await batch.commit();
  }
}

/**
 * Takes the member out of the groups they wrote in and the groups they own. Staff never list groups they are not in
 * (the rules cannot tie a member filter to the removal), so the groups are found through the member's messages, which
 * staff may list once the member is removed, and by their owner. Groups only: a private chat keeps its pair (the
 * removed member is banned), and a group's id never has the "_" of a pair's.
 */
async function leaveChats(db: Firestore, userId: string): Promise<number> {
  const [messages, owned] = await Promise.all([
    getDocs(query(collectionGroup(db, MESSAGES), where('senderId', '==', userId))),
    getDocs(query(collection(db, CHATS), where('ownerId', '==', userId), where('isGroup', '==', true))),
  ]);
  const groups = new Map<string, DocumentReference>();
  for (const message of messages.docs) {
    const chat = message.ref.parent.parent;
    if (chat && !chat.id.includes('_')) groups.set(chat.path, chat);
  }
  for (const group of owned.docs) groups.set(group.ref.path, group.ref);
  let left = 0;
  for (const ref of groups.values()) {
    // arrayRemove: the server takes the member out of the list as it stands, never a list read earlier. A group
    // they already left refuses the write, which leaves nothing to do there.
    try {
      await updateDoc(ref, { members: arrayRemove(userId) });
      left++;
    } catch (error) {
      if (!(error instanceof FirestoreError && error.code === 'permission-denied')) throw error;
    }
  }
  return left;
}

async function deleteContent(db: Firestore, userId: string): Promise<ContentCounts> {
  const byAuthor = (name: string, field: string) => getDocs(query(collection(db, name), where(field, '==', userId)));
  const posts = await byAuthor(POSTS, 'authorId');
  const refs = new Map<string, DocumentReference>();
  const add = (ref: DocumentReference) => refs.set(ref.path, ref);
  // Each post's comments and poll go before the post, so a run cut short still finds them through the post next time.
  for (const post of posts.docs) {
    for (const comment of (await getDocs(query(collection(db, COMMENTS), where('postId', '==', post.id)))).docs)
      add(comment.ref);
    const pollId: unknown = post.get('pollId');
    if (typeof pollId === 'string' && pollId !== '') add(doc(db, POLLS, pollId));
  }
  const comments = await byAuthor(COMMENTS, 'authorId');
  const messages = await getDocs(query(collectionGroup(db, MESSAGES), where('senderId', '==', userId)));
  const polls = await byAuthor(POLLS, 'createdBy');
  for (const d of [...comments.docs, ...messages.docs, ...polls.docs]) add(d.ref);
  for (const post of posts.docs) add(post.ref);
  await deleteInBatches(db, [...refs.values()]);
  return {
    posts: posts.size,
    comments: comments.size,
    messages: messages.size,
    polls: polls.size,
  };
}

/**
 * What a removal left undone, for the staff member: the steps to run again by removing again, and a log entry that
 * could not be written. Empty when everything was done.
 */
export function removalOutcomeText(report: RemovalReport): string {
  const parts = [
    ...(report.chats === null ? ['إخراجه من المحادثات'] : []),
    ...(report.content === null ? ['حذف محتواه'] : []),
  ];
  const unfinished = parts.length ? `⚠️ لم يكتمل ${parts.join(' و')}؛ أعد الإزالة لإكماله.` : '';
  const unlogged = report.logged ? '' : '⚠️ لم تُسجَّل العملية في السجل.';
  return [unfinished, unlogged].filter(Boolean).join('\n');
}

async function step<T>(run: () => Promise<T>, failure: string): Promise<T | null> {
  try {
    return await run();
  } catch (error) {
    log(`⚠️ [إزالة نهائية] ${failure}: ${String(error)}`);
    return null;
  }
}

async function addLogEntry(db: Firestore, entry: Record<string, unknown>): Promise<boolean> {
  try {
    await addDoc(collection(db, NOTIFICATIONS_LOG), { ...entry, timestamp: serverTimestamp() });
    return true;
  } catch (error) {
    log(`⚠️ [إزالة نهائية] تعذّر تسجيل العملية: ${String(error)}`);
    return false;
  }
}

export const CommunityModerationService = {
  /**
   * Removes the member for good: flags and list entry (required; a missing member fails with "not-found" and writes
   * nothing), then out of every chat, then their posts with the posts' comments and polls, their comments, messages
   * and polls, then the log entry.
   */
  async permanentlyRemoveUser(
    userId: string,
    reason: string,
    deps: ModerationDeps = platformDeps(),
  ): Promise<RemovalReport> {
    const { db } = deps;
    const by = signedIn(deps);
    await runTransaction(db, async (t) => {
      const member = await t.get(userRef(db, userId));
      if (!member.exists()) throw new FirestoreError('not-found', 'المستخدم غير موجود');
      t.update(member.ref, {
        banned: true,
        permanentlyRemoved: true,
        removedAt: serverTimestamp(),
        removedBy: by,
        removalReason: reason,
      });
      t.set(doc(db, REMOVED_USERS, userId), { userId, removedBy: by, removedAt: serverTimestamp(), reason });
    });
    const chats = await step(() => leaveChats(db, userId), 'خطأ في إزالة المستخدم من المحادثات');
    if (chats !== null) log(`✅ [إزالة نهائية] تم إزالة المستخدم ${userId} من ${chats} محادثة/مجموعة`);
    const content = await step(() => deleteContent(db, userId), 'خطأ في حذف المحتوى');
    if (content !== null) {
      log(
        `✅ [إزالة نهائية] تم حذف ${content.posts} منشور و ${content.comments} تعليق و ${content.messages} رسالة و ${content.polls} استبيان`,
      );
    }
    const logged = await addLogEntry(db, { type: 'permanent_remove', userId, by, reason });
    log(`✅ [إزالة نهائية] تم إزالة المستخدم ${userId} نهائياً من المجتمع`);
    return { chats, content, logged };
  },

  /**
   * The owner lists a removed member again and lets them back in: the list entry goes and the ban and removal
   * flags with it, together; then the log entry, best-effort. Resolves with whether the log entry was written.
   */
  async restoreRemovedUser(userId: string, deps: ModerationDeps = platformDeps()): Promise<{ logged: boolean }> {
    const { db } = deps;
    const by = signedIn(deps);
    const role: unknown = (await getDoc(userRef(db, by))).get('role');
    if (role !== 'owner') throw new FirestoreError('permission-denied', 'Only the owner restores a member');
    await runTransaction(db, async (t) => {
      const member = await t.get(userRef(db, userId));
      if (member.exists()) {
        t.update(member.ref, {
          banned: false,
          bannedUntil: deleteField(),
          ...Object.fromEntries(REMOVAL_FIELDS.map((field) => [field, deleteField()])),
        });
      }
      t.delete(doc(db, REMOVED_USERS, userId));
    });
    return { logged: await addLogEntry(db, { type: 'restore_user', userId, by }) };
  },
};
