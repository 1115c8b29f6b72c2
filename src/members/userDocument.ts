// The member's document `users/<uid>`: the fields a member may write, the roles, and its creation.
import {
  doc,
  serverTimestamp,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from '../platform/cloud/api.ts';
import { nameFields } from './searchName.ts';

export const USERS = 'users';

export const PROFILE_FIELDS = [
  'uid',
  'displayName',
  'email',
  'grade',
  'section',
  'photoURL',
  'profileIconIndex',
  'createdAt',
  'searchName',
] as const;
export const PRESENCE_FIELDS = [
  'isOnline',
  'lastActiveAt',
  'isTyping',
  'typingAt',
  'ownerPresenceTimestamp',
  'ownerPresenceRole',
] as const;
export const SETTING_FIELDS = ['notificationsEnabled', 'mutedPosts', 'blockedUsers'] as const;

/**
 * What a member may write into their own document: everything but their rights and their restrictions, and not the
 * push token, which lives in `users/<uid>/private/push` where only its owner writes it.
 */
export const SELF_WRITABLE_FIELDS: readonly string[] = [...PROFILE_FIELDS, ...PRESENCE_FIELDS, ...SETTING_FIELDS];

export const STAFF_ROLES = ['owner', 'headModerator', 'moderator'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export function isStaffRole(role: unknown): role is StaffRole {
  return typeof role === 'string' && (STAFF_ROLES as readonly string[]).includes(role);
}

export const NEW_MEMBER_NAME = 'طالب جديد';
export const UNSET_GRADE = 'غير محدد';

export function userRef(db: Firestore, uid: string): DocumentReference {
  return doc(db, USERS, uid);
}

/** The eight fields of a first sign-in, in their order; no role, so the new member is an ordinary user. */
export function creationData(user: { uid: string; displayName: string | null; email: string | null }): DocumentData {
  return {
    uid: user.uid,
    ...nameFields(user.displayName ?? NEW_MEMBER_NAME),
    email: user.email,
    grade: UNSET_GRADE,
    section: UNSET_GRADE,
    createdAt: serverTimestamp(),
    lastActiveAt: serverTimestamp(),
    notificationsEnabled: true,
  };
}
