import { useEffect, useState } from 'react';

import { log } from '../../log/index.ts';

import { auth } from '../../platform/auth/index.ts';
import { doc, getDb, getDoc } from '../../platform/cloud/index.ts';

const staffRoles: ReadonlySet<string> = new Set(['owner', 'headModerator', 'moderator']);

/** Whether a user document's `role` names a staff member; an absent role is the empty text. */
export function isStaffRole(role: unknown): boolean {
  return typeof role === 'string' && staffRoles.has(role);
}

/**
 * Whether the signed-in student is staff, from `users/<uid>`. The document is read once per signed-in user rather
 * than at every rebuild, so the entry does not flicker while the settings change. Until the read ends, and when it
 * fails, the answer is no.
 */
export function useIsStaff(): boolean {
  const [staffUid, setStaffUid] = useState<string | null>(null);
  const [uid, setUid] = useState<string | null>(null);
  useEffect(() => auth.onAuthStateChanged((user) => setUid(user?.uid ?? null)), []);
  useEffect(() => {
    if (uid === null) return undefined;
    let current = true;
    getDoc(doc(getDb(), 'users', uid)).then(
      (snapshot) => {
        if (current && isStaffRole(snapshot.data()?.role)) setStaffUid(uid);
      },
      (error: unknown) => log(`Could not read the user document: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [uid]);
  return uid !== null && staffUid === uid;
}
