// The cases of staff writes on members, removals and restores, the removal's log, the private chat of a pair and the
// picture and search fields, part of the shared table in policy-cases.ts.
import { Timestamp, arrayRemove, deleteField, serverTimestamp } from '../../../src/platform/cloud/api.ts';
import type { PolicyCase } from './policy-case.ts';

const HOUR = 3_600_000;
const inHours = (h: number) => Timestamp.fromMillis(Date.now() + h * HOUR);

/** The callers' own documents: staff of each role, a plain member, a banned and a timed-banned moderator and owner. */
const people: Record<string, Record<string, unknown>> = {
  'users/po': { role: 'owner' },
  'users/ph': { role: 'headModerator' },
  'users/pm': { role: 'moderator' },
  'users/ps': { role: 'member' },
  'users/pb': { role: 'moderator', banned: true },
  'users/pt': { role: 'moderator', bannedUntil: inHours(1) },
  'users/pob': { role: 'owner', banned: true },
  'users/pot': { role: 'owner', bannedUntil: inHours(1) },
};
/** Callers refused every staff write besides the plain member and the banned moderator: timed-banned staff, nobody. */
const refused = ['pt', 'pob', 'pot', null];

type Expect = PolicyCase['expect'];

/** `who` updates the member `target` (role `role`, plus `stored`). */
const onMember = (
  who: string | null,
  data: PolicyCase['data'],
  expect: Expect,
  role: string | null = 'student',
  stored: Record<string, unknown> = {},
  others: PolicyCase['others'] = {},
): PolicyCase => ({
  who,
  op: 'update',
  path: 'users/pv',
  existing: { displayName: 'سلمى', ...(role === null ? {} : { role }), ...stored },
  data,
  others: { ...people, ...others },
  expect,
});

const removalFlags = (by: string, changes: Record<string, unknown> = {}) => ({
  banned: true,
  permanentlyRemoved: true,
  removedAt: serverTimestamp(),
  removedBy: by,
  removalReason: 'policy_violation',
  ...changes,
});
const removedFlags = { banned: true, permanentlyRemoved: true, removedAt: Timestamp.fromMillis(0), removedBy: 'pm' };
const restore = {
  banned: false,
  bannedUntil: deleteField(),
  permanentlyRemoved: deleteField(),
  removedAt: deleteField(),
  removedBy: deleteField(),
  removalReason: deleteField(),
};

const entry = (by: string, changes: Record<string, unknown> = {}) => ({
  userId: 'pv',
  removedBy: by,
  removedAt: serverTimestamp(),
  reason: 'policy_violation',
  ...changes,
});
const removedTarget = (role = 'student') => ({
  ...people,
  'users/pv': { role },
  'removed_users/pv': { userId: 'pv' },
});

const flaggedTarget = (role = 'student') => ({
  ...people,
  'users/pv': { role, banned: true, permanentlyRemoved: true },
});
const unflaggedTarget = { ...people, 'users/pv': { role: 'student' } };

const logEntry = (by: string, changes: Record<string, unknown> = {}) => ({
  type: 'permanent_remove',
  userId: 'pv',
  by,
  reason: 'policy_violation',
  timestamp: serverTimestamp(),
  ...changes,
});

const pairChat = (a: string, b: string, changes: Record<string, unknown> = {}) => ({
  isGroup: false,
  members: [a, b],
  createdAt: serverTimestamp(),
  lastMessage: '',
  lastMessageAt: serverTimestamp(),
  deletedFor: [],
  messageCount: 0,
  readCounts: {},
  lastRead: { [a]: null, [b]: null },
  ...changes,
});
const startChat = (
  who: string,
  id: string,
  data: Record<string, unknown>,
  expect: Expect,
  others: PolicyCase['others'] = {},
): PolicyCase => ({
  who,
  op: 'create',
  path: `chats/${id}`,
  data,
  others: { 'users/pa': {}, 'users/pc': {}, ...people, ...others },
  expect,
});

