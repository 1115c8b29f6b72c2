// The community lock `app_settings/community_lock`: while a flag is set, members without a staff role may not
// publish (postsLocked) or send in chats (chatsLocked). A missing document or field counts as unlocked.
import { useEffect, useState } from 'react';

import { log } from '../../log/index.ts';

import { doc, getDb, onSnapshot, type DocumentData, type DocumentReference } from '../../platform/cloud/index.ts';

export interface CommunityLock {
  postsLocked: boolean;
  chatsLocked: boolean;
}

export const UNLOCKED: CommunityLock = { postsLocked: false, chatsLocked: false };

export function communityLockRef(db = getDb()): DocumentReference {
  return doc(db, 'app_settings', 'community_lock');
}

export function lockFrom(data: DocumentData | undefined): CommunityLock {
  return { postsLocked: data?.postsLocked === true, chatsLocked: data?.chatsLocked === true };
}

/** The lock, live; unlocked until the first answer and after a failed read (the rules refuse locked writes anyway). */
export function useCommunityLock(): CommunityLock {
  const [lock, setLock] = useState<CommunityLock>(UNLOCKED);
  useEffect(
    () =>
      onSnapshot(
        communityLockRef(),
        (snapshot) => setLock(lockFrom(snapshot.data())),
        (error) => log(`❌ [CommunityLock] ${String(error)}`),
      ),
    [],
  );
  return lock;
}
