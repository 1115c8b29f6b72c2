// The staff's writes of the community lock: its first creation, and one lock at a time with who and when.
import { getDb, runTransaction, serverTimestamp, setDoc, type Firestore } from '../../platform/cloud/index.ts';
import { communityLockRef, lockFrom, UNLOCKED, type CommunityLock } from '../lock/index.ts';

export type LockKey = keyof CommunityLock;

/** The lock as stored; a missing document is created with both locks off, in a transaction so no one's lock is lost. */
export function openLock(uid: string, db: Firestore = getDb()): Promise<CommunityLock> {
  const ref = communityLockRef(db);
  return runTransaction(db, async (transaction) => {
    const stored = await transaction.get(ref);
    if (stored.exists()) return lockFrom(stored.data());
    transaction.set(ref, { ...UNLOCKED, lastUpdated: serverTimestamp(), updatedBy: uid });
    return UNLOCKED;
  });
}

/** One lock switched, merged so the other lock stays as it is. */
export function setLock(key: LockKey, value: boolean, uid: string, db: Firestore = getDb()): Promise<void> {
  return setDoc(
    communityLockRef(db),
    { [key]: value, lastUpdated: serverTimestamp(), updatedBy: uid },
    { merge: true },
  );
}
