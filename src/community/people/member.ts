// A member document as the people screens read it: every field checked, a default for what is missing or of the
// wrong kind, so an odd document never breaks a screen.
import type { DocumentData, Timestamp } from '../../platform/cloud/index.ts';
import { textOf, timeOf } from '../shared/storedFields.ts';

/** The name shown for a member whose document has none. */
export const DEFAULT_MEMBER_NAME = 'طالب';

export interface MemberView {
  uid: string;
  displayName: string;
  email: string;
  grade: string;
  section: string;
  /** The picture string; "" for none. */
  photo: string;
  /** The role text; "" for none. */
  role: string;
  previousRole: string;
  banned: boolean;
  bannedUntil: Timestamp | null;
  mutedUntil: Timestamp | null;
  lastActiveAt: Timestamp | null;
}

export function memberView(uid: string, data: DocumentData | undefined): MemberView {
  const d = data ?? {};
  return {
    uid,
    displayName: textOf(d.displayName, DEFAULT_MEMBER_NAME),
    email: textOf(d.email),
    grade: textOf(d.grade),
    section: textOf(d.section),
    photo: textOf(d.photoURL),
    role: textOf(d.role),
    previousRole: textOf(d.previousRole),
    banned: d.banned === true,
    bannedUntil: timeOf(d.bannedUntil),
    mutedUntil: timeOf(d.mutedUntil),
    lastActiveAt: timeOf(d.lastActiveAt),
  };
}

/** A restriction end time is in force while it lies after `now`. */
export function isAhead(until: Timestamp | null, now: number): boolean {
  return until !== null && until.toMillis() > now;
}
