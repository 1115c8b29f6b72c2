// The directory's reads: pages of members by name, followed live; the search by name prefix beyond the loaded
// pages; and, for staff, the removed members followed live.
import { useEffect, useState } from 'react';

import { SEARCH_NAME_FIELD, isStaffRole, userRef } from '../../../members/index.ts';

import {
  collection,
  getDb,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type QuerySnapshot,
} from '../../../platform/cloud/index.ts';
import { REMOVED_USERS } from '../../moderation/index.ts';
import { memberView, type MemberView } from '../member.ts';

export const PAGE_SIZE = 50;
const SEARCH_LIMIT = 50;

const membersOf = (result: QuerySnapshot): MemberView[] => result.docs.map((d) => memberView(d.id, d.data()));

/** The first `pages` pages by name, live; null until the first answer (and while the query fails). */
export function useMemberPages(pages: number): { members: MemberView[] | null; more: boolean; readAt: number } {
  const [state, setState] = useState<{ members: MemberView[] | null; more: boolean; readAt: number }>({
    members: null,
    more: false,
    readAt: 0,
  });
  useEffect(
    () =>
      onSnapshot(
        query(collection(getDb(), 'users'), orderBy('displayName', 'asc'), limit(PAGE_SIZE * pages)),
        (result) =>
          setState({ members: membersOf(result), more: result.size === PAGE_SIZE * pages, readAt: Date.now() }),
        () => setState((s) => ({ ...s, members: null })),
      ),
    [pages],
  );
  return state;
}

/** The members whose search key starts with `search`, asked of the database; none for an empty search. */
export function useNameSearch(search: string): { found: MemberView[]; failed: boolean } {
  const [state, setState] = useState<{ search: string; found: MemberView[]; failed: boolean } | null>(null);
  useEffect(() => {
    if (!search) return undefined;
    let current = true;
    // Every key that starts with `search` sorts between it and it followed by the highest character.
    const q = query(
      collection(getDb(), 'users'),
      where(SEARCH_NAME_FIELD, '>=', search),
      where(SEARCH_NAME_FIELD, '<=', `${search}\uf8ff`),
      orderBy(SEARCH_NAME_FIELD),
      limit(SEARCH_LIMIT),
    );
    getDocs(q).then(
      (result) => current && setState({ search, found: membersOf(result), failed: false }),
      () => current && setState({ search, found: [], failed: true }),
    );
    return () => {
      current = false;
    };
  }, [search]);
  return state && state.search === search ? state : { found: [], failed: false };
}

/** For a staff viewer the removed members' ids, live; for anyone else none. `loaded` once that is known. */
export function useRemovedMembers(viewerUid: string): { removed: ReadonlySet<string>; loaded: boolean } {
  const [state, setState] = useState<{ removed: ReadonlySet<string>; loaded: boolean }>({
    removed: new Set(),
    loaded: false,
  });
  useEffect(() => {
    let stop: (() => void) | undefined;
    let current = true;
    const db = getDb();
    getDoc(userRef(db, viewerUid)).then(
      (viewer) => {
        if (!current) return;
        if (!isStaffRole(viewer.get('role'))) {
          setState({ removed: new Set(), loaded: true });
          return;
        }
        stop = onSnapshot(
          collection(db, REMOVED_USERS),
          (result) => setState({ removed: new Set(result.docs.map((d) => d.id)), loaded: true }),
          // A failed read shows everyone; a later failure keeps the ids last received.
          () => setState((s) => ({ ...s, loaded: true })),
        );
      },
      () => current && setState({ removed: new Set(), loaded: true }),
    );
    return () => {
      current = false;
      stop?.();
    };
  }, [viewerUid]);
  return state;
}
