// Who the group sheet offers as members: everyone but the creator who may still take part in the community.
import type { QueryDocumentSnapshot, Timestamp } from '../../../platform/cloud/index.ts';

export interface Pickable {
  uid: string;
  name: string;
  photo: string;
  grade: string;
}

function isRestricted(user: QueryDocumentSnapshot, now: number): boolean {
  const until = user.get('bannedUntil') as Timestamp | undefined | null;
  return (
    user.get('banned') === true ||
    user.get('permanentlyRemoved') === true ||
    (typeof until?.toMillis === 'function' && until.toMillis() > now)
  );
}

/** The members to offer, in the query's name order: not me, and neither banned nor removed. */
export function pickableMembers(users: readonly QueryDocumentSnapshot[], me: string, now = Date.now()): Pickable[] {
  return users
    .filter((user) => user.id !== me && !isRestricted(user, now))
    .map((user) => {
      const name: unknown = user.get('displayName');
      const photo: unknown = user.get('photoURL');
      const grade: unknown = user.get('grade');
      return {
        uid: user.id,
        name: typeof name === 'string' ? name : 'طالب',
        photo: typeof photo === 'string' ? photo : '',
        grade: typeof grade === 'string' ? grade : '',
      };
    });
}

/** Ticking adds at the end, unticking removes: the order written is the order ticked. */
export function toggled(selected: readonly string[], uid: string): string[] {
  return selected.includes(uid) ? selected.filter((id) => id !== uid) : [...selected, uid];
}
