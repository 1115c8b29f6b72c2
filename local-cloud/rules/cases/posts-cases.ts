// The cases of the feed's posts, part of the shared table in policy-cases.ts: who publishes, likes, pins, edits,
// counts comments and deletes, with the ban, the writing restriction and the posts lock held by the server's clock.
import { Timestamp, deleteField, serverTimestamp, type DocumentData } from '../../../src/platform/cloud/api.ts';
import type { PolicyCase } from './policy-case.ts';

const later = Timestamp.fromMillis(Date.UTC(2999, 0, 1));
const earlier = Timestamp.fromMillis(Date.UTC(2000, 0, 1));
/** Published a few seconds before the cases run, so its author is still inside the one-minute edit window. */
const justNow = Timestamp.fromMillis(Date.now() - 5_000);
const minuteAgo = Timestamp.fromMillis(Date.now() - 61_000);

/** The member documents the rules read: roles, bans, the restriction, and the provisioned owner account o1. */
const people: Record<string, DocumentData> = {
  'users/u1': { displayName: 'سارة' },
  'users/u2': { displayName: 'علي', role: 'student' },
  'users/m1': { role: 'moderator' },
  'users/h1': { role: 'headModerator' },
  'users/o1': { role: 'owner' },
  'users/b1': { banned: true },
  'users/t1': { bannedUntil: later },
  'users/mu1': { mutedUntil: later },
  'users/mu2': { mutedUntil: earlier },
  'users/bm1': { role: 'moderator', banned: true },
  'users/tm1': { role: 'moderator', bannedUntil: later },
  'users/mm1': { role: 'moderator', mutedUntil: later },
  // A member with the role "owner" who is not the owner account.
  'users/o2': { role: 'owner' },
  'provisioned/owner': { uid: 'o1' },
};
const locked = { 'app_settings/community_lock': { postsLocked: true, chatsLocked: false } };
const unlocked = { 'app_settings/community_lock': { postsLocked: false } };

const textPost = (authorId: string, fields: DocumentData = {}): DocumentData => ({
  authorId,
  text: 'مرحباً بالجميع',
  createdAt: serverTimestamp(),
  createdAtLocal: Timestamp.now(),
  likes: [],
  commentsCount: 0,
  ipAddress: 'hidden',
  deviceInfo: 'mobile',
  status: 'published',
  publishedAt: serverTimestamp(),
  ...fields,
});
const reply = { replyToPostId: 'p0', replyToText: 'نص المنشور...', replyToAuthorName: 'علي' };
const pollPost = (authorId: string, pollId = 'poll1'): DocumentData => ({
  authorId,
  text: '📊 استبيان: ما رأيكم؟',
  pollId,
  createdAt: serverTimestamp(),
  likes: [],
  commentsCount: 0,
});
/** A stored post; a field given as undefined is left out. */
const stored = (authorId: string, fields: DocumentData = {}): DocumentData =>
  Object.fromEntries(
    Object.entries({ authorId, text: 'نص', createdAt: justNow, likes: ['u2'], commentsCount: 2, ...fields }).filter(
      ([, value]) => value !== undefined,
    ),
  );

const create = (who: string | null, data: DocumentData, expect: PolicyCase['expect'], others = {}): PolicyCase => ({
  who,
  op: 'create',
  path: 'posts/n1',
  data,
  others: { ...people, ...others },
  expect,
});
const update = (
  who: string | null,
  existing: DocumentData,
  data: DocumentData,
  expect: PolicyCase['expect'],
  others = {},
): PolicyCase => ({ who, op: 'update', path: 'posts/p1', existing, data, others: { ...people, ...others }, expect });
const remove = (who: string | null, existing: DocumentData, expect: PolicyCase['expect'], others = {}): PolicyCase => ({
  who,
  op: 'delete',
  path: 'posts/p1',
  existing,
  others: { ...people, ...others },
  expect,
});

