// The directory's search key of a member: the name folded so that a typed prefix finds it whatever its letter case,
// its Arabic marks, its letter forms (أ إ آ → ا, ى → ي, ة → ه) or its runs of spaces. Kept in `searchName` with the
// name, so the search can ask the database for names beyond the loaded page.

export const SEARCH_NAME_FIELD = 'searchName';
/** The rules accept a search key of at most this length, as they do the name. */
export const SEARCH_NAME_MAX = 100;

export function searchKey(text: string): string {
  return text
    .normalize('NFKC')
    .replace(/[\u064B-\u0652\u0670\u0640]/g, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, SEARCH_NAME_MAX);
}

/** The name and its search key, written together wherever the name is written. */
export function nameFields(displayName: string): { displayName: string; searchName: string } {
  return { displayName, searchName: searchKey(displayName) };
}
