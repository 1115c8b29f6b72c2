// The feed's one list, built from its live sources: pinned posts on top (the owner account's first), then the newest;
// each post once, whichever sources hold it, sorted and filtered here and nowhere else.
import { postTime, type Post } from '../../shared/postDocument.ts';

/** What the feed has loaded, each source as its latest answer gave it. */
export interface FeedSources {
  /** The live pinned posts; only membership here pins a post in the list, so an unpin shows at once. */
  pinned: readonly Post[];
  /** The live first page of the newest posts. */
  newest: readonly Post[];
  /** The pages loaded by scrolling, and posts pushed off the first page by newer ones, oldest sources last. */
  older: readonly Post[];
}

export interface FeedFilter {
  ownerAccountId: string;
  /** Authors whose posts staff do not see: permanently removed members. */
  removedUserIds: ReadonlySet<string>;
}

function millisOf(post: Post): number | null {
  return postTime(post)?.toMillis() ?? null;
}

/** Newer first; no time goes after every time, and two without one are equal. */
function newerFirst(at: number | null, bt: number | null): number {
  if (at === null || bt === null) return at === bt ? 0 : at === null ? 1 : -1;
  return bt - at;
}

/** Newest first; a post without a time yet goes after every post with one, and ties keep their order. */
export function byNewest(a: Post, b: Post): number {
  return newerFirst(millisOf(a), millisOf(b));
}

interface Placed {
  post: Post;
  /** 0: the owner account's pinned posts, 1: the other pinned posts, 2: the rest. */
  rank: number;
  at: number | null;
}

export function arrangeFeed(sources: FeedSources, filter: FeedFilter): Post[] {
  const pinnedIds = new Set(sources.pinned.map((post) => post.id));
  const seen = new Set<string>();
  const placed: Placed[] = [];
  // The first source to hold a post gives its data: live sources before the older, static ones.
  for (const posts of [sources.pinned, sources.newest, sources.older]) {
    for (const post of posts) {
      if (seen.has(post.id) || filter.removedUserIds.has(post.authorId)) continue;
      seen.add(post.id);
      const owners = post.authorId !== '' && post.authorId === filter.ownerAccountId;
      placed.push({ post, rank: pinnedIds.has(post.id) ? (owners ? 0 : 1) : 2, at: millisOf(post) });
    }
  }
  // Each post's place is worked out once, not at every comparison of the sort.
  return placed.sort((a, b) => a.rank - b.rank || newerFirst(a.at, b.at)).map((entry) => entry.post);
}

/**
 * The posts that left the live first page because newer ones pushed them down, not because they were deleted: they
 * are no newer than the page's new last post, and the page is full. The feed keeps them until it is built again.
 */
export function pushedOff(previous: readonly Post[], next: readonly Post[], pageSize: number): Post[] {
  if (next.length < pageSize) return [];
  const kept = new Set(next.map((post) => post.id));
  const last = next[next.length - 1];
  return previous.filter((post) => !kept.has(post.id) && byNewest(post, last) >= 0);
}
