// The feed's two collections, `posts` and `comments`: their names, the documents' shapes and how a snapshot is read.
import { log } from '../../log/index.ts';

import {
  collection,
  doc,
  serverTimestamp,
  Timestamp,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
} from '../../platform/cloud/index.ts';
import { isMap, textOf, timeOf, uidsOf } from './storedFields.ts';

export const POSTS = 'posts';
export const COMMENTS = 'comments';

/** The longest post or comment text, in UTF-16 code units. */
export const MAX_POST_LENGTH = 5000;
/** The prefix of a poll post's text, before the poll's question. */
export const POLL_POST_PREFIX = '📊 استبيان: ';
/** How much of the replied post's text a reply quotes. */
const REPLY_QUOTE_LENGTH = 50;

export function postsRef(db: Firestore): CollectionReference {
  return collection(db, POSTS);
}

export function postRef(db: Firestore, postId: string): DocumentReference {
  return doc(db, POSTS, postId);
}

export function commentsRef(db: Firestore): CollectionReference {
  return collection(db, COMMENTS);
}

/** The post a reply answers, as the reply's own document quotes it. */
export interface ReplyQuote {
  replyToPostId: string;
  replyToText: string;
  replyToAuthorName: string;
}

/** A post as the feed and the cards read it, with the readers' defaults applied. */
export interface Post {
  id: string;
  authorId: string;
  text: string;
  createdAt: Timestamp | null;
  createdAtLocal: Timestamp | null;
  likes: string[];
  commentsCount: number;
  /** Only the stored value true pins a post. */
  isPinned: boolean;
  pollId: string | null;
  isEdited: boolean;
  /** Absent when the post answers no other post. */
  replyTo: ReplyQuote | null;
}

export interface Comment {
  id: string;
  postId: string;
  authorId: string;
  text: string;
  createdAt: Timestamp | null;
}

function replyOf(data: DocumentData): ReplyQuote | null {
  const { replyToPostId, replyToText, replyToAuthorName } = data;
  if (typeof replyToPostId !== 'string' || replyToPostId === '') return null;
  return { replyToPostId, replyToText: textOf(replyToText), replyToAuthorName: textOf(replyToAuthorName) };
}

/** Reads a post from its fields; data that is not a map is no post (null). */
export function readPostData(id: string, data: unknown): Post | null {
  if (!isMap(data)) return null;
  const count = data.commentsCount;
  return {
    id,
    authorId: textOf(data.authorId),
    text: textOf(data.text),
    createdAt: timeOf(data.createdAt),
    createdAtLocal: timeOf(data.createdAtLocal),
    likes: uidsOf(data.likes),
    commentsCount: typeof count === 'number' && Number.isFinite(count) ? count : 0,
    isPinned: data.isPinned === true,
    pollId: typeof data.pollId === 'string' && data.pollId !== '' ? data.pollId : null,
    isEdited: data.isEdited === true,
    replyTo: replyOf(data),
  };
}

/** Reads a post snapshot; a missing document or unreadable data is skipped (null) and logged. */
export function readPost(snapshot: DocumentSnapshot): Post | null {
  if (!snapshot.exists()) return null;
  const post = readPostData(snapshot.id, snapshot.data());
  if (!post) log('⚠️', 'posts', `post ${snapshot.id} skipped: its data is not a map`);
  return post;
}

export function readComment(snapshot: DocumentSnapshot): Comment | null {
  if (!snapshot.exists()) return null;
  const data: unknown = snapshot.data();
  if (!isMap(data)) return null;
  return {
    id: snapshot.id,
    postId: textOf(data.postId),
    authorId: textOf(data.authorId),
    text: textOf(data.text),
    createdAt: timeOf(data.createdAt),
  };
}

/**
 * The time a post is ordered by: the server's time of creation, which the feed's query pages on and no phone's clock
 * can move; the phone's time of writing only until the server's arrives. Null before either.
 */
export function postTime(post: Pick<Post, 'createdAt' | 'createdAtLocal'>): Timestamp | null {
  return post.createdAt ?? post.createdAtLocal;
}

/** What a reply stores of the post it answers: the first 50 code units of its text, then "..." when longer. */
export function replyQuoteOf(post: Pick<Post, 'id' | 'text'>, authorName: string): ReplyQuote {
  const text = post.text.length > REPLY_QUOTE_LENGTH ? `${post.text.slice(0, REPLY_QUOTE_LENGTH)}...` : post.text;
  return { replyToPostId: post.id, replyToText: text, replyToAuthorName: authorName };
}

/** A text post, written in one `add` with these fields in this order; the reply fields only while replying. */
export function textPostData(
  authorId: string,
  text: string,
  reply: ReplyQuote | null,
  now: Date = new Date(),
): DocumentData {
  return {
    authorId,
    text,
    createdAt: serverTimestamp(),
    createdAtLocal: Timestamp.fromDate(now),
    likes: [],
    commentsCount: 0,
    ipAddress: 'hidden',
    deviceInfo: 'mobile',
    status: 'published',
    publishedAt: serverTimestamp(),
    ...(reply ?? {}),
  };
}
