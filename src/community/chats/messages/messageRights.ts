// What the viewer may do with one message, worked out at each long press; the rules check the same at write time.
import { isStaffRole } from '../../../members/index.ts';

import type { Timestamp } from '../../../platform/cloud/index.ts';

export const EDIT_WINDOW_SECONDS = 60;
const DELETE_WINDOW_HOURS = 48;

export interface MessageRights {
  edit: boolean;
  deleteForEveryone: boolean;
  /** Seconds left to edit one's own message, for a viewer who is not staff; null when no countdown applies. */
  editSecondsLeft: number | null;
}

/** Whole seconds since the message was sent; a message whose time is pending is 0 seconds old. */
export function ageSeconds(createdAt: Timestamp | null, now: number): number {
  return createdAt ? Math.trunc((now - createdAt.toMillis()) / 1000) : 0;
}

export function rightsOn(
  message: { senderId: string; createdAt: Timestamp | null },
  viewer: string,
  role: unknown,
  now: number,
): MessageRights {
  const own = message.senderId === viewer;
  const age = ageSeconds(message.createdAt, now);
  const staff = isStaffRole(role);
  const ownEditable = own && age <= EDIT_WINDOW_SECONDS;
  return {
    edit: staff || ownEditable,
    deleteForEveryone: role === 'owner' || (own && Math.trunc(age / 3600) < DELETE_WINDOW_HOURS),
    editSecondsLeft: !staff && ownEditable && message.createdAt ? EDIT_WINDOW_SECONDS - age : null,
  };
}

/** The edit window has closed for a viewer who is not staff. */
export function editExpired(createdAt: Timestamp | null, staff: boolean, now: number): boolean {
  return !staff && ageSeconds(createdAt, now) > EDIT_WINDOW_SECONDS;
}
