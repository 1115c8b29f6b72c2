// Who sees which entry of a post's options sheet, and the author's one-minute edit window.
import { canManage, isStaffRole } from '../../../members/index.ts';

import type { Timestamp } from '../../../platform/cloud/index.ts';

export type PostOptionId = 'edit' | 'delete' | 'multiSelect' | 'removeForever' | 'ban24h' | 'mute24h' | 'liftAll';

/** The viewer and the post's author as the sheet reads them when it opens. */
export interface OptionsViewer {
  uid: string;
  /** The viewer's `role`; absent reads as none. */
  role: unknown;
}

/** The author's role when the author's document could not be read. */
export const UNREADABLE_ROLE = Symbol('unreadable');

/**
 * The entries in their order; none when the viewer is neither the author nor staff. `authorRole` is the author's
 * `role` (absent: an ordinary member), or `UNREADABLE_ROLE`, which leaves out every entry that needs it.
 */
export function optionEntries(viewer: OptionsViewer, authorId: string, authorRole: unknown): PostOptionId[] {
  const isAuthor = viewer.uid === authorId;
  const staff = isStaffRole(viewer.role);
  if (!isAuthor && !staff) return [];
  const known = authorRole !== UNREADABLE_ROLE;
  // The database lets a post go by its author or as the manage rule allows over the author; the sheet offers no
  // delete it would refuse.
  const mayManageAuthor = staff && !isAuthor && known && canManage(viewer.role, authorRole);
  const entries: PostOptionId[] = ['edit'];
  if (isAuthor || (viewer.role === 'owner' && mayManageAuthor)) entries.push('delete');
  if (staff) entries.push('multiSelect');
  if (mayManageAuthor) entries.push('removeForever', 'ban24h', 'mute24h', 'liftAll');
  return entries;
}

/** An author may edit a post for this long after it was created; staff at any time. */
export const EDIT_WINDOW_SECONDS = 60;

/**
 * Seconds left of the author's window, by whole seconds of the device's clock; null when no limit applies (staff,
 * someone else, or a post whose server time has not arrived yet).
 */
export function editSecondsLeft(
  viewer: OptionsViewer,
  authorId: string,
  createdAt: Timestamp | null,
  nowMs: number,
): number | null {
  if (isStaffRole(viewer.role) || viewer.uid !== authorId || createdAt === null) return null;
  return EDIT_WINDOW_SECONDS - (Math.floor(nowMs / 1000) - createdAt.seconds);
}
