// Where a member who opens the community goes: the landing page, profile setup, or the community home.
import { userRef } from '../../members/index.ts';

import { getDb, getDoc } from '../../platform/cloud/index.ts';

export type CommunityTarget = 'welcome' | 'home' | 'setup';

/**
 * Whether the name in a member document lets its member into the home. The landing page trims it first; the
 * catalogue's entries take it as it is.
 */
export function hasProfileName(displayName: unknown, trim: boolean): boolean {
  return typeof displayName === 'string' && (trim ? displayName.trim() : displayName) !== '';
}

/** The catalogue's entries: the landing page when signed out, the home with a profile name, else the setup. */
export function communityTarget(signedIn: boolean, displayName: unknown): CommunityTarget {
  if (!signedIn) return 'welcome';
  return hasProfileName(displayName, false) ? 'home' : 'setup';
}

/** `displayName` of `users/<uid>`; undefined when the document is missing. */
export async function readDisplayName(uid: string): Promise<unknown> {
  const snapshot = await getDoc(userRef(getDb(), uid));
  return snapshot.exists() ? snapshot.get('displayName') : undefined;
}
