import { describe, expect, it } from 'vitest';

import { Timestamp } from '../../../platform/cloud/index.ts';
import { readPostData, type Post } from '../../shared/postDocument.ts';
import { arrangeFeed, pushedOff } from './feedModel.ts';

/** A post by `authorId` created at second `at` by the server (none: not yet known). */
const post = (id: string, at: number | null, authorId = 'u1', fields: Record<string, unknown> = {}): Post => {
  const read = readPostData(id, {
    authorId,
    text: id,
    ...(at === null ? {} : { createdAt: Timestamp.fromMillis(at * 1000) }),
    ...fields,
  });
  if (!read) throw new Error('unreadable fixture');
  return read;
};
const ids = (posts: readonly Post[]) => posts.map((p) => p.id);
const open = { ownerAccountId: 'owner', removedUserIds: new Set<string>() };

describe('the arranged feed', () => {
  it("puts the owner account's pinned posts first, then other pinned posts, then the newest, each newest first", () => {
    const pinnedOld = post('pinnedOld', 1, 'u2', { isPinned: true });
    const ownerPinned = post('ownerPinned', 2, 'owner', { isPinned: true });
    const pinnedNew = post('pinnedNew', 50, 'u3', { isPinned: true });
    const ownerUnpinned = post('ownerUnpinned', 60, 'owner');
    const feed = arrangeFeed(
      {
        pinned: [pinnedNew, ownerPinned, pinnedOld],
        newest: [post('b', 40), ownerUnpinned, pinnedNew, post('a', 45)],
        older: [post('c', 10), pinnedOld],
      },
      open,
    );
    expect(ids(feed)).toEqual(['ownerPinned', 'pinnedNew', 'pinnedOld', 'ownerUnpinned', 'a', 'b', 'c']);
  });

  it('shows each post once, with the data of its live copy, and takes a just-written post by its phone time', () => {
    const liked = post('p1', 30, 'u1', { likes: ['u2'] });
    const stale = post('p1', 30);
    const pending = post('mine', null, 'u1', { createdAtLocal: Timestamp.fromMillis(99_000) });
    const feed = arrangeFeed({ pinned: [], newest: [liked, pending, post('p2', 20)], older: [stale] }, open);
    expect(ids(feed)).toEqual(['mine', 'p1', 'p2']);
    expect(feed[1].likes).toEqual(['u2']);
  });

  it('pins only what the live pinned query holds: a post unpinned since it was read goes back to its time', () => {
    const unpinnedNow = post('wasPinned', 5, 'u1', { isPinned: true });
    const feed = arrangeFeed({ pinned: [], newest: [post('x', 10), unpinnedNow, post('y', 7)], older: [] }, open);
    expect(ids(feed)).toEqual(['x', 'y', 'wasPinned']);
  });

  it('puts posts without any time after those with one, and leaves out removed authors', () => {
    const feed = arrangeFeed(
      {
        pinned: [post('gonePinned', 9, 'gone', { isPinned: true })],
        newest: [post('n', null), post('t', 1), post('g', 5, 'gone')],
        older: [],
      },
      { ownerAccountId: 'owner', removedUserIds: new Set(['gone']) },
    );
    expect(ids(feed)).toEqual(['t', 'n']);
  });

  it('does not take an empty author for the owner account when no owner account is set', () => {
    const feed = arrangeFeed(
      {
        pinned: [post('p', 1, 'u1', { isPinned: true }), post('anon', 0, '', { isPinned: true })],
        newest: [],
        older: [],
      },
      { ownerAccountId: '', removedUserIds: new Set() },
    );
    expect(ids(feed)).toEqual(['p', 'anon']);
  });
});

describe('posts pushed off the live first page', () => {
  const page = (...times: number[]) => times.map((t) => post(`p${t}`, t));

  it('keeps the posts that newer ones pushed down, not the ones deleted', () => {
    const before = page(50, 40, 30, 20);
    // p60 and p55 arrived and p40 was deleted: p20 fell off the end of a page of four.
    expect(ids(pushedOff(before, page(60, 55, 50, 30), 4))).toEqual(['p20']);
    // p60, p55 and p45 arrived: the three older posts fell off.
    expect(ids(pushedOff(before, page(60, 55, 50, 45), 4))).toEqual(['p40', 'p30', 'p20']);
  });

  it('keeps nothing while the page is not full: whatever left it was deleted', () => {
    expect(pushedOff(page(50, 40, 30), page(50, 30), 4)).toEqual([]);
  });
});
