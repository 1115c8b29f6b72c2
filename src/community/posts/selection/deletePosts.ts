// Deleting posts with everything that hangs on them: their comments and their poll. One road for the card's own
// delete and the staff bulk delete. Writes go in batches of at most 500 (the database's limit); a post's own document
// is deleted last, so a failure never leaves a post gone with its comments behind, and deleting again finishes it.
import { log } from '../../../log/index.ts';

import { canManage, userRef } from '../../../members/index.ts';

import {
  FirestoreError,
  getDoc,
  getDocs,
  query,
  where,
  type DocumentReference,
  type Firestore,
} from '../../../platform/cloud/index.ts';
import { deleteInBatches } from '../../moderation/index.ts';
import { pollRef } from '../../polls/index.ts';
import { commentsRef, postRef } from '../../shared/postDocument.ts';

/** The documents one post's delete removes, its own document last. */
interface PostDeletion {
  postId: string;
  refs: DocumentReference[];
}

export interface DeletionOutcome {
  deleted: string[];
  failed: string[];
  /** The first failure, for the message. */
  error: unknown;
}

/** The caller of a delete: their id and their role as their member document holds it. */
export interface Deleter {
  uid: string;
  role: unknown;
}

/**
 * Reads what one post's delete removes: its comments, its poll and the post. A post already gone needs nothing. A
 * post the caller may not delete (neither its author nor allowed by the manage rule over its author) is refused, as
 * the database would refuse it.
 */
async function gatherPostDeletion(
  db: Firestore,
  postId: string,
  deleter: Deleter,
  authorRoles: Map<string, unknown> = new Map(),
): Promise<PostDeletion> {
  const post = await getDoc(postRef(db, postId));
  if (!post.exists()) return { postId, refs: [] };
  const stored: unknown = post.get('authorId');
  const authorId = typeof stored === 'string' ? stored : '';
  if (authorId === '' || authorId !== deleter.uid) {
    // A post without an author, or whose author's document is gone, is an ordinary member's, as the rules read it.
    if (authorId !== '' && !authorRoles.has(authorId))
      authorRoles.set(authorId, (await getDoc(userRef(db, authorId))).get('role'));
    if (!canManage(deleter.role, authorId === '' ? '' : authorRoles.get(authorId)))
      throw new FirestoreError('permission-denied', 'ليس لديك صلاحية لحذف هذا المنشور');
  }
  const comments = await getDocs(query(commentsRef(db), where('postId', '==', postId)));
  const pollId: unknown = post.get('pollId');
  const refs = [
    ...comments.docs.map((comment) => comment.ref),
    ...(typeof pollId === 'string' && pollId !== '' ? [pollRef(db, pollId)] : []),
    post.ref,
  ];
  return { postId, refs };
}

/** The pause after every fifth post read, which spaces the reads of a long selection out. */
const READ_PAUSE_EVERY = 5;
const READ_PAUSE_MS = 100;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Deletes the posts one after the other. A post that cannot be read or may not be deleted is counted as failed with
 * nothing of it written; one whose batch fails is counted as failed with the post still there, to delete again.
 */
export async function deletePosts(
  db: Firestore,
  postIds: readonly string[],
  deleter: Deleter,
  pause: (ms: number) => Promise<void> = wait,
): Promise<DeletionOutcome> {
  const outcome: DeletionOutcome = { deleted: [], failed: [], error: null };
  const authorRoles = new Map<string, unknown>();
  for (const [index, postId] of postIds.entries()) {
    try {
      const deletion = await gatherPostDeletion(db, postId, deleter, authorRoles);
      // Each post has batches of its own, its own document in the last: the rules read the post and its author for
      // every write, and a batch may read only so many documents. A post someone else deleted is deleted all the same.
      await deleteInBatches(db, deletion.refs);
      outcome.deleted.push(postId);
    } catch (error) {
      log(`❌ فشل حذف المنشور ${postId}: ${String(error)}`);
      outcome.error ??= error;
      outcome.failed.push(postId);
    }
    if ((index + 1) % READ_PAUSE_EVERY === 0) await pause(READ_PAUSE_MS);
  }
  return outcome;
}
