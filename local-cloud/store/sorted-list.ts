// A sorted list kept in chunks, so an insert or a removal moves one chunk, never the whole list.

/** A chunk splits in two past this many items; the built list starts with chunks half this size. */
const MAX_CHUNK = 1024;

export class SortedList<T> {
  private chunks: T[][] = [];
  private count = 0;

  /** `items` are taken over and sorted in place. */
  constructor(
    private readonly compare: (a: T, b: T) => number,
    items: T[] = [],
  ) {
    items.sort(compare);
    for (let i = 0; i < items.length; i += MAX_CHUNK / 2) this.chunks.push(items.slice(i, i + MAX_CHUNK / 2));
    this.count = items.length;
  }

  get size(): number {
    return this.count;
  }

  insert(item: T): void {
    const c = this.chunkFor(item);
    if (c < 0) {
      this.chunks.push([item]);
    } else {
      const chunk = this.chunks[c];
      chunk.splice(
        lowerBound(chunk, (x) => this.compare(x, item) < 0),
        0,
        item,
      );
      if (chunk.length > MAX_CHUNK) this.chunks.splice(c + 1, 0, chunk.splice(chunk.length >> 1));
    }
    this.count++;
  }

  /** Removes the item that compares equal to `item`; answers whether there was one. */
  remove(item: T): boolean {
    const at = this.find(item);
    if (!at) return false;
    const [c, i] = at;
    this.chunks[c].splice(i, 1);
    if (this.chunks[c].length === 0) this.chunks.splice(c, 1);
    this.count--;
    return true;
  }

  /** Puts `item` in the place of the item that compares equal to it; answers whether there was one. */
  replace(item: T): boolean {
    const at = this.find(item);
    if (at) this.chunks[at[0]][at[1]] = item;
    return at !== undefined;
  }

  /** The position of the first item `before` is false for; it must hold for a leading run of the items only. */
  seek(before: (item: T) => boolean): number {
    const c = lowerBound(this.chunks, (chunk) => before(chunk[chunk.length - 1]));
    let position = 0;
    for (let i = 0; i < c; i++) position += this.chunks[i].length;
    return c === this.chunks.length ? position : position + lowerBound(this.chunks[c], before);
  }

  /** Visits the items at positions `start` (inclusive) to `end` (exclusive), first to last or last to first, until
   * `visit` answers false. */
  walk(start: number, end: number, forward: boolean, visit: (item: T) => boolean): void {
    if (start >= end) return;
    let [c, i] = this.locate(forward ? start : end - 1);
    for (let left = end - start; c >= 0 && c < this.chunks.length;) {
      const chunk = this.chunks[c];
      if (forward) {
        for (; i < chunk.length; i++) if (!visit(chunk[i]) || --left === 0) return;
        [c, i] = [c + 1, 0];
      } else {
        for (; i >= 0; i--) if (!visit(chunk[i]) || --left === 0) return;
        c--;
        i = c >= 0 ? this.chunks[c].length - 1 : 0;
      }
    }
  }

  /** The chunk an item belongs in: the first whose last item is not before it, else the last; -1 when empty. */
  private chunkFor(item: T): number {
    const c = lowerBound(this.chunks, (chunk) => this.compare(chunk[chunk.length - 1], item) < 0);
    return Math.min(c, this.chunks.length - 1);
  }

  private find(item: T): [number, number] | undefined {
    const c = this.chunkFor(item);
    if (c < 0) return undefined;
    const i = lowerBound(this.chunks[c], (x) => this.compare(x, item) < 0);
    return i < this.chunks[c].length && this.compare(this.chunks[c][i], item) === 0 ? [c, i] : undefined;
  }

  private locate(position: number): [number, number] {
    let c = 0;
    let i = position;
    while (i >= this.chunks[c].length) i -= this.chunks[c++].length;
    return [c, i];
  }
}

/** The first index that `before` is false for, where it holds for a leading run only. */
function lowerBound<T>(items: T[], before: (item: T) => boolean): number {
  let lo = 0;
  let hi = items.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (before(items[mid])) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
