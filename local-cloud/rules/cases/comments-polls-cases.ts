// The cases of the comments' and the polls' rules, part of the shared table in policy-cases.ts. A comment written
// together with its post's count is the comments' own test (src/community/posts/comments/comments.test.ts): one
// write alone cannot show it.
import { deleteField, serverTimestamp, Timestamp } from '../../../src/platform/cloud/api.ts';
import type { PolicyCase } from './policy-case.ts';

const member = { 'users/u1': { displayName: 'سارة' } };
const moderator = { 'users/m1': { role: 'moderator' } };
const banned = { 'users/u1': { banned: true } };
const post = { 'posts/p1': { authorId: 'u2', text: 'x', commentsCount: 0 } };

const comment = { postId: 'p1', authorId: 'u1', text: 'تعليق', createdAt: Timestamp.fromMillis(1000) };

const DAY_MS = 86_400_000;
const later = () => Timestamp.fromMillis(Date.now() + DAY_MS);
const earlier = () => Timestamp.fromMillis(Date.now() - DAY_MS);

const option = (i: number) => ({ id: `option_${i}`, text: `خيار ${i}` });
const tenOptions = Array.from({ length: 10 }, (_, i) => option(i));

function newPoll(change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    question: 'ما رأيك؟',
    options: [option(0), option(1)],
    votes: {},
    chatId: 'community',
    createdBy: 'm1',
    createdByName: 'مراد',
    createdAt: serverTimestamp(),
    expiresAt: null,
    allowMultipleVotes: false,
    isAnonymous: false,
    isClosed: false,
    ...change,
  };
}

/** A stored feed poll by m1, with u3's vote on option_1. */
function storedPoll(change: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...newPoll(), createdAt: Timestamp.fromMillis(1000), votes: { u3: ['option_1'] }, ...change };
}

/** `uid`'s entry of the poll's votes, as a tap writes it. */
const choice = (uid: string, chosen: unknown) => ({ [`votes.${uid}`]: chosen });

type Expect = PolicyCase['expect'];
type Others = PolicyCase['others'];

/** The staff roles; `asStaff` gives s1 one of them, with `change` to its document. */
const STAFF_ROLES = ['moderator', 'headModerator', 'owner'];
const asStaff = (role: string, change: Record<string, unknown> = {}) => ({ 'users/s1': { role, ...change } });
const timedBan = () => ({ bannedUntil: later() });
const postsLocked = { 'app_settings/community_lock': { postsLocked: true } };
/** The owner account, here without any role: the deployment's naming is what counts. */
const ownerAccount = { 'provisioned/owner': { uid: 'o1' }, 'users/o1': {} };

const deleteComment = (who: string | null, others: Others, expect: Expect): PolicyCase => ({
  who,
  op: 'delete',
  path: 'comments/c1',
  existing: comment,
  others,
  expect,
});

/** `who` writes `data` on the poll `polls/q1` as `existing` holds it. */
const voteWrite = (
  who: string,
  data: PolicyCase['data'],
  expect: Expect,
  existing: Record<string, unknown> = storedPoll(),
  others: Others = member,
): PolicyCase => ({ who, op: 'update', path: 'polls/q1', existing, data, others, expect });

/** `who` votes for option_0 on the stored feed poll, u3's vote kept. */
const vote = (who: string | null, others: Others, expect: Expect): PolicyCase => ({
  who,
  op: 'update',
  path: 'polls/q1',
  existing: storedPoll(),
  data: choice(who ?? 'u1', ['option_0']),
  others,
  expect,
});

const deletePoll = (
  who: string | null,
  existing: Record<string, unknown>,
  others: Others,
  expect: Expect,
): PolicyCase => ({ who, op: 'delete', path: 'polls/q1', existing, others, expect });

/** A closed group of u1's with u2, being cleared, and the poll u2 asked in it. */
const closedGroup = {
  'chats/g5': { isGroup: true, ownerId: 'u1', members: ['u1', 'u2'], closedAt: Timestamp.fromMillis(1000) },
};
const closedGroupPoll = storedPoll({ chatId: 'g5', createdBy: 'u2' });

