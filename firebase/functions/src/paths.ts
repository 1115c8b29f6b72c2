// Where the back end keeps what no client reads: each member's device token, and the announcements made.

/** The member's push document: `token` and `updatedAt`, written by the member, read only by the back end. */
export function pushTokenPath(uid: string): string {
  return `users/${uid}/private/push`;
}

/** One record per announcement, written by the relay only. */
export const ANNOUNCEMENTS = 'pushAnnouncements';

/** A member's recent role-activation attempts, written and read by the back end only. */
export function roleAttemptsPath(uid: string): string {
  return `roleActivationAttempts/${uid}`;
}
