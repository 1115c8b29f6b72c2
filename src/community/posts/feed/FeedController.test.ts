import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDocs,
  setDoc,
  updateDoc,
  writeBatch,
} from '../../../platform/cloud/index.ts';
import { rulesCloud } from '../../test-support/rulesCloud.ts';
import { FeedController, type FeedNotice, type FeedState } from './FeedController.ts';

const cloud = rulesCloud();
const started: FeedController[] = [];

beforeAll(async () => {
  await setDoc(doc(cloud.cloud.admin, 'users/s1'), { displayName: 'سارة' });
  await setDoc(doc(cloud.cloud.admin, 'users/m1'), { displayName: 'مراد', role: 'moderator' });
});
afterAll(async () => {
  for (const feed of started) feed.stop();
});
beforeEach(async () => {
  const admin = cloud.cloud.admin;
  for (const name of ['posts', 'removed_users'])
    for (const stored of (await getDocs(collection(admin, name))).docs) await deleteDoc(stored.ref);
  // 45 posts, post i written at minute i, ids running against time.
  const batch = writeBatch(admin);
  for (let i = 0; i < 45; i++) {
    batch.set(doc(admin, 'posts', `p${String(99 - i)}`), {
      authorId: i === 3 ? 'gone' : 's1',
      text: `منشور ${i}`,
      createdAt: Timestamp.fromMillis(i * 60_000),
      likes: [],
      commentsCount: 0,
      ...(i === 2 ? { isPinned: true } : {}),
    });
  }
  await batch.commit();
  await setDoc(doc(admin, 'removed_users/gone'), { userId: 'gone' });
});

/** A feed of `uid`, and a way to wait until its state passes a test. */
function openFeed(uid: string, notices: FeedNotice[] = []) {
  const feed = new FeedController(cloud.client(uid).db, uid, 'owner', (kind) => notices.push(kind));
  started.push(feed);
  const until = (test: (state: FeedState) => boolean): Promise<FeedState> =>
    new Promise((resolve) => {
      const check = () => {
        if (!test(feed.getState())) return;
        stop();
        resolve(feed.getState());
      };
      const stop = feed.subscribe(check);
      check();
    });
  feed.start();
  return { feed, until };
}
const texts = (state: FeedState) => state.posts.map((post) => post.text);

describe('the live feed', () => {
  it('shows the pinned post and the 20 newest, then live pages that take likes and deletes wherever they are', async () => {
    const { feed, until } = openFeed('s1');
    let state = await until((s) => !s.isLoading && s.posts.length === 21);
    expect(texts(state).slice(0, 3)).toEqual(['منشور 2', 'منشور 44', 'منشور 43']);
    expect(state.hasMore).toBe(true);

    feed.loadMore();
    state = await until((s) => s.posts.length === 41);
    expect(texts(state).at(-1)).toBe('منشور 5');
    feed.loadMore();
    state = await until((s) => s.posts.length === 45);
    expect(state.hasMore).toBe(false);
    // A student sees the posts of a removed member.
    expect(texts(state)).toContain('منشور 3');

    // A like on a post of the last page, and a delete in the middle page, show at once.
    await updateDoc(doc(cloud.cloud.admin, 'posts/p99'), { likes: ['m1'] });
    await deleteDoc(doc(cloud.cloud.admin, 'posts/p80'));
    await until((s) => s.posts.find((post) => post.text === 'منشور 0')?.likes.length === 1);
    await until((s) => !texts(s).includes('منشور 19'));

    // New posts push the first page down: nothing loaded goes away, the newest comes under the pinned post.
    for (const n of [1, 2]) {
      await setDoc(doc(cloud.cloud.admin, `posts/new${n}`), {
        authorId: 's1',
        text: `جديد ${n}`,
        createdAt: Timestamp.fromMillis((100 + n) * 60_000),
        likes: [],
        commentsCount: 0,
      });
    }
    state = await until((s) => s.posts.length === 46);
    expect(texts(state).slice(0, 3)).toEqual(['منشور 2', 'جديد 2', 'جديد 1']);
    expect(new Set(texts(state)).size).toBe(46);
  });

  it("hides removed members' posts from staff, and an unpin takes the post back to its time", async () => {
    const { until } = openFeed('m1');
    let state = await until((s) => texts(s)[0] === 'منشور 2');
    expect(texts(state)).not.toContain('منشور 3');
    await updateDoc(doc(cloud.cloud.admin, 'posts/p97'), { isPinned: false });
    state = await until((s) => texts(s)[0] === 'منشور 44');
    expect(texts(state)).not.toContain('منشور 2');
  });

  it('draws the first page with its own pinned post on top; older pinned posts join it when their query answers', async () => {
    await updateDoc(doc(cloud.cloud.admin, 'posts/p59'), { isPinned: true });
    const { until } = openFeed('s1');
    const first = await until((s) => !s.isLoading);
    expect(texts(first).slice(0, 2)).toEqual(['منشور 40', 'منشور 44']);
    expect(texts(first)).not.toContain('منشور 2');
    const joined = await until((s) => texts(s).includes('منشور 2'));
    expect(texts(joined).slice(0, 3)).toEqual(['منشور 40', 'منشور 2', 'منشور 44']);
  });

  it('shows the empty feed after its first answer, and no page before it', async () => {
    for (const stored of (await getDocs(collection(cloud.cloud.admin, 'posts'))).docs) await deleteDoc(stored.ref);
    const { feed, until } = openFeed('s1');
    feed.loadMore();
    const state = await until((s) => !s.isLoading);
    expect(state).toEqual({ posts: [], isLoading: false, isLoadingMore: false, hasMore: false });
  });
});
