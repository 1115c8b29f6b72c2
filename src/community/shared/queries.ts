// The community's shared queries, each bounded by its limit, and the like toggle of a post.
import { log } from '../../log/index.ts';

import {
  collection,
  doc,
  getDb,
  limit,
  orderBy,
  query,
  runTransaction,
  startAfter,
  where,
  type DocumentSnapshot,
  type Firestore,
  type Query,
} from '../../platform/cloud/index.ts';
import { postsRef } from './postDocument.ts';
import { uidsOf } from './storedFields.ts';

const POSTS_PAGE = 20;
/** Pins are few by intent; more than this many show only where the newest posts reach them. */
const PINNED_POSTS = 20;
const COMMENTS_PER_POST = 30;
const NEWEST_MESSAGES = 50;
const USERS_PAGE = 50;

/** One entry of the process-wide cache: a value and the time (ms since the epoch) after which it is stale. */
export interface CachedData {
  value: unknown;
  expiresAt: number;
}

export class FirestoreOptimizationService {
  /** Nothing in the app fills it yet; the like toggle and the feed keep it clean for what will. */
  static readonly cache = new Map<string, CachedData>();

  /**
   * A page of the feed: 20 posts, newest first by their server time of creation, after `startAfter` when given. The
   * document id breaks ties (the database's own last order), so a cursor never skips or repeats a post.
   */
  static getPostsQuery(options: { startAfter?: DocumentSnapshot } = {}, db: Firestore = getDb()): Query {
    log(`🔍 [getPostsQuery] limit=${POSTS_PAGE}, startAfter=${options.startAfter?.id ?? 'null'}`);
    const newest = orderBy('createdAt', 'desc');
    return options.startAfter
      ? query(postsRef(db), newest, startAfter(options.startAfter), limit(POSTS_PAGE))
      : query(postsRef(db), newest, limit(POSTS_PAGE));
  }

  /** The pinned posts, newest first, on their own: a pin shows on top however old the post is. */
  static getPinnedPostsQuery(db: Firestore = getDb()): Query {
    return query(postsRef(db), where('isPinned', '==', true), orderBy('createdAt', 'desc'), limit(PINNED_POSTS));
  }

  /** The comments of one post, at most 30, in document-id order: the comments screen sorts them. */
  static getCommentsQuery(postId: string, db: Firestore = getDb()): Query {
    return query(collection(db, 'comments'), where('postId', '==', postId), limit(COMMENTS_PER_POST));
  }

  /** The 50 newest messages of a chat, newest first. */
  static getMessagesQuery(chatId: string, db: Firestore = getDb()): Query {
    return query(collection(db, 'chats', chatId, 'messages'), orderBy('createdAt', 'desc'), limit(NEWEST_MESSAGES));
  }

  /** The people directory: 50 members by name; a member without a name is not listed. */
  static getUsersQuery(db: Firestore = getDb()): Query {
    return query(collection(db, 'users'), orderBy('displayName', 'asc'), limit(USERS_PAGE));
  }

  /**
   * Takes the user's like off a post (`isLiked`) or puts it on, in a transaction so that likes given at the same time
   * all count; a post that is gone is left alone. A failure reaches the caller.
   */
  static async toggleLike(isLiked: boolean, postId: string, userId: string, db: Firestore = getDb()): Promise<void> {
    const ref = doc(db, 'posts', postId);
    await runTransaction(db, async (transaction) => {
      const post = await transaction.get(ref);
      if (!post.exists()) return;
      const likes = uidsOf(post.get('likes'));
      if (isLiked) {
        const at = likes.indexOf(userId);
        if (at >= 0) likes.splice(at, 1);
      } else if (!likes.includes(userId)) likes.push(userId);
      transaction.update(ref, { likes });
    });
    FirestoreOptimizationService.clearCache(`post_${postId}`);
  }

  static clearCache(key: string): void {
    FirestoreOptimizationService.cache.delete(key);
  }

  /** Drops every entry whose time has passed. */
  static autoCleanup(now: number = Date.now()): void {
    for (const [key, entry] of FirestoreOptimizationService.cache) {
      if (entry.expiresAt <= now) FirestoreOptimizationService.cache.delete(key);
    }
  }
}

/** The chats the member belongs to; the rules let a member read only those, so the query must ask for exactly them. */
export function userChatsQuery(uid: string, db: Firestore = getDb()): Query {
  return query(collection(db, 'chats'), where('members', 'array-contains', uid));
}