const photo = (chars: number) => `data:image/jpeg;base64,${'A'.repeat(chars - 'data:image/jpeg;base64,'.length)}`;
const ownPhoto = (who: string, photoURL: string, role: string | null, expect: Expect): PolicyCase => ({
  who,
  op: 'update',
  path: `users/${who}`,
  existing: role === null ? { displayName: 'x' } : { displayName: 'x', role },
  data: { photoURL, lastActiveAt: serverTimestamp() },
  expect,
});

export const PEOPLE_CASES: PolicyCase[] = [
  // Restrictions by the manage rule: every role that is not staff is a member, whatever its text.
  onMember('pm', { bannedUntil: inHours(24) }, 'allow'),
  onMember('pm', { mutedUntil: inHours(1) }, 'allow', null),
  onMember('ph', { banned: true, bannedUntil: deleteField() }, 'allow', 'moderator'),
  onMember('po', { banned: false, bannedUntil: deleteField() }, 'allow', 'headModerator', { banned: true }),
  onMember('pm', { mutedUntil: deleteField() }, 'allow', 'Owner', { mutedUntil: inHours(1) }),
  onMember('pm', { banned: true }, 'deny', 'moderator'),
  onMember('ph', { banned: true }, 'deny', 'headModerator'),
  onMember('po', { banned: true }, 'deny', 'owner'),
  onMember('ps', { banned: true }, 'deny'),
  onMember('pb', { banned: true }, 'deny'),
  onMember('pt', { banned: true }, 'deny'),
  onMember(null, { banned: true }, 'deny'),
  ...['po', 'ph', 'pm'].map((who) => onMember(who, { banned: true, bannedUntil: deleteField() }, 'allow')),
  ...['ph', 'pm'].map((who) => onMember(who, { mutedUntil: inHours(1) }, 'deny', 'owner')),
  ...['pob', 'pot'].map((who) => onMember(who, { mutedUntil: inHours(1) }, 'deny')),
  { who: 'po', op: 'delete', path: 'users/pv', existing: { role: 'student' }, others: people, expect: 'deny' },
  // End times are judged by the server's clock: at most 7 days ahead.
  onMember('pm', { bannedUntil: inHours(24 * 7) }, 'allow'),
  onMember('pm', { bannedUntil: inHours(24 * 8) }, 'deny'),
  onMember('pm', { mutedUntil: inHours(24 * 30) }, 'deny'),
  onMember('pm', { mutedUntil: 'tomorrow' }, 'deny'),
  // Staff write only the restriction fields of someone else: not the name, the role or the picture.
  onMember('pm', { displayName: 'x' }, 'deny'),
  onMember('po', { role: 'owner' }, 'deny'),
  onMember('pm', { bannedUntil: inHours(1), photoURL: 'icon:1' }, 'deny'),
  // The removal's flags: the removal rule, the caller's uid and the server's time.
  onMember('pm', removalFlags('pm'), 'allow'),
  onMember('ph', removalFlags('ph'), 'allow', 'moderator'),
  onMember('pm', removalFlags('po'), 'deny'),
  onMember('pm', removalFlags('pm', { removedAt: Timestamp.fromMillis(0) }), 'deny'),
  onMember('pm', removalFlags('pm', { banned: false }), 'deny'),
  onMember('pm', removalFlags('pm'), 'deny', 'moderator'),
  onMember('ps', removalFlags('ps'), 'deny'),
  onMember('pb', removalFlags('pb'), 'deny'),
  onMember('po', removalFlags('po'), 'allow', 'headModerator'),
  onMember('po', removalFlags('po'), 'deny', 'owner'),
  onMember('ph', removalFlags('ph'), 'deny', 'headModerator'),
  onMember('pm', removalFlags('pm', { removalReason: 'x'.repeat(501) }), 'deny'),
  ...refused.map((who) => onMember(who, removalFlags(who ?? 'ps'), 'deny')),
  // The owner's restore clears the ban and every removal flag; nobody else restores.
  onMember('po', restore, 'allow', 'student', { ...removedFlags, removalReason: 'x' }),
  onMember('po', { ...restore, banned: true }, 'deny', 'student', removedFlags),
  onMember('po', { ...restore, displayName: 'x' }, 'deny', 'student', removedFlags),
  onMember('ph', restore, 'deny', 'student', removedFlags),
  onMember('ps', restore, 'deny', 'student', removedFlags),
  ...['pm', 'pb', ...refused].map((who) => onMember(who, restore, 'deny', 'student', removedFlags)),
  // Nobody acts on an owner, not even the owner on another owner account.
  onMember('po', restore, 'deny', 'owner', { banned: true }),
  // The owner takes staff rights and gives them back, exactly.
  onMember('po', { role: 'member', previousRole: 'moderator' }, 'allow', 'moderator'),
  onMember('po', { role: 'headModerator', previousRole: deleteField() }, 'allow', 'member', {
    previousRole: 'headModerator',
  }),
  onMember('po', { role: 'member', previousRole: 'headModerator' }, 'deny', 'moderator'),
  onMember('po', { role: 'owner', previousRole: deleteField() }, 'deny', 'member', { previousRole: 'owner' }),
  onMember('ph', { role: 'member', previousRole: 'moderator' }, 'deny', 'moderator'),
  ...['pm', 'ps', 'pb', ...refused].map((who) =>
    onMember(who, { role: 'member', previousRole: 'moderator' }, 'deny', 'moderator'),
  ),
  onMember('po', { role: 'member', previousRole: 'owner' }, 'deny', 'owner'),
  onMember('po', { role: 'member', previousRole: 'student' }, 'deny', 'student'),

  // `removed_users`: staff read and write entries of members they may remove; only the owner deletes one.
  // The entry goes with the member's removal flags (one transaction); without them it opens nothing.
  { who: 'pm', op: 'create', path: 'removed_users/pv', data: entry('pm'), others: flaggedTarget(), expect: 'allow' },
  { who: 'pm', op: 'create', path: 'removed_users/pv', data: entry('pm'), others: unflaggedTarget, expect: 'deny' },
  { who: 'pm', op: 'create', path: 'removed_users/pv', data: entry('po'), others: flaggedTarget(), expect: 'deny' },
  {
    who: 'pm',
    op: 'create',
    path: 'removed_users/pv',
    data: entry('pm'),
    others: flaggedTarget('moderator'),
    expect: 'deny',
  },
  { who: 'ps', op: 'create', path: 'removed_users/pv', data: entry('ps'), others: flaggedTarget(), expect: 'deny' },
  { who: 'pb', op: 'create', path: 'removed_users/pv', data: entry('pb'), others: flaggedTarget(), expect: 'deny' },
  // A re-run rewrites the entry as its first writer or the owner, never over another's.
  ...(['pm', 'po'] as const).map((who): PolicyCase => ({
    who,
    op: 'create',
    path: 'removed_users/pv',
    data: entry(who),
    existing: { userId: 'pv', removedBy: 'pm' },
    others: flaggedTarget(),
    expect: 'allow',
  })),
  {
    who: 'ph',
    op: 'create',
    path: 'removed_users/pv',
    data: entry('ph'),
    existing: { userId: 'pv', removedBy: 'po' },
    others: flaggedTarget(),
    expect: 'deny',
  },
  ...(
    [
      ['po', entry('po'), flaggedTarget(), 'allow'],
      ['ph', entry('ph'), flaggedTarget('moderator'), 'allow'],
      ['ph', entry('ph'), flaggedTarget('headModerator'), 'deny'],
      ['po', entry('po'), flaggedTarget('owner'), 'deny'],
      ['pm', entry('pm', { userId: 'pq' }), flaggedTarget(), 'deny'],
      ['pm', entry('pm', { reason: 'x'.repeat(501) }), flaggedTarget(), 'deny'],
      ['pm', entry('pm', { removedAt: Timestamp.fromMillis(0) }), flaggedTarget(), 'deny'],
      ['pm', { ...entry('pm'), note: 'x' }, flaggedTarget(), 'deny'],
      ...refused.map((who) => [who, entry(who ?? 'ps'), flaggedTarget(), 'deny'] as const),
    ] as const
  ).map(([who, data, others, expect]): PolicyCase => ({
    who,
    op: 'create',
    path: 'removed_users/pv',
    data,
    others,
    expect,
  })),
  {
    who: 'pm',
    op: 'update',
    path: 'removed_users/pv',
    data: entry('pm'),
    existing: { userId: 'pv', removedBy: 'pm' },
    others: flaggedTarget(),
    expect: 'allow',
  },
  ...(['po', 'ph'] as const).map((who): PolicyCase => ({
    who,
    op: 'get',
    path: 'removed_users/pv',
    existing: { userId: 'pv' },
    others: people,
    expect: 'allow',
  })),
  { who: 'pm', op: 'list', path: 'removed_users', others: people, expect: 'allow' },
  { who: 'ps', op: 'list', path: 'removed_users', others: people, expect: 'deny' },
  { who: null, op: 'list', path: 'removed_users', expect: 'deny' },
  { who: 'ps', op: 'get', path: 'removed_users/pv', existing: { userId: 'pv' }, others: people, expect: 'deny' },
  { who: 'po', op: 'delete', path: 'removed_users/pv', existing: { userId: 'pv' }, others: people, expect: 'allow' },
  { who: 'ph', op: 'delete', path: 'removed_users/pv', existing: { userId: 'pv' }, others: people, expect: 'deny' },
  { who: null, op: 'delete', path: 'removed_users/pv', existing: { userId: 'pv' }, others: people, expect: 'deny' },
  ...['pm', 'ps', 'pob', 'pot'].map((who): PolicyCase => ({
    who,
    op: 'delete',
    path: 'removed_users/pv',
    existing: { userId: 'pv' },
    others: people,
    expect: 'deny',
  })),

  // A permanently removed member stays out until the owner's restore: staff may not lift the ban or add a timed one,
  // and the member writes nothing in the community.
  ...['pm', 'ph', 'po'].map((who): PolicyCase => ({
    who,
    op: 'update',
    path: 'users/pv',
    existing: { role: 'student', banned: true, permanentlyRemoved: true },
    data: { banned: false },
    others: people,
    expect: 'deny',
  })),
  {
    who: 'pv',
    op: 'create',
    path: 'posts/pz',
    data: { authorId: 'pv', text: 'x' },
    others: { ...people, 'users/pv': { role: 'student', banned: false, permanentlyRemoved: true } },
    expect: 'deny',
  },
  // The removal's query of a member's messages in every chat reaches only a removed member's.
  {
    who: 'pm',
    op: 'list',
    path: 'group:messages',
    where: [['senderId', '==', 'pq']],
    others: { ...people, 'users/pq': { role: 'student' }, 'chats/g1/messages/m1': { senderId: 'pq', text: 'خاص' } },
    expect: 'deny',
  },
  {
    who: 'pm',
    op: 'list',
    path: 'group:messages',
    where: [['senderId', '==', 'pv']],
    others: { ...removedTarget(), 'chats/g1/messages/m1': { senderId: 'pv', text: 'x' } },
    expect: 'allow',
  },

  // `notifications_log`: staff add entries in their own name; nobody reads them.
  { who: 'pm', op: 'create', path: 'notifications_log/l1', data: logEntry('pm'), others: people, expect: 'allow' },
  {
    who: 'po',
    op: 'create',
    path: 'notifications_log/l1',
    data: { type: 'restore_user', userId: 'pv', by: 'po', timestamp: serverTimestamp() },
    others: people,
    expect: 'allow',
  },
  // Only the owner restores, so only the owner logs a restore.
  {
    who: 'pm',
    op: 'create',
    path: 'notifications_log/l1',
    data: { type: 'restore_user', userId: 'pv', by: 'pm', timestamp: serverTimestamp() },
    others: people,
    expect: 'deny',
  },
  { who: 'pm', op: 'create', path: 'notifications_log/l1', data: logEntry('po'), others: people, expect: 'deny' },
  { who: 'ps', op: 'create', path: 'notifications_log/l1', data: logEntry('ps'), others: people, expect: 'deny' },
  ...(
    [
      ['ph', logEntry('ph'), 'allow'],
      ['pm', logEntry('pm', { timestamp: Timestamp.fromMillis(0) }), 'deny'],
      ['pm', logEntry('pm', { reason: 'x'.repeat(501) }), 'deny'],
      ['pm', logEntry('pm', { type: 'ban_user' }), 'deny'],
      ['pm', logEntry('pm', { userId: 7 }), 'deny'],
      ['pm', { ...logEntry('pm'), note: 'x' }, 'deny'],
      ...['pb', ...refused].map((who) => [who, logEntry(who ?? 'ps'), 'deny'] as const),
      ...['pob', 'pot'].map(
        (who) => [who, { type: 'restore_user', userId: 'pv', by: who, timestamp: serverTimestamp() }, 'deny'] as const,
      ),
    ] as const
  ).map(([who, data, expect]): PolicyCase => ({
    who,
    op: 'create',
    path: 'notifications_log/l1',
    data,
    others: people,
    expect,
  })),
  { who: 'pm', op: 'get', path: 'notifications_log/l1', existing: logEntry('pm'), others: people, expect: 'deny' },

  // A removal clears what the removed member leaves: their place in chats and their messages (their posts, comments
  // and polls go by the staff's rights over those collections).
  {
    who: 'pm',
    op: 'update',
    path: 'chats/g1',
    existing: { isGroup: true, members: ['pa', 'pv'] },
    data: { members: arrayRemove('pv') },
    others: removedTarget(),
    expect: 'allow',
  },
  {
    who: 'pm',
    op: 'update',
    path: 'chats/g1',
    existing: { isGroup: true, members: ['pa', 'pc', 'pv'] },
    data: { members: ['pv'] },
    others: removedTarget(),
    expect: 'deny',
  },
  {
    who: 'pm',
    op: 'update',
    path: 'chats/g1',
    existing: { isGroup: true, members: ['pa', 'pv'] },
    data: { members: arrayRemove('pv') },
    others: people,
    expect: 'deny',
  },
  {
    who: 'pm',
    op: 'list',
    path: 'chats',
    where: [
      ['isGroup', '==', true],
      ['members', 'array-contains', 'pv'],
    ],
    others: people,
    // Staff list no groups they are not in: the removal finds the removed member's through their messages.
    expect: 'deny',
  },
  // Private chats stay their pair's: staff list no one else's.
  {
    who: 'pm',
    op: 'list',
    path: 'chats',
    where: [['members', 'array-contains', 'pv']],
    others: people,
    expect: 'deny',
  },
  {
    who: 'ps',
    op: 'list',
    path: 'chats',
    where: [['members', 'array-contains', 'pv']],
    others: people,
    expect: 'deny',
  },
  // The removed member's polls go with them, wherever they stand; nobody else's.
  {
    who: 'pm',
    op: 'delete',
    path: 'polls/q7',
    existing: { createdBy: 'pv', question: 'x' },
    others: removedTarget(),
    expect: 'allow',
  },
  {
    who: 'pm',
    op: 'delete',
    path: 'polls/q7',
    existing: { createdBy: 'pv', question: 'x' },
    others: people,
    expect: 'deny',
  },
  {
    who: 'pm',
    op: 'delete',
    path: 'chats/g1/messages/m1',
    existing: { senderId: 'pv' },
    others: { ...removedTarget(), 'chats/g1': { isGroup: true, members: ['pa'] } },
    expect: 'allow',
  },
  {
    who: 'pm',
    op: 'delete',
    path: 'chats/g1/messages/m1',
    existing: { senderId: 'pa' },
    others: { ...removedTarget(), 'chats/g1': { isGroup: true, members: ['pa'] } },
    expect: 'deny',
  },

  // One private chat per pair, under the id of the two uids; blocked pairs and banned members start none.
  startChat('pa', 'pa_pc', pairChat('pa', 'pc'), 'allow'),
  startChat('pc', 'pa_pc', pairChat('pc', 'pa'), 'allow'),
  startChat('pa', 'pc_pa_x', pairChat('pa', 'pc'), 'deny'),
  // One id per pair: the sorted one; the pair's other order would be a second chat.
  startChat('pc', 'pc_pa', pairChat('pc', 'pa'), 'deny'),
  startChat('pa', 'auto1', pairChat('pa', 'pc'), 'deny'),
  startChat('pa', 'pc_pd', pairChat('pc', 'pd'), 'deny'),
  startChat('pa', 'pa_pc', pairChat('pa', 'pc', { name: 'x' }), 'deny'),
  startChat('pa', 'pa_pc', pairChat('pa', 'pc', { lastMessage: 'hi' }), 'deny'),
  startChat('pa', 'pa_pc', pairChat('pa', 'pc'), 'deny', { 'users/pc': { blockedUsers: ['pa'] } }),
  startChat('pa', 'pa_pc', pairChat('pa', 'pc'), 'deny', { 'users/pa': { blockedUsers: ['pc'] } }),
  startChat('pa', 'pa_pc', pairChat('pa', 'pc'), 'deny', { 'users/pa': { banned: true } }),
  {
    who: 'pa',
    op: 'update',
    path: 'chats/pa_pc',
    existing: { isGroup: false, members: ['pc'], deletedFor: ['pa'] },
    data: { members: ['pa', 'pc'], deletedFor: [] },
    others: { 'users/pa': {}, 'users/pc': {} },
    expect: 'allow',
  },
  {
    who: 'pa',
    op: 'update',
    path: 'chats/pa_pc',
    existing: { isGroup: false, members: ['pc'], deletedFor: ['pa'] },
    data: { members: ['pa', 'pc', 'pd'], deletedFor: [] },
    others: { 'users/pa': {}, 'users/pc': {} },
    expect: 'deny',
  },
  { who: 'pa', op: 'get', path: 'chats/pa_pc', existing: { isGroup: false, members: ['pc'] }, expect: 'allow' },
  { who: 'pd', op: 'get', path: 'chats/pa_pc', existing: { isGroup: false, members: ['pc'] }, expect: 'deny' },

  // Pictures: icons of the catalogue, web pictures, and a staff member's small JPEG; the search key beside the name.
  ownPhoto('pw', 'icon:49', null, 'allow'),
  ownPhoto('pw', 'icon:50', null, 'deny'),
  ownPhoto('pw', 'https://example.com/a.jpg', null, 'allow'),
  ownPhoto('pw', 'local:/sdcard/a.jpg', null, 'deny'),
  ownPhoto('pw', photo(40_000), 'moderator', 'allow'),
  ownPhoto('pw', photo(100_000), 'owner', 'allow'),
  ownPhoto('pw', photo(100_001), 'owner', 'deny'),
  ownPhoto('pw', photo(40_000), 'member', 'deny'),
  ownPhoto('pw', photo(40_000), null, 'deny'),
  {
    who: 'pw',
    op: 'update',
    path: 'users/pw',
    existing: { displayName: 'x' },
    data: { profileIconIndex: 50 },
    expect: 'deny',
  },
  {
    who: 'pw',
    op: 'update',
    path: 'users/pw',
    existing: { displayName: 'x' },
    data: { displayName: 'Layla', searchName: 'layla', lastActiveAt: serverTimestamp() },
    expect: 'allow',
  },
  {
    who: 'pw',
    op: 'update',
    path: 'users/pw',
    existing: { displayName: 'x' },
    data: { searchName: 'l'.repeat(101) },
    expect: 'deny',
  },
];
