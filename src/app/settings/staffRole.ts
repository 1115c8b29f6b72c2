import { useEffect, useState } from 'react';

import { log } from '../../log/index.ts';

import { isStaffRole } from '../../members/index.ts';

import { auth } from '../../platform/auth/index.ts';
import { doc, getDb, getDoc } from '../../platform/cloud/index.ts';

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
