import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  deleteDoc,
  doc,
  FirestoreError,
  getDoc,
  getDocs,
  query,
  setDoc,
  Timestamp,
  where,
  writeBatch,
  type Firestore,
} from '../../../platform/cloud/index.ts';
import { localMinuteText } from '../../shared/arabicDates.ts';
import { commentsRef, readComment } from '../../shared/postDocument.ts';
import { rulesCloud } from '../../test-support/rulesCloud.ts';
import { addComment, commentRestriction, commentsQuery, commentText, newestFirst, PostGoneError } from './comments.ts';

describe('the text of a comment', () => {
  it.each([
    ['nothing', '', { kind: 'empty' }],
    ['only white space', ' \n\t ', { kind: 'empty' }],
    ['text with spaces around', '  رأيي  ', { kind: 'ok', text: 'رأيي' }],
    ['text that looks like HTML, kept as it is', '<b>x</b>', { kind: 'ok', text: '<b>x</b>' }],
    ['5,000 characters', 'x'.repeat(5000), { kind: 'ok', text: 'x'.repeat(5000) }],
    ['5,001 characters', 'x'.repeat(5001), { kind: 'tooLong' }],
  ])('%s', (_name, entered, expected) => {
    expect(commentText(entered)).toEqual(expected);
  });
});

describe('the order of the list', () => {
  const at = (s: number | null) => ({ createdAt: s === null ? null : new Timestamp(s, 0) });
  it('puts the newest first and a comment still waiting for its server time before all', () => {
    const list = [at(10), at(null), at(30), at(20)];
    expect(list.sort(newestFirst).map((c) => c.createdAt?.seconds ?? null)).toEqual([null, 30, 20, 10]);
  });
});

describe('what keeps a member from commenting', () => {
  const now = Timestamp.fromMillis(Date.UTC(2025, 2, 1, 12));
  const soon = Timestamp.fromMillis(now.toMillis() + 60_000);
  const locked = async () => true;
  const open = async () => false;

  it.each([
    ['a write restriction ahead', { mutedUntil: soon }, open, 'muted'],
    ['a restriction that has passed, unlocked', { mutedUntil: new Timestamp(0, 0) }, open, null],
    ['the posts lock, for a member', { role: 'student' }, locked, 'locked'],
    ['the posts lock, for staff', { role: 'moderator' }, locked, null],
    ['no document, unlocked', undefined, open, null],
  ] as const)('%s', async (_name, member, postsLocked, expected) => {
    const found = await commentRestriction(member, postsLocked, now);
    expect(found?.kind ?? null).toBe(expected);
  });

  it('writes the end of a restriction in local time to the minute', () => {
    expect(localMinuteText(new Date(2025, 2, 1, 14, 5, 59))).toBe('2025-03-01 14:05');
  });
});

describe('comments in the database, under its rules', () => {
  const cloud = rulesCloud();
  let admin: Firestore;
  beforeAll(async () => {
    admin = cloud.cloud.admin;
  });
  beforeEach(async () => {
    const batch = writeBatch(admin);
    batch.set(doc(admin, 'users/u1'), { displayName: 'سارة' });
    batch.set(doc(admin, 'users/m1'), { displayName: 'مراد', role: 'moderator' });
    batch.set(doc(admin, 'posts/p1'), { authorId: 'm1', text: 'منشور', commentsCount: 0 });
    await batch.commit();
    await deleteDoc(doc(admin, 'app_settings/community_lock'));
    const old = await getDocs(commentsRef(admin));
    await Promise.all(old.docs.map((d) => deleteDoc(d.ref)));
  });

  const count = async () => (await getDoc(doc(admin, 'posts/p1'))).get('commentsCount');
  const stored = async () =>
    (await getDocs(query(commentsRef(admin), where('postId', '==', 'p1')))).docs.map((d) => d.get('text'));

  it('stores the comment and raises its post count in one write, also for comments sent at once', async () => {
    const phone = cloud.client('u1').db;
    await Promise.all([
      addComment(phone, { postId: 'p1', authorId: 'u1', text: 'أول' }),
      addComment(phone, { postId: 'p1', authorId: 'u1', text: 'ثانٍ' }),
    ]);
    expect(await count()).toBe(2);
    expect((await stored()).sort()).toEqual(['أول', 'ثانٍ'].sort());
  });

  it('stores nothing on a post that is gone', async () => {
    await deleteDoc(doc(admin, 'posts/p1'));
    await expect(addComment(cloud.client('u1').db, { postId: 'p1', authorId: 'u1', text: 'x' })).rejects.toBeInstanceOf(
      PostGoneError,
    );
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['a muted member', { 'users/u1': { mutedUntil: Timestamp.fromMillis(Date.now() + 3_600_000) } }, 'u1'],
    ['a banned member', { 'users/u1': { banned: true } }, 'u1'],
    ['a member banned for a time', { 'users/u1': { bannedUntil: Timestamp.fromMillis(Date.now() + 3_600_000) } }, 'u1'],
    ['a member while posts are locked', { 'app_settings/community_lock': { postsLocked: true } }, 'u1'],
    ['a member writing as someone else', {}, 'u1', 'm1'],
  ])('refuses %s, and nothing is half-written', async (_name, docs, who, author = who) => {
    for (const [path, data] of Object.entries(docs)) await setDoc(doc(admin, path), data, { merge: true });
    const error: unknown = await addComment(cloud.client(who).db, { postId: 'p1', authorId: author, text: 'x' }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(FirestoreError);
    expect((error as FirestoreError).code).toBe('permission-denied');
    expect([await count(), await stored()]).toEqual([0, []]);
  });

  it('lets staff comment while posts are locked', async () => {
    await setDoc(doc(admin, 'app_settings/community_lock'), { postsLocked: true });
    await addComment(cloud.client('m1').db, { postId: 'p1', authorId: 'm1', text: 'من المشرف' });
    expect(await count()).toBe(1);
  });

  it('pages the newest comments first, a page of 30 and then the rest', async () => {
    const batch = writeBatch(admin);
    for (let i = 0; i < 31; i++)
      batch.set(doc(admin, `comments/c${String(i).padStart(2, '0')}`), {
        postId: 'p1',
        authorId: 'u1',
        text: `${i}`,
        // Times run against the ids, so an answer in id order would show.
        createdAt: new Timestamp(1000 + ((i * 17) % 31), 0),
      });
    await batch.commit();
    const phone = cloud.client('u1').db;
    const page = async (n: number) =>
      (await getDocs(commentsQuery(phone, 'p1', n))).docs.map((d) => readComment(d)?.createdAt?.seconds);
    const first = await page(30);
    expect(first).toHaveLength(30);
    expect(first[0]).toBe(1030);
    expect(first[29]).toBe(1001);
    expect(await page(60)).toHaveLength(31);
  });
});
