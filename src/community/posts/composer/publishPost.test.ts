import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { TimeoutError } from '../../../ui/frame.ts';

import {
  FirestoreError,
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  where,
  type DocumentSnapshot,
} from '../../../platform/cloud/index.ts';
import { rulesCloud } from '../../test-support/rulesCloud.ts';
import { failureMessage, publishPost, sanitizeText, type PublishDeps } from './publishPost.ts';

const cloud = rulesCloud();
let clock = Date.UTC(2026, 0, 10, 9, 0, 0);

beforeAll(async () => {
  const admin = cloud.cloud.admin;
  await setDoc(doc(admin, 'users/s1'), { uid: 's1', displayName: 'سارة' });
  await setDoc(doc(admin, 'users/s2'), { uid: 's2', displayName: 'علي' });
});

/** The composer of `uid` on a fresh start of the app, with the clock under the test's hand. */
function deps(uid: string, overrides: Partial<PublishDeps> = {}): PublishDeps {
  const { db } = cloud.client(uid);
  return {
    db,
    now: () => clock,
    isContentAppropriate: async (text) => !/spam|scam|hack/i.test(text) && text.length >= 1 && text.length <= 5000,
    readUser: (id) => getDoc(doc(db, 'users', id)),
    lastPostTimes: new Map(),
    ...overrides,
  };
}

const postsOf = async (uid: string) =>
  (await getDocs(query(collection(cloud.cloud.admin, 'posts'), where('authorId', '==', uid)))).docs;

beforeEach(async () => {
  for (const post of (await getDocs(collection(cloud.cloud.admin, 'posts'))).docs) await deleteDoc(post.ref);
  await setDoc(doc(cloud.cloud.admin, 'users/s1'), { uid: 's1', displayName: 'سارة' });
  await deleteDoc(doc(cloud.cloud.admin, 'app_settings/community_lock'));
});

describe('cleaning a text before it is published', () => {
  it.each<[string, string, string]>([
    ['markup tags', '<b>مرحبا</b> <script>alert(1)</script>', 'مرحبا alert(1)'],
    ['runs of spaces, tabs and line breaks', 'سطر  أول\t\n\nسطر ثان', 'سطر أول سطر ثان'],
    ['a leading tag before a space', '<i></i> نص', ' نص'],
    ['right-to-left overrides and isolates', 'abc\u202Edcba\u2066x\u2069', 'abcdcbax'],
    ['an unclosed angle bracket', 'a < b', 'a < b'],
  ])('takes out %s', (_name, text, cleaned) => {
    expect(sanitizeText(text)).toBe(cleaned);
  });
});

