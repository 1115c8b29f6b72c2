// The role of a member, followed live: screens that show or refuse by role change with it at once.
import { useEffect, useState } from 'react';

import { userRef } from '../../members/index.ts';

import { getDb, onSnapshot } from '../../platform/cloud/index.ts';
import { textOf } from './storedFields.ts';

/**
 * A member's `role`, live; the empty text while unknown, without a uid, when the document has none, and after the
 * view fails, so a failure never leaves staff rights showing. `onError` (a stable function) hears of the failure.
 */
export function useLiveRole(uid: string, onError?: (error: unknown) => void): string {
  const [role, setRole] = useState('');
  useEffect(() => {
    if (!uid) return undefined;
    return onSnapshot(
      userRef(getDb(), uid),
      (snapshot) => setRole(textOf(snapshot.get('role'))),
      (error) => {
        setRole('');
        onError?.(error);
      },
    );
  }, [uid, onError]);
  return role;
}
