// A member document followed live while a screen shows it.
import { useEffect, useState } from 'react';

import { userRef } from '../../members/index.ts';

import { getDb, onSnapshot } from '../../platform/cloud/index.ts';
import { memberView, type MemberView } from './member.ts';

/**
 * Nothing yet (or the view failed), the document does not exist, or the member as read; `readAt` is the device's
 * time of that reading, against which restriction end times are judged.
 */
export type MemberState =
  { kind: 'waiting' } | { kind: 'missing' } | { kind: 'ready'; member: MemberView; readAt: number };

const WAITING: MemberState = { kind: 'waiting' };

export function useMember(uid: string | null): MemberState {
  const [read, setRead] = useState<{ uid: string; state: MemberState } | null>(null);
  useEffect(() => {
    if (!uid) return undefined;
    return onSnapshot(
      userRef(getDb(), uid),
      (snapshot) =>
        setRead({
          uid,
          state: snapshot.exists()
            ? { kind: 'ready', member: memberView(uid, snapshot.data()), readAt: Date.now() }
            : { kind: 'missing' },
        }),
      // A failing view shows what waiting shows; the next data replaces it.
      () => setRead({ uid, state: WAITING }),
    );
  }, [uid]);
  return read && read.uid === uid ? read.state : WAITING;
}
