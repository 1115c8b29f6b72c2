// Who may act on whom: one rule for every screen and for the database's rules (`mayManage` in firestore.rules).
// Every role that is not staff counts as an ordinary member, whatever its text.
import { isStaffRole } from './userDocument.ts';

/** Nobody acts on an owner; the owner acts on everyone else; a head moderator on moderators and members; a moderator on members. */
export function canManage(viewerRole: unknown, targetRole: unknown): boolean {
  if (targetRole === 'owner') return false;
  if (viewerRole === 'owner') return true;
  if (viewerRole === 'headModerator') return targetRole === 'moderator' || !isStaffRole(targetRole);
  if (viewerRole === 'moderator') return !isStaffRole(targetRole);
  return false;
}