const pin = (who: string, role: string) => ({
  isPinned: true,
  pinnedAt: serverTimestamp(),
  pinnedBy: who,
  pinnedByRole: role,
  pinnedByName: 'مشرف',
});
const unpin = {
  isPinned: false,
  pinnedAt: deleteField(),
  pinnedBy: deleteField(),
  pinnedByRole: deleteField(),
  pinnedByName: deleteField(),
};
const pinned = (authorId: string) => stored(authorId, { ...pin('m1', 'moderator'), pinnedAt: justNow });
const edit = (text = 'نص معدّل') => ({ text, editedAt: serverTimestamp(), isEdited: true });
const poll = (createdBy: string, chatId = 'community') => ({
  'polls/poll1': { createdBy, question: 'ما رأيكم؟', chatId },
});

export const POSTS_CASES: PolicyCase[] = [
  // Every signed-in member reads the feed.
  { who: 'u1', op: 'get', path: 'posts/p1', existing: stored('u2'), expect: 'allow' },
  { who: 'u1', op: 'list', path: 'posts', expect: 'allow' },
  { who: null, op: 'get', path: 'posts/p1', existing: stored('u2'), expect: 'deny' },
  { who: null, op: 'list', path: 'posts', expect: 'deny' },

  // Publishing: the author as itself, the server's times, no likes, no comments, bounded text.
  create('u1', textPost('u1'), 'allow'),
  create('u1', textPost('u1', reply), 'allow'),
  create('u1', textPost('u1', { text: 'ب'.repeat(5000) }), 'allow'),
  create('u1', textPost('u1', { text: 'ب'.repeat(5001) }), 'deny'),
  create('u1', textPost('u1', { text: '  \n ' }), 'deny'),
  create('u1', textPost('u1', { text: 7 }), 'deny'),
  create('u1', textPost('u2'), 'deny'),
  create(null, textPost('u1'), 'deny'),
  create('u1', textPost('u1', { createdAt: Timestamp.now() }), 'deny'),
  create('u1', textPost('u1', { publishedAt: later }), 'deny'),
  create('u1', textPost('u1', { createdAtLocal: 'now' }), 'deny'),
  create('u1', textPost('u1', { likes: ['u1'] }), 'deny'),
  create('u1', textPost('u1', { commentsCount: 3 }), 'deny'),
  create('u1', textPost('u1', { isPinned: true }), 'deny'),
  create('u1', textPost('u1', { status: 'draft' }), 'deny'),
  create('u1', textPost('u1', { replyToPostId: 'p0' }), 'deny'),
  create('u1', textPost('u1', { ...reply, replyToText: 'ب'.repeat(54) }), 'deny'),
  // Bans, the writing restriction while it lasts, and the posts lock for everyone but staff.
  create('b1', textPost('b1'), 'deny'),
  create('t1', textPost('t1'), 'deny'),
  create('mu1', textPost('mu1'), 'deny'),
  create('mu2', textPost('mu2'), 'allow'),
  create('u1', textPost('u1'), 'deny', locked),
  create('u2', textPost('u2'), 'deny', locked),
  create('u1', textPost('u1'), 'allow', unlocked),
  create('m1', textPost('m1'), 'allow', locked),
  create('o1', textPost('o1'), 'allow', locked),
  // A feed poll's post: staff, for a poll of their own that exists.
  create('m1', pollPost('m1'), 'allow', poll('m1')),
  create('u1', pollPost('u1'), 'deny', poll('u1')),
  create('m1', pollPost('m1'), 'deny', poll('h1')),
  create('m1', pollPost('m1', 'poll9'), 'deny', poll('m1')),
  // A feed post carries a feed poll, never a group's.
  create('m1', pollPost('m1'), 'deny', poll('m1', 'g1')),
  create('m1', { ...pollPost('m1'), createdAtLocal: Timestamp.now() }, 'deny', poll('m1')),
  // Every staff rank, also under the posts lock; never a banned, timed-banned or restricted one.
  ...(
    [
      ['h1', 'allow', {}],
      ['o1', 'allow', {}],
      ['m1', 'allow', locked],
      ['bm1', 'deny', {}],
      ['tm1', 'deny', {}],
      ['mm1', 'deny', {}],
    ] as const
  ).map(([who, expect, others]) => create(who, pollPost(who), expect, { ...poll(who), ...others })),
  create(null, pollPost('m1'), 'deny', poll('m1')),

  // Likes: only the caller's own uid, in or out, once.
  update('u1', stored('u2'), { likes: ['u2', 'u1'] }, 'allow'),
  update('u2', stored('u1'), { likes: [] }, 'allow'),
  update('u1', stored('u2', { likes: undefined }), { likes: ['u1'] }, 'allow'),
  update('u1', stored('u2'), { likes: [] }, 'deny'),
  update('u1', stored('u2'), { likes: ['u2', 'u3'] }, 'deny'),
  update('u1', stored('u2'), { likes: ['u2', 'u1', 'u1'] }, 'deny'),
  update('u1', stored('u2', { likes: ['u1'] }), { likes: ['u1', 'u1'] }, 'deny'),
  update('u1', stored('u2'), { likes: ['u2', 'u1'], commentsCount: 9 }, 'deny'),
  update('b1', stored('u2'), { likes: ['u2', 'b1'] }, 'deny'),
  // Any member under no ban likes: staff, a restricted member, and while posts are locked (the lock holds new posts
  // and comments only).
  ...(
    [
      ['t1', 'deny', {}],
      ['bm1', 'deny', {}],
      ['m1', 'allow', {}],
      ['mu1', 'allow', {}],
      ['u1', 'allow', locked],
    ] as const
  ).map(([who, expect, others]) => update(who, stored('u2'), { likes: ['u2', who] }, expect, others)),
  update(null, stored('u2'), { likes: ['u2', 'u1'] }, 'deny'),

  // Pins: staff, never a head moderator or moderator on the owner account's posts; the pinner named, server time.
  update('m1', stored('u1'), pin('m1', 'moderator'), 'allow'),
  update('h1', stored('u1'), pin('h1', 'headModerator'), 'allow'),
  update('o1', stored('o1'), pin('o1', 'owner'), 'allow'),
  update('m1', stored('o1'), pin('m1', 'moderator'), 'deny'),
  update('h1', stored('o1'), pin('h1', 'headModerator'), 'deny'),
  update('u1', stored('u1'), pin('u1', ''), 'deny'),
  update('m1', stored('u1'), pin('h1', 'moderator'), 'deny'),
  update('m1', stored('u1'), pin('m1', 'owner'), 'deny'),
  update('m1', stored('u1'), { ...pin('m1', 'moderator'), pinnedAt: later }, 'deny'),
  update('m1', stored('u1'), { ...pin('m1', 'moderator'), text: 'x' }, 'deny'),
  update('m1', pinned('u1'), unpin, 'allow'),
  update('m1', pinned('u1'), { isPinned: false }, 'deny'),
  update('u1', pinned('u1'), unpin, 'deny'),
  update('m1', pinned('o1'), unpin, 'deny'),
  update('h1', pinned('o1'), unpin, 'deny'),
  update('o1', pinned('o1'), unpin, 'allow'),
  // Kept from them are the owner account's posts, not those of any member whose role is "owner".
  update('m1', stored('o2'), pin('m1', 'moderator'), 'allow'),
  ...(
    [
      ['m1', 'allow', locked],
      ['bm1', 'deny', {}],
      ['tm1', 'deny', {}],
    ] as const
  ).map(([who, expect, others]) => update(who, stored('u1'), pin(who, 'moderator'), expect, others)),
  update(null, stored('u1'), pin('m1', 'moderator'), 'deny'),

  // Edits: the author within a minute of `createdAt` by the server's clock, staff at any time; only the text.
  update('u1', stored('u1'), edit(), 'allow'),
  // The edit's stamp is the server's time, not one the phone names.
  update('u1', stored('u1'), { ...edit(), editedAt: Timestamp.fromMillis(Date.UTC(2000, 0, 1)) }, 'deny'),
  update('u1', stored('u1', { createdAt: minuteAgo }), edit(), 'deny'),
  update('m1', stored('u1', { createdAt: minuteAgo }), edit(), 'allow'),
  update('o1', stored('h1', { createdAt: earlier }), edit(), 'allow'),
  update('u2', stored('u1'), edit(), 'deny'),
  update('u1', stored('u1'), edit('   '), 'deny'),
  update('u1', stored('u1'), edit('ب'.repeat(5001)), 'deny'),
  update('u1', stored('u1'), { ...edit(), authorId: 'u2' }, 'deny'),
  update('u1', stored('u1'), { text: 'نص معدّل' }, 'deny'),
  update('mu1', stored('mu1'), edit(), 'deny'),
  update('u1', stored('u1'), edit(), 'deny', locked),
  update('b1', stored('b1'), edit(), 'deny'),
  update('t1', stored('t1'), edit(), 'deny'),
  update(null, stored('u1'), edit(), 'deny'),
  // Staff edit any post, under the posts lock too, but not while banned.
  ...(
    [
      ['h1', 'allow', {}],
      ['m1', 'allow', locked],
      ['bm1', 'deny', {}],
      ['tm1', 'deny', {}],
    ] as const
  ).map(([who, expect, others]) => update(who, stored('u1'), edit(), expect, others)),

  // The comment counter moves only with its comment, one up in the same write (the comments' own tests run that
  // transaction against these rules); alone, or naming a comment that is not new, it is refused, and it never goes down.
  update('u1', stored('u2'), { commentsCount: 3 }, 'deny'),
  update('u1', stored('u2', { commentsCount: null }), { commentsCount: 1 }, 'deny'),
  update('u1', stored('u2'), { commentsCount: 1 }, 'deny'),
  update('u1', stored('u2'), { commentsCount: 3, lastCommentId: 'c9' }, 'deny'),
  update('u1', stored('u2'), { commentsCount: 4 }, 'deny'),
  update('u1', stored('u2', { commentsCount: 0 }), { commentsCount: -1 }, 'deny'),
  update('u1', stored('u2', { commentsCount: undefined }), { commentsCount: 1 }, 'deny'),
  update('u1', stored('u2'), { commentsCount: 3, text: 'x' }, 'deny'),
  update('mu1', stored('u2'), { commentsCount: 3 }, 'deny'),
  update('u1', stored('u2'), { commentsCount: 3 }, 'deny', locked),
  update('m1', stored('u2'), { commentsCount: 3 }, 'deny', locked),
  update('b1', stored('u2'), { commentsCount: 3 }, 'deny'),
  update('t1', stored('u2'), { commentsCount: 3 }, 'deny'),
  update(null, stored('u2'), { commentsCount: 3 }, 'deny'),
  // A comment of the caller's on this post that is already stored counts no second time.
  update('u1', stored('u2'), { commentsCount: 3, lastCommentId: 'c9' }, 'deny', {
    'comments/c9': { postId: 'p1', authorId: 'u1', text: 'تعليق' },
  }),

  // Deletes, one rule for single and bulk ones: the author, or staff as the manage rule lets them act on the author.
  remove('u1', stored('u1'), 'allow'),
  remove('u2', stored('u1'), 'deny'),
  remove('m1', stored('u1'), 'allow'),
  remove('m1', stored('u2'), 'allow'),
  remove('m1', stored('gone1'), 'allow'),
  remove('m1', stored('h1'), 'deny'),
  remove('h1', stored('m1'), 'allow'),
  remove('h1', stored('o1'), 'deny'),
  remove('o1', stored('h1'), 'allow'),
  remove('o1', stored('o1'), 'allow'),
  remove('m1', stored('m1'), 'allow'),
  remove('b1', stored('b1'), 'deny'),
  remove('t1', stored('t1'), 'deny'),
  remove(null, stored('u1'), 'deny'),
  // Neither the posts lock nor a writing restriction keeps an author from deleting their post.
  remove('u1', stored('u1'), 'allow', locked),
  remove('mu1', stored('mu1'), 'allow'),
  remove('bm1', stored('u1'), 'deny'),
  remove('tm1', stored('u1'), 'deny'),
  // Nobody acts on an owner, not even another owner.
  remove('o2', stored('o1'), 'deny'),
  remove('o1', stored('o2'), 'deny'),
];
