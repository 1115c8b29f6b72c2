// Publishing a text post: the checks in their order (content, cooldown, writing restriction), the cleaning, one
// `add` bounded by 10 s, the read-back, and the message each failure gets. The text is the composer's to keep.
import { log } from '../../../log/index.ts';
import { TimeoutError, withTimeout } from '../../../ui/frame.ts';

import { userRef } from '../../../members/index.ts';

import {
  addDoc,
  FirestoreError,
  getDoc,
  Timestamp,
  type DocumentSnapshot,
  type Firestore,
} from '../../../platform/cloud/index.ts';
import { isContentAppropriate } from '../../shared/contentCheck.ts';
import { postRef, postsRef, textPostData, type ReplyQuote } from '../../shared/postDocument.ts';

const COOLDOWN_SECONDS = 3;
const WRITE_TIMEOUT_MS = 10_000;

/** When each member's last publish began, on this phone, for as long as the app runs. */
const lastPostTimes = new Map<string, number>();

export type PublishOutcome =
  | { kind: 'empty' }
  | { kind: 'inappropriate' }
  | { kind: 'cooldown'; secondsLeft: number }
  | { kind: 'muted'; until: Date }
  /** The member's document could not be read: the attempt ends without a word. */
  | { kind: 'unchecked' }
  | { kind: 'failed'; message: string }
  | { kind: 'published'; postId: string };

export interface PublishDeps {
  db: Firestore;
  now: () => number;
  isContentAppropriate: (text: string) => Promise<boolean>;
  readUser: (uid: string) => Promise<DocumentSnapshot>;
  /** When each member's last publish began. */
  lastPostTimes: Map<string, number>;
}

export function platformPublishDeps(db: Firestore): PublishDeps {
  return { db, now: Date.now, isContentAppropriate, readUser: (uid) => getDoc(userRef(db, uid)), lastPostTimes };
}

// Embeddings, overrides and isolates: a text may not turn the rest of a card around.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** Markup tags out, bidirectional controls out, every run of white space one space; not trimmed again. */
export function sanitizeText(trimmed: string): string {
  return trimmed
    .replace(/<[^>]*>/g, '')
    .replace(BIDI_CONTROLS, '')
    .replace(/\s+/g, ' ');
}

/** Seconds still to wait before another publish, or null when none: 3 less the whole seconds since the last. */
export function cooldownLeft(last: number | undefined, now: number): number | null {
  if (last === undefined) return null;
  const elapsed = Math.trunc((now - last) / 1000);
  return elapsed < COOLDOWN_SECONDS ? COOLDOWN_SECONDS - elapsed : null;
}

export function failureMessage(error: unknown): string {
  if (error instanceof TimeoutError) return 'انتهت مهلة النشر. تحقق من الاتصال وحاول مرة أخرى (النص محفوظ)';
  const text = String(error).toLowerCase();
  if (text.includes('permission') || text.includes('denied')) return 'لا تملك صلاحية النشر. النص محفوظ';
  if (text.includes('network') || text.includes('connection') || (error as FirestoreError).code === 'unavailable')
    return 'تحقق من اتصالك بالإنترنت وحاول مرة أخرى (النص محفوظ)';
  return 'حدث خطأ أثناء النشر. النص محفوظ، حاول مرة أخرى';
}

/** One attempt of the send button. Nothing here fails: every way out is an outcome. */
export async function publishPost(
  input: { uid: string; text: string; reply: ReplyQuote | null },
  deps: PublishDeps,
): Promise<PublishOutcome> {
  const trimmed = input.text.trim();
  if (trimmed === '') return { kind: 'empty' };
  if (!(await deps.isContentAppropriate(trimmed))) return { kind: 'inappropriate' };
  const secondsLeft = cooldownLeft(deps.lastPostTimes.get(input.uid), deps.now());
  if (secondsLeft !== null) return { kind: 'cooldown', secondsLeft };

  let me: DocumentSnapshot;
  try {
    me = await deps.readUser(input.uid);
  } catch (error) {
    log('❌', 'PostsTab', `قراءة بيانات المستخدم فشلت: ${String(error)}`);
    return { kind: 'unchecked' };
  }
  const mutedUntil: unknown = me.get('mutedUntil');
  if (mutedUntil instanceof Timestamp && mutedUntil.toMillis() > deps.now()) {
    return { kind: 'muted', until: mutedUntil.toDate() };
  }

  const text = sanitizeText(trimmed);
  // The cooldown starts with the write, whatever its outcome.
  deps.lastPostTimes.set(input.uid, deps.now());
  // Only markup or controls: nothing would show, so nothing is published.
  if (text.trim() === '') return { kind: 'inappropriate' };
  try {
    const added = await withTimeout(
      addDoc(postsRef(deps.db), textPostData(input.uid, text, input.reply, new Date(deps.now()))),
      WRITE_TIMEOUT_MS,
    );
    const back = await getDoc(postRef(deps.db, added.id));
    if (!back.exists()) throw new Error('فشل التحقق من نشر المنشور. يرجى المحاولة مرة أخرى.');
    return { kind: 'published', postId: added.id };
  } catch (error) {
    log('❌', 'PostsTab', `خطأ في النشر: ${String(error)}`);
    return { kind: 'failed', message: failureMessage(error) };
  }
}
