// A member document as the people screens read it: every field checked, a default for what is missing or of the
// wrong kind, so an odd document never breaks a screen.
import { Timestamp, type DocumentData } from '../../platform/cloud/index.ts';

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

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const time = (value: unknown): Timestamp | null => (value instanceof Timestamp ? value : null);

export function memberView(uid: string, data: DocumentData | undefined): MemberView {
  const d = data ?? {};
  return {
    uid,
    displayName: typeof d.displayName === 'string' ? d.displayName : DEFAULT_MEMBER_NAME,
    email: text(d.email),
    grade: text(d.grade),
    section: text(d.section),
    photo: text(d.photoURL),
    role: text(d.role),
    previousRole: text(d.previousRole),
    banned: d.banned === true,
    bannedUntil: time(d.bannedUntil),
    mutedUntil: time(d.mutedUntil),
    lastActiveAt: time(d.lastActiveAt),
  };
}

/** A restriction end time is in force while it lies after `now`. */
export function isAhead(until: Timestamp | null, now: number): boolean {
  return until !== null && until.toMillis() > now;
}
