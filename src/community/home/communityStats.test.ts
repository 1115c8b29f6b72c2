import { beforeAll, describe, expect, it } from 'vitest';

import { Timestamp, doc, setDoc, writeBatch } from '../../platform/cloud/index.ts';
import { rulesCloud } from '../test-support/rulesCloud.ts';
import { loadCounts, onlineShare } from './communityStats.ts';

describe('the share of members online', () => {
  it.each<[string, { users: number; online: number }, number, string]>([
    ['an empty community', { users: 0, online: 0 }, 0, '0.0% من الطلاب متصلون الآن'],
    ['one of three', { users: 3, online: 1 }, 1 / 3, '33.3% من الطلاب متصلون الآن'],
    ['half', { users: 2, online: 1 }, 0.5, '50.0% من الطلاب متصلون الآن'],
    ['everyone', { users: 4, online: 4 }, 1, '100.0% من الطلاب متصلون الآن'],
  ])('%s', (_name, counts, ratio, text) => {
    expect(onlineShare(counts)).toEqual({ ratio, text });
  });
});

describe('the four counts', () => {
  const cloud = rulesCloud();
  const now = Date.now();
  const ago = (ms: number) => Timestamp.fromMillis(now - ms);

  beforeAll(async () => {
    const batch = writeBatch(cloud.cloud.admin);
    const users: Record<string, Record<string, unknown>> = {
      a: { displayName: 'أ', lastActiveAt: ago(30_000) },
      b: { displayName: 'ب', lastActiveAt: ago(119_000) },
      c: { displayName: 'ج', lastActiveAt: ago(120_000) },
      d: { displayName: 'د', lastActiveAt: ago(5 * 60_000) },
      e: { displayName: 'هـ', lastActiveAt: ago(-60_000) },
      f: { displayName: 'و' },
    };
    for (const [uid, data] of Object.entries(users)) batch.set(doc(cloud.cloud.admin, `users/${uid}`), data);
    for (const id of ['p1', 'p2']) batch.set(doc(cloud.cloud.admin, `posts/${id}`), { authorId: 'a', text: id });
    batch.set(doc(cloud.cloud.admin, 'comments/k1'), { postId: 'p1', authorId: 'b' });
    await batch.commit();
  });

  it('counts members, posts, comments, and members active less than two minutes ago (or ahead of the clock)', async () => {
    await setDoc(doc(cloud.cloud.admin, 'users/viewer'), { displayName: 'ز' });
    expect(await loadCounts(cloud.client('viewer').db, now)).toEqual({ users: 7, posts: 2, comments: 1, online: 3 });
  });
});
