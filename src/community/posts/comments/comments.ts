// The comments of one post: the newest first, a page at a time, and adding one together with the post's count.
import { isStaffRole } from '../../../members/index.ts';

import {
  doc,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  Timestamp,
  where,
  type DocumentData,
  type Firestore,
  type Query,
} from '../../../platform/cloud/index.ts';
import { commentsRef, MAX_POST_LENGTH, postRef, type Comment } from '../../shared/postDocument.ts';

/** How many more comments each "more" asks for. */
export const COMMENTS_PAGE = 30;

/** The newest `count` comments of a post, newest first. */
export function commentsQuery(db: Firestore, postId: string, count: number): Query {
  return query(commentsRef(db), where('postId', '==', postId), orderBy('createdAt', 'desc'), limit(count));
}

/** Newest first; a comment whose server time is still pending is the newest of all, having just been written. */
export function newestFirst(a: Pick<Comment, 'createdAt'>, b: Pick<Comment, 'createdAt'>): number {
  if (a.createdAt === null || b.createdAt === null)
    return (a.createdAt === null ? 0 : 1) - (b.createdAt === null ? 0 : 1);
  return b.createdAt.seconds - a.createdAt.seconds || b.createdAt.nanoseconds - a.createdAt.nanoseconds;
}

/** Why a comment cannot be sent as it stands, or the text to send. */
export type CommentText = { kind: 'empty' } | { kind: 'tooLong' } | { kind: 'ok'; text: string };

export function commentText(entered: string): CommentText {
  const text = entered.trim();
  if (text === '') return { kind: 'empty' };
  if (text.length > MAX_POST_LENGTH) return { kind: 'tooLong' };
  return { kind: 'ok', text };
}

/** What keeps the member from commenting now: a write restriction until a time, the posts lock, or nothing. */
export type CommentRestriction = { kind: 'muted'; until: Date } | { kind: 'locked' } | null;

/** The member's own document decides; the lock is read only for members without a staff role. */
export async function commentRestriction(
  member: DocumentData | undefined,
  postsLocked: () => Promise<boolean>,
  now: Timestamp = Timestamp.now(),
): Promise<CommentRestriction> {
  const until: unknown = member?.mutedUntil;
  if (until instanceof Timestamp && until.toMillis() > now.toMillis()) return { kind: 'muted', until: until.toDate() };
  if (isStaffRole(member?.role)) return null;
  return (await postsLocked()) ? { kind: 'locked' } : null;
}

/** Thrown when the post was deleted before the comment could be added. */
export class PostGoneError extends Error {
  constructor() {
    super('post no longer exists');
  }
}

/**
 * The comment and the post's `commentsCount` + 1 in one transaction that first checks the post is still there:
 * either both are written or neither.
 */
export async function addComment(
  db: Firestore,
  comment: { postId: string; authorId: string; text: string },
): Promise<string> {
  const post = postRef(db, comment.postId);
  const added = doc(commentsRef(db));
  await runTransaction(db, async (transaction) => {
    const snapshot = await transaction.get(post);
    if (!snapshot.exists()) throw new PostGoneError();
    const count: unknown = snapshot.get('commentsCount');
    transaction.set(added, {
      postId: comment.postId,
      authorId: comment.authorId,
      text: comment.text,
      createdAt: serverTimestamp(),
    });
    // The comment's id with the count: the rules see that the count rises with this comment.
    transaction.update(post, { commentsCount: (typeof count === 'number' ? count : 0) + 1, lastCommentId: added.id });
  });
  return added.id;
}
