// The moderation panel's permanent deletion of a student: the permanent removal first (it keeps the student out and
// takes away their chats' membership and every post, comment, message and poll of theirs), then the groups the
// student owns, each with all its messages and polls. Other members' groups keep going without the student. The user
// document stays: its ban and removal flags are what keep the student out. Running it again finishes what a failure
// left: the removal is re-runnable and the student's groups are found by their owner.
import { log } from '../../log/index.ts';

import {
  doc,
  getDb,
  getDocs,
  query,
  where,
  type DocumentReference,
  type Firestore,
} from '../../platform/cloud/index.ts';
import { chatsRef, messagesRef } from '../chats/index.ts';
import {
  CommunityModerationService,
  deleteInBatches,
  removalOutcomeText,
  type RemovalReport,
} from '../moderation/index.ts';

export const DELETION_REASON = 'deleted_from_moderation_panel';

export interface DeletionOutcome {
  removal: RemovalReport;
  /** The groups of the student deleted, or null when that step failed. */
  groups: number | null;
}

/** Each group the student owns goes with its messages and their polls, the group itself last. */
async function deleteOwnedGroups(db: Firestore, uid: string): Promise<number> {
  const groups = await getDocs(query(chatsRef(db), where('ownerId', '==', uid), where('isGroup', '==', true)));
  for (const group of groups.docs) {
    const messages = await getDocs(messagesRef(db, group.id));
    const refs: DocumentReference[] = messages.docs.map((message) => message.ref);
    for (const message of messages.docs) {
      const pollId: unknown = message.get('pollId');
      if (typeof pollId === 'string' && pollId !== '') refs.push(doc(db, 'polls', pollId));
    }
    await deleteInBatches(db, [...refs, group.ref]);
  }
  return groups.size;
}

/** Fails only when the removal's required part (its flags and `removed_users` entry) fails: then nothing was done. */
export async function deleteStudentPermanently(
  uid: string,
  remove: (uid: string, reason: string) => Promise<RemovalReport> = (target, reason) =>
    CommunityModerationService.permanentlyRemoveUser(target, reason),
  db: Firestore = getDb(),
): Promise<DeletionOutcome> {
  const removal = await remove(uid, DELETION_REASON);
  try {
    const groups = await deleteOwnedGroups(db, uid);
    log(`✅ [حذف نهائي] تم حذف ${groups} مجموعة للطالب ${uid}`);
    return { removal, groups };
  } catch (error) {
    log(`⚠️ [حذف نهائي] خطأ في حذف مجموعات الطالب: ${String(error)}`);
    return { removal, groups: null };
  }
}

/** What is left undone, to run the deletion again for; empty when everything was done. */
export function deletionLeftovers(outcome: DeletionOutcome): string {
  return [
    removalOutcomeText(outcome.removal),
    ...(outcome.groups === null ? ['⚠️ لم يكتمل حذف مجموعاته؛ أعد الحذف لإكماله.'] : []),
  ]
    .filter(Boolean)
    .join('\n');
}
