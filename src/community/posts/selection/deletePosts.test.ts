import { beforeAll, describe, expect, it, vi } from 'vitest';

import {
  collection,
  doc,
  FirestoreError,
  getDoc,
  getDocs,
  query,
  setDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from '../../../platform/cloud/index.ts';
import { rulesCloud } from '../../test-support/rulesCloud.ts';
import { deletePosts } from './deletePosts.ts';

const cloud = rulesCloud();
const admin = (): Firestore => cloud.cloud.admin;
const noPause = () => Promise.resolve();

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const people: Record<string, DocumentData> = {
    a1: { displayName: 'سارة' },
    m1: { displayName: 'مراد', role: 'moderator' },
    o1: { displayName: 'المالك', role: 'owner' },
    b1: { displayName: 'باسم', banned: true },
  };
  for (const [uid, data] of Object.entries(people)) await setDoc(doc(admin(), 'users', uid), { uid, ...data });
});

async function seedPost(id: string, authorId: string, comments: number, extra: DocumentData = {}): Promise<void> {
  await setDoc(doc(admin(), 'posts', id), {
    authorId,
    text: `منشور ${id}`,
    likes: [],
    commentsCount: comments,
    ...extra,
  });
  for (let start = 0; start < comments; start += 500) {
    const batch = writeBatch(admin());
    for (let i = start; i < Math.min(comments, start + 500); i++)
      // Many different commenters: the rules read something of each.
      batch.set(doc(admin(), 'comments', `${id}-c${i}`), { postId: id, authorId: `w${i % 25}`, text: 'تعليق' });
    await batch.commit();
  }
}

const exists = async (path: string) => (await getDoc(doc(admin(), path))).exists();
const commentsOf = async (postId: string) =>
  (await getDocs(query(collection(admin(), 'comments'), where('postId', '==', postId)))).size;

describe('deleting posts with their comments and poll', () => {
  it('takes an author’s post, all 520 comments on it and its poll, in batches the database accepts', async () => {
    await seedPost('big', 'a1', 520, { pollId: 'q-big' });
    await setDoc(doc(admin(), 'polls', 'q-big'), { question: 'سؤال؟', createdBy: 'a1', options: [] });
    await seedPost('other', 'a1', 1);

    const outcome = await deletePosts(cloud.client('a1').db, ['big'], { uid: 'a1', role: undefined }, noPause);

    expect(outcome).toMatchObject({ deleted: ['big'], failed: [] });
    expect(await exists('posts/big')).toBe(false);
    expect(await commentsOf('big')).toBe(0);
    expect(await exists('polls/q-big')).toBe(false);
    expect(await commentsOf('other')).toBe(1);
  });

  it('lets a moderator take members’ posts, leaves the owner’s whole, and counts a post already gone as deleted', async () => {
    await seedPost('s1', 'a1', 2);
    await seedPost('s2', 'a1', 0);
    await seedPost('own', 'o1', 1);

    const outcome = await deletePosts(
      cloud.client('m1').db,
      ['s1', 'own', 'gone', 's2'],
      { uid: 'm1', role: 'moderator' },
      noPause,
    );

    expect(outcome.deleted).toEqual(['s1', 'gone', 's2']);
    expect(outcome.failed).toEqual(['own']);
    expect(await exists('posts/s1')).toBe(false);
    expect(await commentsOf('s1')).toBe(0);
    expect(await exists('posts/own')).toBe(true);
    expect(await commentsOf('own')).toBe(1);
  });

  it('reports a refused batch as failed with nothing of the post deleted', async () => {
    await seedPost('banned', 'b1', 3);

    const outcome = await deletePosts(cloud.client('b1').db, ['banned'], { uid: 'b1', role: undefined }, noPause);

    expect(outcome.failed).toEqual(['banned']);
    expect(outcome.deleted).toEqual([]);
    expect(outcome.error).toBeInstanceOf(FirestoreError);
    expect((outcome.error as FirestoreError).code).toBe('permission-denied');
    expect(await exists('posts/banned')).toBe(true);
    expect(await commentsOf('banned')).toBe(3);
  });

  it.each([
    [4, 0],
    [5, 1],
    [10, 2],
  ])('pauses 100 ms after every fifth post: %i posts, %i pauses', async (posts, pauses) => {
    const pause = vi.fn(noPause);
    const ids = Array.from({ length: posts }, (_, i) => `none-${posts}-${i}`);

    await deletePosts(cloud.client('m1').db, ids, { uid: 'm1', role: 'moderator' }, pause);

    expect(pause).toHaveBeenCalledTimes(pauses);
    for (const call of pause.mock.calls) expect(call).toEqual([100]);
  });
});
