/** A badge's text: the number below 100, "99+" from 100 on; nothing at 0. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}
