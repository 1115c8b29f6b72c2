// The cases of the chats' rules, part of the shared table in policy-cases.ts: a chat is read by its members only; a
// pair's private chat is started and reopened by the pair; a permanent removal takes the removed member out.
import { arrayRemove, serverTimestamp } from '../../../src/platform/cloud/api.ts';
import { bans, removalCleanup, timedBan } from './messages-cases.ts';
import type { PolicyCase } from './policy-case.ts';

const chat = { members: ['u1', 'u2'], isGroup: false, lastMessageAt: serverTimestamp(), lastRead: {} };
const stored = { members: ['u1', 'u2'], isGroup: false };
const pair = { 'users/u1': { uid: 'u1' }, 'users/u2': { uid: 'u2' } };

/** The pair's new chat `chats/u1_u2` as the start writes it. */
const started = {
  isGroup: false,
  members: ['u1', 'u2'],
  createdAt: serverTimestamp(),
  lastMessage: '',
  lastMessageAt: serverTimestamp(),
  deletedFor: [],
  messageCount: 0,
  readCounts: {},
  lastRead: { u1: null, u2: null },
};
/** `who` opens again the chat `chats/u1_u2` that u1 deleted for themselves (as `existing` holds it). */
const reopen = (
  who: PolicyCase['who'],
  expect: PolicyCase['expect'],
  others: PolicyCase['others'] = pair,
  existing: Record<string, unknown> = { isGroup: false, members: ['u2'], deletedFor: ['u1'] },
): PolicyCase => ({
  who,
  op: 'update',
  path: 'chats/u1_u2',
  existing,
  data: { members: ['u1', 'u2'], deletedFor: [] },
  others,
  expect,
});

/** Staff of `role` look for the groups of `u9` with these filters. */
const staffList = (role: string, where: PolicyCase['where'], expect: PolicyCase['expect']): PolicyCase => ({
  who: 's1',
  op: 'list',
  path: 'chats',
  where,
  others: { 'users/s1': { uid: 's1', role } },
  expect,
});

export const CHATS_CASES: PolicyCase[] = [
  { who: 'u1', op: 'get', path: 'chats/c1', existing: stored, expect: 'allow' },
  { who: 'u2', op: 'get', path: 'chats/c1', existing: stored, expect: 'allow' },
  { who: 'u3', op: 'get', path: 'chats/c1', existing: stored, expect: 'deny' },
  { who: null, op: 'get', path: 'chats/c1', existing: stored, expect: 'deny' },
  { who: 'u1', op: 'get', path: 'chats/c2', existing: { isGroup: true }, expect: 'deny' },
  // A ban stops writing, not reading one's own chats; staff outside a chat do not read it.
  {
    who: 'u1',
    op: 'get',
    path: 'chats/c1',
    existing: stored,
    others: { 'users/u1': { banned: true } },
    expect: 'allow',
  },
  {
    who: 'm1',
    op: 'get',
    path: 'chats/c1',
    existing: stored,
    others: { 'users/m1': { role: 'moderator' } },
    expect: 'deny',
  },
  {
    who: 'o1',
    op: 'get',
    path: 'chats/c1',
    existing: stored,
    others: { 'provisioned/owner': { uid: 'o1' }, 'users/o1': { role: 'owner' } },
    expect: 'deny',
  },

  // The community home's unread badges listen to the member's own chats: the query must say so itself.
  { who: 'u1', op: 'list', path: 'chats', where: [['members', 'array-contains', 'u1']], expect: 'allow' },
  {
    who: 'u1',
    op: 'list',
    path: 'chats',
    where: [
      ['members', 'array-contains', 'u1'],
      ['isGroup', '==', true],
    ],
    expect: 'allow',
  },
  { who: 'u1', op: 'list', path: 'chats', where: [['members', 'array-contains', 'u2']], expect: 'deny' },
  { who: 'u1', op: 'list', path: 'chats', where: [['isGroup', '==', false]], expect: 'deny' },
  { who: 'u1', op: 'list', path: 'chats', expect: 'deny' },
  { who: null, op: 'list', path: 'chats', where: [['members', 'array-contains', 'u1']], expect: 'deny' },

  // A chat is only ever a group of the sheet or a pair's private chat; a read mark alone keeps the count where it is.
  { who: 'u1', op: 'create', path: 'chats/c3', data: chat, expect: 'deny' },
  {
    who: 'u1',
    op: 'update',
    path: 'chats/c1',
    existing: stored,
    data: { 'lastRead.u1': serverTimestamp() },
    expect: 'allow',
  },

  // Staff list no member's groups, by the member or otherwise: a removal finds them through the member's messages.
  ...['owner', 'headModerator', 'moderator'].map((role) =>
    staffList(
      role,
      [
        ['isGroup', '==', true],
        ['members', 'array-contains', 'u9'],
      ],
      'deny',
    ),
  ),
  staffList('moderator', [['isGroup', '==', true]], 'deny'),
  staffList(
    'moderator',
    [
      ['isGroup', '==', false],
      ['members', 'array-contains', 'u9'],
    ],
    'deny',
  ),
  staffList(
    'student',
    [
      ['isGroup', '==', true],
      ['members', 'array-contains', 'u9'],
    ],
    'deny',
  ),

  // The pair's chat by its id, read by the pair alone, even while deleted for the caller.
  { who: 'u1', op: 'get', path: 'chats/u1_u2', existing: { isGroup: false, members: ['u2'] }, expect: 'allow' },
  { who: null, op: 'get', path: 'chats/u1_u2', existing: { isGroup: false, members: ['u2'] }, expect: 'deny' },

  // A pair's private chat is started by one of the pair under no ban.
  { who: 'u1', op: 'create', path: 'chats/u1_u2', data: started, others: pair, expect: 'allow' },
  {
    who: 'u3',
    op: 'create',
    path: 'chats/u1_u2',
    data: started,
    others: { ...pair, 'users/u3': { uid: 'u3' } },
    expect: 'deny',
  },
  { who: null, op: 'create', path: 'chats/u1_u2', data: started, others: pair, expect: 'deny' },
  ...[timedBan('u1'), { uid: 'u1', permanentlyRemoved: true }].map((own): PolicyCase => ({
    who: 'u1',
    op: 'create',
    path: 'chats/u1_u2',
    data: started,
    others: { ...pair, 'users/u1': own },
    expect: 'deny',
  })),

  // It opens again for both by one of the pair, never across a block or under a ban, and never as a group.
  reopen('u1', 'allow'),
  reopen('u2', 'allow'),
  reopen('u3', 'deny', { ...pair, 'users/u3': { uid: 'u3' } }),
  reopen(null, 'deny'),
  reopen('u1', 'deny', { ...pair, 'users/u2': { uid: 'u2', blockedUsers: ['u1'] } }),
  reopen('u1', 'deny', { ...pair, 'users/u1': { uid: 'u1', blockedUsers: ['u2'] } }),
  ...bans('u1').map((own) => reopen('u1', 'deny', { ...pair, 'users/u1': own })),
  reopen('u1', 'deny', pair, { isGroup: true, members: ['u2'], deletedFor: ['u1'] }),

  // A permanent removal takes the removed member, and only them, out of a chat.
  ...removalCleanup({
    op: 'update',
    path: 'chats/g7',
    existing: { isGroup: true, ownerId: 'u2', members: ['u2', 'u9'] },
    data: { members: arrayRemove('u9') },
  }),
];
