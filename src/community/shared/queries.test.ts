import { beforeAll, describe, expect, it } from 'vitest';

import {
  Timestamp,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  writeBatch,
  type Firestore,
  type Query,
} from '../../platform/cloud/index.ts';
import { rulesCloud } from '../test-support/rulesCloud.ts';
import { isContentAppropriate } from './contentCheck.ts';
import { FirestoreOptimizationService as Queries } from './queries.ts';

const cloud = rulesCloud();
let db: Firestore;

const ids = async (q: Query) => (await getDocs(q)).docs.map((d) => d.id);
const padded = (i: number) => String(i).padStart(3, '0');
/** Times that run across the ids: post i was written at second (7·i mod 45). */
const postTime = (i: number) => Timestamp.fromMillis(((i * 7) % 45) * 1000);

beforeAll(async () => {
  // Seeded and read past the rules: these are the queries' own semantics, the rules have their own cases.
  db = cloud.cloud.admin;
  const batch = writeBatch(db);
  for (let i = 0; i < 45; i++) {
    const pin = i === 3 || i === 30 ? { isPinned: true } : i === 4 ? { isPinned: 'true' } : {};
    batch.set(doc(db, 'posts', `p${padded(i)}`), { text: `post ${i}`, createdAt: postTime(i), ...pin });
  }
  for (let i = 0; i < 35; i++) batch.set(doc(db, 'comments', `c${padded(i)}`), { postId: 'p001' });
  batch.set(doc(db, 'comments', 'c900'), { postId: 'p002' });
  for (let i = 0; i < 55; i++)
    batch.set(doc(db, 'chats/k1/messages', `m${padded(i)}`), { createdAt: Timestamp.fromMillis(i * 1000) });
  batch.set(doc(db, 'users', 'a'), { displayName: 'يوسف' });
  batch.set(doc(db, 'users', 'b'), { displayName: 'أحمد' });
  batch.set(doc(db, 'users', 'c'), { role: 'student' });
  await batch.commit();
});

describe('the community queries', () => {
  it('pages the feed by 20, newest first by creation time whatever the ids, and lists pinned posts apart', async () => {
    const newestFirst = Array.from({ length: 45 }, (_, i) => i)
      .sort((a, b) => postTime(b).toMillis() - postTime(a).toMillis())
      .map((i) => `p${padded(i)}`);
    const first = await ids(Queries.getPostsQuery({}, db));
    expect(first).toEqual(newestFirst.slice(0, 20));
    expect(first.slice(0, 3)).toEqual(['p032', 'p019', 'p006']);

    const second = await ids(Queries.getPostsQuery({ startAfter: await getDoc(doc(db, 'posts', first[19])) }, db));
    expect(second).toEqual(newestFirst.slice(20, 40));
    const rest = await ids(Queries.getPostsQuery({ startAfter: await getDoc(doc(db, 'posts', second[19])) }, db));
    expect(rest).toEqual(newestFirst.slice(40));

    // Only the value true pins, and the pinned come newest first.
    expect(await ids(Queries.getPinnedPostsQuery(db))).toEqual(['p030', 'p003']);
  });

  it("gives at most 30 of one post's comments and none of another's", async () => {
    const comments = await ids(Queries.getCommentsQuery('p001', db));
    expect(comments).toHaveLength(30);
    expect(comments).not.toContain('c900');
    expect(await ids(Queries.getCommentsQuery('p002', db))).toEqual(['c900']);
  });

  it('gives the 50 newest messages of a chat, newest first', async () => {
    const messages = await ids(Queries.getMessagesQuery('k1', db));
    expect(messages).toHaveLength(50);
    expect(messages[0]).toBe('m054');
    expect(messages[49]).toBe('m005');
  });

  it('lists members by name and leaves out a member without one', async () => {
    expect(await ids(Queries.getUsersQuery(db))).toEqual(['b', 'a']);
  });
});

describe('toggleLike', () => {
  const likesAfter = async (stored: Record<string, unknown> | null, isLiked: boolean, uid: string) => {
    const ref = doc(db, 'posts', 'liked');
    await (stored ? setDoc(ref, stored) : deleteDoc(ref));
    await Queries.toggleLike(isLiked, 'liked', uid, db);
    const after = await getDoc(ref);
    return after.exists() ? after.get('likes') : 'no post';
  };

  it.each([
    ['a like adds the uid at the end', { likes: ['u1'] }, false, 'u2', ['u1', 'u2']],
    ['liking twice keeps one', { likes: ['u1', 'u2'] }, false, 'u2', ['u1', 'u2']],
    ['an unlike takes the first occurrence away', { likes: ['u2', 'u1', 'u2'] }, true, 'u2', ['u1', 'u2']],
    ['an unlike of an absent uid changes nothing', { likes: ['u1'] }, true, 'u2', ['u1']],
    ['the first like of a post without likes', { text: 'x' }, false, 'u1', ['u1']],
    ['a post that is gone is not made again', null, false, 'u1', 'no post'],
  ] as const)('%s', async (_name, stored, isLiked, uid, expected) => {
    expect(await likesAfter(stored, isLiked, uid)).toEqual(expected);
  });

  it('clears the cache entry of the post it touched, and only that one', async () => {
    Queries.cache.set('post_liked', { value: 1, expiresAt: Number.MAX_SAFE_INTEGER });
    Queries.cache.set('post_other', { value: 2, expiresAt: Number.MAX_SAFE_INTEGER });
    await likesAfter({ likes: [] }, false, 'u1');
    expect([...Queries.cache.keys()]).toEqual(['post_other']);
    Queries.clearCache('post_missing');
    Queries.autoCleanup(Number.MAX_SAFE_INTEGER - 1);
    expect([...Queries.cache.keys()]).toEqual(['post_other']);
    Queries.autoCleanup(Number.MAX_SAFE_INTEGER);
    expect(Queries.cache.size).toBe(0);
  });
});

describe('isContentAppropriate', () => {
  it.each([
    ['the empty text', '', false],
    ['5000 letters', 'ب'.repeat(5000), true],
    ['5001 letters', 'ب'.repeat(5001), false],
    ['a text that begins with Spam in capitals', 'SPAM offer', false],
    ['a longer word holding a blocked one', 'hacker news', false],
    ['an Arabic text of 10 letters', 'مرحبابكميا', true],
  ])('%s: %s', async (_name, text, expected) => {
    expect(await isContentAppropriate(text)).toBe(expected);
  });

  it('never answers in less than 100 ms', async () => {
    const started = performance.now();
    await isContentAppropriate('hello');
    expect(performance.now() - started).toBeGreaterThanOrEqual(99);
  });
});
