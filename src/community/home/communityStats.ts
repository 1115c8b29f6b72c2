// The community's statistics: four counts the server aggregates, so no opening reads whole collections.
import { USERS } from '../../members/index.ts';

import {
  Timestamp,
  collection,
  getCountFromServer,
  getDb,
  query,
  where,
  type Firestore,
} from '../../platform/cloud/index.ts';
import { commentsRef, postsRef } from '../shared/postDocument.ts';

/** Online: active within the last two minutes (a time ahead of the clock counts too). */
const ONLINE_WINDOW_MS = 120_000;

export interface CommunityCounts {
  users: number;
  posts: number;
  comments: number;
  online: number;
}

export async function loadCounts(db: Firestore = getDb(), now = Date.now()): Promise<CommunityCounts> {
  const users = collection(db, USERS);
  const since = Timestamp.fromMillis(now - ONLINE_WINDOW_MS);
  const [all, posts, comments, online] = await Promise.all(
    [users, postsRef(db), commentsRef(db), query(users, where('lastActiveAt', '>', since))].map(
      async (counted) => (await getCountFromServer(counted)).data().count,
    ),
  );
  return { users: all, posts, comments, online };
}

/** The share of members online: the bar's fill, and its text with one decimal. */
export function onlineShare(counts: Pick<CommunityCounts, 'users' | 'online'>): { ratio: number; text: string } {
  const ratio = counts.users >= 1 ? counts.online / counts.users : 0;
  return { ratio, text: `${(ratio * 100).toFixed(1)}% من الطلاب متصلون الآن` };
}
