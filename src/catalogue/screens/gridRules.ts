/** Columns of the book and stage grids: one per 200 logical pixels of width, at least 2 and at most 3. */
export function bookGridColumns(width: number): number {
  return Math.trunc(Math.min(3, Math.max(2, width / 200)));
}

/** Width over height of every cell of the book and stage grids. */
export const bookGridAspectRatio = 0.65;

/** The departments grid: three wider cells on a tablet (shortest side 600 or more), two taller ones on a phone. */
export function departmentGrid(shortestSide: number): { columns: number; aspectRatio: number } {
  return shortestSide >= 600 ? { columns: 3, aspectRatio: 0.8 } : { columns: 2, aspectRatio: 0.7 };
}

/** Text of a department card: smaller under a width of 400, larger above a system text scale of 1.2. */
export function departmentCardText(
  width: number,
  largeTextScale: boolean,
): { nameSize: number; nameLines: number; descriptionSize: number } {
  const narrow = width < 400;
  return {
    nameSize: (narrow ? 14 : 15) + (largeTextScale ? 2 : 0),
    nameLines: narrow ? 2 : 3,
    descriptionSize: (narrow ? 10 : 11) + (largeTextScale ? 2 : 0),
  };
}

/** The books whose title holds the query, ignoring case, in the list's order; the empty query keeps them all. */
export function filterByTitle<T extends { title: string }>(books: readonly T[], query: string): T[] {
  const needle = query.toLowerCase();
  return books.filter((book) => book.title.toLowerCase().includes(needle));
}
