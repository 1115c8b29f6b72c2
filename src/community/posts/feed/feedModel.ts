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

/** Newest first; a post without a time yet goes after every post with one, and ties keep their order. */
export function byNewest(a: Post, b: Post): number {
  const at = millisOf(a);
  const bt = millisOf(b);
  if (at === null || bt === null) return at === bt ? 0 : at === null ? 1 : -1;
  return bt - at;
}

export function arrangeFeed(sources: FeedSources, filter: FeedFilter): Post[] {
  const byId = new Map<string, Post>();
  // The first source to hold a post gives its data: live sources before the older, static ones.
  for (const post of [...sources.pinned, ...sources.newest, ...sources.older]) {
    if (!byId.has(post.id) && !filter.removedUserIds.has(post.authorId)) byId.set(post.id, post);
  }
  const pinnedIds = new Set(sources.pinned.map((post) => post.id));
  const rank = (post: Post): number => {
    if (!pinnedIds.has(post.id)) return 2;
    return post.authorId !== '' && post.authorId === filter.ownerAccountId ? 0 : 1;
  };
  return [...byId.values()].sort((a, b) => rank(a) - rank(b) || byNewest(a, b));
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