/** A group whose owner u9 was removed for good, and u2's poll in it. */
const removedOwnersGroup = {
  'removed_users/u9': { userId: 'u9' },
  'chats/g9': { isGroup: true, ownerId: 'u9', members: ['u2'] },
};
const removedOwnersPoll = storedPoll({ chatId: 'g9', createdBy: 'u2' });

/** u8, of the role `role`, was removed for good; their poll stands in a group that is gone. */
const removedMember = (role: string) => ({ 'removed_users/u8': { userId: 'u8' }, 'users/u8': { role } });
const removedMembersPoll = storedPoll({ chatId: 'g7', createdBy: 'u8' });

export const COMMENTS_POLLS_CASES: PolicyCase[] = [
  // Every member reads the comments, a post's or all of them; nobody signed out does.
  { who: 'u1', op: 'get', path: 'comments/c1', existing: comment, expect: 'allow' },
  { who: 'u1', op: 'list', path: 'comments', where: [['postId', '==', 'p1']], expect: 'allow' },
  { who: null, op: 'get', path: 'comments/c1', existing: comment, expect: 'deny' },
  { who: null, op: 'list', path: 'comments', where: [['postId', '==', 'p1']], expect: 'deny' },
  // A comment alone, its post's count untouched, is refused even for staff; and no comment is ever changed.
  {
    who: 'u1',
    op: 'create',
    path: 'comments/c2',
    data: { ...comment, createdAt: serverTimestamp() },
    others: { ...member, ...post },
    expect: 'deny',
  },
  {
    who: 'm1',
    op: 'create',
    path: 'comments/c2',
    data: { ...comment, authorId: 'm1', createdAt: serverTimestamp() },
    others: { ...moderator, ...post },
    expect: 'deny',
  },
  { who: null, op: 'create', path: 'comments/c2', data: { ...comment, createdAt: serverTimestamp() }, expect: 'deny' },
  {
    who: 'u1',
    op: 'update',
    path: 'comments/c1',
    existing: comment,
    data: { text: 'غيره' },
    others: member,
    expect: 'deny',
  },
  // Deleting: its author, the post's author, staff; not another member, not a banned author.
  { who: 'u1', op: 'delete', path: 'comments/c1', existing: comment, others: member, expect: 'allow' },
  {
    who: 'u2',
    op: 'delete',
    path: 'comments/c1',
    existing: comment,
    others: { 'users/u2': {}, ...post },
    expect: 'allow',
  },
  { who: 'm1', op: 'delete', path: 'comments/c1', existing: comment, others: moderator, expect: 'allow' },
  {
    who: 'u3',
    op: 'delete',
    path: 'comments/c1',
    existing: comment,
    others: { 'users/u3': {}, ...post },
    expect: 'deny',
  },
  { who: 'u1', op: 'delete', path: 'comments/c1', existing: comment, others: banned, expect: 'deny' },
  // The posts lock holds new comments only.
  deleteComment('u1', { ...member, ...postsLocked }, 'allow'),
  deleteComment('u1', { 'users/u1': timedBan() }, 'deny'),
  deleteComment('s1', asStaff('moderator', { banned: true }), 'deny'),
  deleteComment('s1', asStaff('moderator', timedBan()), 'deny'),
  deleteComment(null, post, 'deny'),

  // Reading a poll: every member a feed poll, and a poll that is gone; a group's poll only its members.
  { who: 'u1', op: 'get', path: 'polls/q1', existing: storedPoll(), expect: 'allow' },
  { who: 'u1', op: 'get', path: 'polls/gone', expect: 'allow' },
  { who: null, op: 'get', path: 'polls/q1', existing: storedPoll(), expect: 'deny' },
  {
    who: 'u1',
    op: 'get',
    path: 'polls/q1',
    existing: storedPoll({ chatId: 'g1' }),
    others: { ...member, 'chats/g1': { isGroup: true, members: ['u1', 'm1'] } },
    expect: 'allow',
  },
  {
    who: 'u1',
    op: 'get',
    path: 'polls/q1',
    existing: storedPoll({ chatId: 'g1' }),
    others: { ...member, 'chats/g1': { isGroup: true, members: ['u2', 'm1'] } },
    expect: 'deny',
  },
  // The only query is staff's, of a removed member's polls.
  { who: 'm1', op: 'list', path: 'polls', where: [['createdBy', '==', 'u2']], others: moderator, expect: 'allow' },
  { who: 'u1', op: 'list', path: 'polls', where: [['createdBy', '==', 'u2']], others: member, expect: 'deny' },
  ...STAFF_ROLES.map((role): PolicyCase => ({
    who: 's1',
    op: 'list',
    path: 'polls',
    where: [['createdBy', '==', 'u2']],
    others: asStaff(role),
    expect: 'allow',
  })),
  { who: null, op: 'list', path: 'polls', where: [['createdBy', '==', 'u2']], expect: 'deny' },
  // The owner account sees every group and so its polls; a member with the role "owner" does not.
  ...(
    [
      ['o1', ownerAccount, 'allow'],
      ['s1', asStaff('owner'), 'deny'],
    ] as const
  ).map(([who, others, expect]): PolicyCase => ({
    who,
    op: 'get',
    path: 'polls/q1',
    existing: storedPoll({ chatId: 'g1' }),
    others: { ...others, 'chats/g1': { isGroup: true, members: ['u2', 'm1'] } },
    expect,
  })),

  // Creating: staff, as themselves, in the feed or a group they are in; never a member, a banned moderator, or a
  // poll that is not new.
  { who: 'm1', op: 'create', path: 'polls/q2', data: newPoll(), others: moderator, expect: 'allow' },
  {
    who: 'm1',
    op: 'create',
    path: 'polls/q2',
    data: newPoll({ expiresAt: later() }),
    others: moderator,
    expect: 'allow',
  },
  {
    who: 'm1',
    op: 'create',
    path: 'polls/q2',
    data: newPoll({ chatId: 'g1', options: Array.from({ length: 10 }, (_, i) => option(i)) }),
    others: { ...moderator, 'chats/g1': { isGroup: true, members: ['u1', 'm1'] } },
    expect: 'allow',
  },
  {
    who: 'm1',
    op: 'create',
    path: 'polls/q2',
    data: newPoll({ chatId: 'g1' }),
    others: { ...moderator, 'chats/g1': { isGroup: true, members: ['u1'] } },
    expect: 'deny',
  },
  { who: 'u1', op: 'create', path: 'polls/q2', data: newPoll({ createdBy: 'u1' }), others: member, expect: 'deny' },
  {
    who: 'm1',
    op: 'create',
    path: 'polls/q2',
    data: newPoll(),
    others: { 'users/m1': { role: 'moderator', banned: true } },
    expect: 'deny',
  },
  ...['headModerator', 'owner'].map((role): PolicyCase => ({
    who: 's1',
    op: 'create',
    path: 'polls/q2',
    data: newPoll({ createdBy: 's1' }),
    others: asStaff(role),
    expect: 'allow',
  })),
  {
    who: 'm1',
    op: 'create',
    path: 'polls/q2',
    data: newPoll(),
    others: { 'users/m1': { role: 'moderator', ...timedBan() } },
    expect: 'deny',
  },
  { who: null, op: 'create', path: 'polls/q2', data: newPoll(), expect: 'deny' },
  ...[
    { createdBy: 'u1' },
    { question: 'س'.repeat(201) },
    { question: '   ' },
    { options: [option(0)] },
    { options: Array.from({ length: 11 }, (_, i) => option(i)) },
    { options: [option(0), { ...option(1), text: 'x'.repeat(101) }] },
    { options: [option(0), { ...option(1), id: 'option_7' }] },
    { options: [option(0), { ...option(1), votedBy: [] }] },
    { votes: { u1: ['option_0'] } },
    { createdByName: 'مراد\u202e' },
    { createdAt: Timestamp.fromMillis(1000) },
    { expiresAt: earlier() },
    { isClosed: true },
    { id: '' },
  ].map((change): PolicyCase => ({
    who: 'm1',
    op: 'create',
    path: 'polls/q2',
    data: newPoll(change),
    others: moderator,
    expect: 'deny',
  })),

  // Voting changes only the voter's own entry: on, off, moved; a single option unless the poll takes several, each
  // of the poll's options at most once; never someone else's, never on one's own poll, a closed one, or one past its
  // end; a banned member not at all.
  voteWrite('u1', choice('u1', ['option_0']), 'allow'),
  voteWrite('u3', choice('u3', ['option_0']), 'allow', storedPoll(), { 'users/u3': {} }),
  voteWrite('u3', choice('u3', deleteField()), 'allow', storedPoll(), { 'users/u3': {} }),
  voteWrite('u1', choice('u1', ['option_0']), 'allow', storedPoll({ expiresAt: later() })),
  voteWrite('u1', choice('u1', ['option_0', 'option_1']), 'deny'),
  voteWrite('u1', choice('u1', ['option_0', 'option_1']), 'allow', storedPoll({ allowMultipleVotes: true })),
  voteWrite('u1', choice('u1', ['option_0', 'option_0']), 'deny', storedPoll({ allowMultipleVotes: true })),
  voteWrite(
    'u1',
    choice(
      'u1',
      tenOptions.map((o) => o.id),
    ),
    'allow',
    storedPoll({ allowMultipleVotes: true, options: tenOptions }),
  ),
  voteWrite('u1', choice('u1', ['option_2']), 'deny'),
  voteWrite('u1', choice('u1', 'option_0'), 'deny'),
  voteWrite('u1', choice('u3', []), 'deny'),
  voteWrite('u1', { votes: { u1: ['option_0'] } }, 'deny'),
  voteWrite('u1', { ...choice('u1', ['option_0']), options: [option(0), { ...option(1), text: 'غيره' }] }, 'deny'),
  voteWrite('u1', { question: 'غيره' }, 'deny'),
  voteWrite('m1', choice('m1', ['option_0']), 'deny', storedPoll(), moderator),
  voteWrite('u1', choice('u1', ['option_0']), 'deny', storedPoll({ expiresAt: earlier() })),
  voteWrite('u1', choice('u1', ['option_0']), 'deny', storedPoll({ isClosed: true })),
  voteWrite('u1', choice('u1', ['option_0']), 'deny', storedPoll(), banned),
  voteWrite('u1', choice('u1', ['option_0']), 'deny', storedPoll({ chatId: 'g1' }), {
    ...member,
    'chats/g1': { isGroup: true, members: ['u3', 'm1'] },
  }),
  // Staff vote on others' polls; the posts lock holds no vote; a timed ban does.
  vote('s1', asStaff('owner'), 'allow'),
  vote('u1', { ...member, ...postsLocked }, 'allow'),
  vote('u1', { 'users/u1': timedBan() }, 'deny'),
  vote(null, {}, 'deny'),

  // Deleting: the creator, a member with the role "owner", staff a feed poll as the manage rule allows (it goes with
  // its post); not another member, not a moderator on a group's poll or on an owner's poll.
  { who: 'm1', op: 'delete', path: 'polls/q1', existing: storedPoll(), others: moderator, expect: 'allow' },
  {
    who: 'o1',
    op: 'delete',
    path: 'polls/q1',
    existing: storedPoll({ createdBy: 'o2' }),
    others: { 'users/o1': { role: 'owner' }, 'users/o2': { role: 'owner' } },
    expect: 'allow',
  },
  {
    who: 'm2',
    op: 'delete',
    path: 'polls/q1',
    existing: storedPoll({ createdBy: 'u2' }),
    others: { 'users/m2': { role: 'moderator' }, 'users/u2': {} },
    expect: 'allow',
  },
  {
    who: 'm2',
    op: 'delete',
    path: 'polls/q1',
    existing: storedPoll({ createdBy: 'u2', chatId: 'g1' }),
    others: { 'users/m2': { role: 'moderator' }, 'users/u2': {}, 'chats/g1': { isGroup: true, members: ['u2', 'm2'] } },
    expect: 'deny',
  },
  {
    who: 'm2',
    op: 'delete',
    path: 'polls/q1',
    existing: storedPoll({ createdBy: 'o2' }),
    others: { 'users/m2': { role: 'moderator' }, 'users/o2': { role: 'owner' } },
    expect: 'deny',
  },
  { who: 'u1', op: 'delete', path: 'polls/q1', existing: storedPoll(), others: member, expect: 'deny' },
  {
    who: 'm1',
    op: 'delete',
    path: 'polls/q1',
    existing: storedPoll(),
    others: { 'users/m1': { role: 'moderator', banned: true } },
    expect: 'deny',
  },
  deletePoll('m1', storedPoll(), { 'users/m1': { role: 'moderator', ...timedBan() } }, 'deny'),
  deletePoll(null, storedPoll(), {}, 'deny'),
  // A head moderator over a moderator's feed poll; the role "owner" on any poll, a group's too.
  deletePoll('s1', storedPoll(), { ...asStaff('headModerator'), ...moderator }, 'allow'),
  deletePoll('s1', storedPoll({ chatId: 'g1', createdBy: 'u2' }), asStaff('owner'), 'allow'),

  // Clearing a closed group takes the polls asked in it: its owner and the owner account, under no ban; a private
  // chat has no polls to clear.
  deletePoll('o1', closedGroupPoll, { ...closedGroup, ...ownerAccount }, 'allow'),
  ...[{ banned: true }, timedBan()].map((restriction) =>
    deletePoll('u1', closedGroupPoll, { ...closedGroup, 'users/u1': restriction }, 'deny'),
  ),
  deletePoll(null, closedGroupPoll, closedGroup, 'deny'),
  { who: null, op: 'list', path: 'polls', where: [['chatId', '==', 'g5']], others: closedGroup, expect: 'deny' },
  deletePoll(
    'u1',
    storedPoll({ chatId: 'p5', createdBy: 'u2' }),
    {
      'users/u1': { blockedUsers: ['u2'] },
      'chats/p5': { isGroup: false, members: ['u1', 'u2'], closedAt: Timestamp.fromMillis(1000) },
    },
    'deny',
  ),

  // A removed owner's group goes with its polls, by staff under no ban.
  ...STAFF_ROLES.map((role) =>
    deletePoll('s1', removedOwnersPoll, { ...removedOwnersGroup, ...asStaff(role) }, 'allow'),
  ),
  ...[{ banned: true }, timedBan()].map((restriction) =>
    deletePoll('s1', removedOwnersPoll, { ...removedOwnersGroup, ...asStaff('moderator', restriction) }, 'deny'),
  ),
  deletePoll('u1', removedOwnersPoll, { ...removedOwnersGroup, ...member }, 'deny'),
  deletePoll(null, removedOwnersPoll, removedOwnersGroup, 'deny'),

  // A removed member's polls go with them, by staff the manage rule lets act on them, under no ban.
  deletePoll('s1', removedMembersPoll, { ...removedMember('student'), ...asStaff('headModerator') }, 'allow'),
  deletePoll('s1', removedMembersPoll, { ...removedMember('headModerator'), ...asStaff('moderator') }, 'deny'),
  ...[{ banned: true }, timedBan()].map((restriction) =>
    deletePoll('s1', removedMembersPoll, { ...removedMember('student'), ...asStaff('moderator', restriction) }, 'deny'),
  ),
  deletePoll('u1', removedMembersPoll, { ...removedMember('student'), ...member }, 'deny'),
  deletePoll(null, removedMembersPoll, removedMember('student'), 'deny'),
];
