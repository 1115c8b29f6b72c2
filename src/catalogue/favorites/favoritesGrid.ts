/** Favourites per row: one per 180 logical pixels, and never fewer than one on a very narrow screen. */
export function favoritesColumns(width: number): number {
  return Math.max(1, Math.floor(width / 180));
}
