// What the people directory lists: the loaded pages and the search's own answers, the removed members left out for
// staff, filtered by the typed text.
import { searchKey } from '../../../members/index.ts';

import type { MemberView } from '../member.ts';

/** The search text as the directory compares it: folded like the stored search key. */
export const searchTextOf = (typed: string): string => searchKey(typed);

/**
 * The rows: the pages' members in their order, then the search's answers not among them; without the removed; and,
 * for a search, only those whose name, grade or section holds the text.
 */
export function directoryRows(
  pages: readonly MemberView[],
  found: readonly MemberView[],
  removed: ReadonlySet<string>,
  search: string,
): MemberView[] {
  const seen = new Set(pages.map((m) => m.uid));
  const all = search ? [...pages, ...found.filter((m) => !seen.has(m.uid))] : [...pages];
  return all.filter(
    (m) =>
      !removed.has(m.uid) &&
      (!search || [m.displayName, m.grade, m.section].some((text) => searchKey(text).includes(search))),
  );
}