describe('publishing a post', () => {
  it('writes one text post with its fields, cleaned, and the reply it answers', async () => {
    const reply = { replyToPostId: 'p0', replyToText: `${'ن'.repeat(50)}...`, replyToAuthorName: 'علي' };
    const outcome = await publishPost({ uid: 's1', text: '  أهلاً   بالجميع \n', reply }, deps('s1'));
    expect(outcome.kind).toBe('published');
    const [stored] = await postsOf('s1');
    expect(outcome).toEqual({ kind: 'published', postId: stored.id });
    expect(Object.keys(stored.data()).sort()).toEqual(
      [
        'authorId',
        'text',
        'createdAt',
        'createdAtLocal',
        'likes',
        'commentsCount',
        'ipAddress',
        'deviceInfo',
        'status',
        'publishedAt',
        'replyToPostId',
        'replyToText',
        'replyToAuthorName',
      ].sort(),
    );
    expect(stored.data()).toMatchObject({
      authorId: 's1',
      text: 'أهلاً بالجميع',
      likes: [],
      commentsCount: 0,
      ipAddress: 'hidden',
      deviceInfo: 'mobile',
      status: 'published',
      ...reply,
    });
    expect((stored.get('createdAtLocal') as Timestamp).toMillis()).toBe(clock);
    expect(stored.get('createdAt')).toBeInstanceOf(Timestamp);
  });

  it.each<[string, string, string]>([
    ['an empty text', '', 'empty'],
    ['white space only', ' \n\t ', 'empty'],
    ['a blocked word in any case, inside a longer word', 'أنا HACKer', 'inappropriate'],
    ['5,001 characters', 'ب'.repeat(5001), 'inappropriate'],
    ['markup tags only', '<p></p>', 'inappropriate'],
    ['override characters only', '\u202E\u202E', 'inappropriate'],
  ])('refuses %s and writes nothing', async (_name, text, kind) => {
    expect(await publishPost({ uid: 's1', text, reply: null }, deps('s1'))).toEqual({ kind });
    expect(await postsOf('s1')).toEqual([]);
  });

  it('publishes exactly 5,000 characters', async () => {
    const outcome = await publishPost({ uid: 's1', text: ` ${'ب'.repeat(5000)} `, reply: null }, deps('s1'));
    expect(outcome.kind).toBe('published');
  });

  it('waits 3 s between two publishes of one member, counted from the start of the first, failed or not', async () => {
    const composer = deps('s1');
    const start = clock;
    await publishPost({ uid: 's1', text: 'الأول', reply: null }, composer);
    clock = start + 1400;
    expect(await publishPost({ uid: 's1', text: 'الثاني', reply: null }, composer)).toEqual({
      kind: 'cooldown',
      secondsLeft: 2,
    });
    // Another member is not held by it.
    expect((await publishPost({ uid: 's2', text: 'لي', reply: null }, deps('s2'))).kind).toBe('published');
    clock = start + 3000;
    expect((await publishPost({ uid: 's1', text: 'الثاني', reply: null }, composer)).kind).toBe('published');

    // A refused write starts it too.
    await setDoc(doc(cloud.cloud.admin, 'app_settings/community_lock'), { postsLocked: true });
    expect((await publishPost({ uid: 's1', text: 'ثالث', reply: null }, composer)).kind).toBe('cooldown');
    clock = start + 6000;
    expect(await publishPost({ uid: 's1', text: 'ثالث', reply: null }, composer)).toEqual({
      kind: 'failed',
      message: 'لا تملك صلاحية النشر. النص محفوظ',
    });
    clock = start + 7000;
    expect((await publishPost({ uid: 's1', text: 'ثالث', reply: null }, composer)).kind).toBe('cooldown');
    expect((await postsOf('s1')).map((p) => p.get('text'))).toEqual(expect.arrayContaining(['الأول', 'الثاني']));
    expect(await postsOf('s1')).toHaveLength(2);
  });

  it('refuses a member whose writing restriction lasts, and lets one through whose restriction has ended', async () => {
    const until = new Date(clock + 90 * 60_000);
    await setDoc(doc(cloud.cloud.admin, 'users/s1'), {
      uid: 's1',
      mutedUntil: Timestamp.fromDate(until),
    });
    expect(await publishPost({ uid: 's1', text: 'نص', reply: null }, deps('s1'))).toEqual({ kind: 'muted', until });
    await setDoc(doc(cloud.cloud.admin, 'users/s1'), { uid: 's1', mutedUntil: Timestamp.fromMillis(clock - 1) });
    // The phone's clock decides the message; the database holds the restriction by its own (long passed here).
    expect((await publishPost({ uid: 's1', text: 'نص', reply: null }, deps('s1'))).kind).toBe('published');
  });

  it('ends without a word when the member document cannot be read', async () => {
    const unreadable = deps('s1', { readUser: (): Promise<DocumentSnapshot> => Promise.reject(new Error('offline')) });
    expect(await publishPost({ uid: 's1', text: 'نص', reply: null }, unreadable)).toEqual({ kind: 'unchecked' });
    expect(await postsOf('s1')).toEqual([]);
  });
});

describe('the message of a failed publish', () => {
  it.each<[string, unknown, string]>([
    ['a time-out', new TimeoutError(10_000), 'انتهت مهلة النشر. تحقق من الاتصال وحاول مرة أخرى (النص محفوظ)'],
    [
      'a refusal',
      new FirestoreError('permission-denied', 'Missing or insufficient permissions.'),
      'لا تملك صلاحية النشر. النص محفوظ',
    ],
    [
      'a lost connection',
      new FirestoreError('unavailable', 'The service is unavailable.'),
      'تحقق من اتصالك بالإنترنت وحاول مرة أخرى (النص محفوظ)',
    ],
    ['a network error', new Error('network request failed'), 'تحقق من اتصالك بالإنترنت وحاول مرة أخرى (النص محفوظ)'],
    [
      'a read-back that found nothing',
      new Error('فشل التحقق من نشر المنشور. يرجى المحاولة مرة أخرى.'),
      'حدث خطأ أثناء النشر. النص محفوظ، حاول مرة أخرى',
    ],
  ])('names %s', (_name, error, message) => {
    expect(failureMessage(error)).toBe(message);
  });
});
