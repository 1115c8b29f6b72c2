// The cases of the administration's rules, part of the shared table in policy-cases.ts: the community lock's writes,
// the staff's query of a removed member's messages, and the clearing of groups whose owner was removed for good.
import { Timestamp, serverTimestamp } from '../../../src/platform/cloud/api.ts';
import type { PolicyCase } from './policy-case.ts';

const LOCK = 'app_settings/community_lock';
const members = {
  'users/o1': { role: 'owner' },
  'users/h1': { role: 'headModerator' },
  'users/m1': { role: 'moderator' },
  'users/u1': { displayName: 'سارة' },
  'users/s1': { role: 'student' },
  'users/b1': { role: 'moderator', banned: true },
  'users/t1': { role: 'moderator', bannedUntil: Timestamp.fromMillis(Date.now() + 3_600_000) },
};
const stored = { postsLocked: false, chatsLocked: false, lastUpdated: Timestamp.fromMillis(0), updatedBy: 'o1' };
const locked = { ...stored, postsLocked: true, chatsLocked: true };
const change = (who: string, fields: Record<string, unknown> = { postsLocked: true }) => ({
  ...fields,
  lastUpdated: serverTimestamp(),
  updatedBy: who,
});
const lock = (
  who: string | null,
  op: PolicyCase['op'],
  data: PolicyCase['data'],
  expect: PolicyCase['expect'],
  existing: PolicyCase['existing'] = stored,
): PolicyCase => ({ who, op, path: LOCK, data, existing, others: members, expect });

// The group of a removed member, a group of someone else, and the removal record.
const removed = { ...members, 'removed_users/u9': { userId: 'u9' } };
const groupOfRemoved = { isGroup: true, ownerId: 'u9', members: ['u2'] };
const groupOfOther = { isGroup: true, ownerId: 'u2', members: ['u2'] };
const staffCase = (
  who: string | null,
  op: PolicyCase['op'],
  path: string,
  expect: PolicyCase['expect'],
  extra: Partial<PolicyCase> = {},
): PolicyCase => ({ who, op, path, others: removed, expect, ...extra });

export const ADMIN_CASES: PolicyCase[] = [
  // Staff switch a lock: merged into the document, or creating it with both locks in a first opening's transaction.
  ...['o1', 'h1', 'm1'].map((who) => lock(who, 'merge', change(who), 'allow')),
  lock('m1', 'create', change('m1', { postsLocked: false, chatsLocked: false }), 'allow', undefined),
  lock('h1', 'update', change('h1', { chatsLocked: true }), 'allow'),
  // Members, students, banned staff and nobody may not.
  lock('u1', 'merge', change('u1'), 'deny'),
  lock('s1', 'merge', change('s1'), 'deny'),
  lock('u1', 'create', change('u1', { postsLocked: false, chatsLocked: false }), 'deny', undefined),
  lock('b1', 'merge', change('b1'), 'deny'),
  lock('t1', 'merge', change('t1'), 'deny'),
  lock(null, 'merge', { postsLocked: true, lastUpdated: serverTimestamp(), updatedBy: null }, 'deny'),
  // Only its fields, a bool per lock, the caller's own uid and the server's time.
  lock('m1', 'merge', { ...change('m1'), note: 'x' }, 'deny'),
  lock('m1', 'merge', change('m1', { postsLocked: 'true' }), 'deny'),
  lock('m1', 'merge', change('m1', { chatsLocked: 1 }), 'deny'),
  lock('m1', 'merge', { ...change('m1'), updatedBy: 'o1' }, 'deny'),
  lock('m1', 'merge', { postsLocked: true, updatedBy: 'm1' }, 'deny'),
  lock('m1', 'merge', { ...change('m1'), lastUpdated: Timestamp.fromMillis(Date.UTC(2024, 0, 1)) }, 'deny'),
  lock('o1', 'delete', undefined, 'deny'),
  // While locked, members are held out of it too; staff, never held, lift it.
  lock('u1', 'merge', change('u1', { postsLocked: false, chatsLocked: false }), 'deny', locked),
  ...['o1', 'm1'].map((who) =>
    lock(who, 'merge', change(who, { postsLocked: false, chatsLocked: false }), 'allow', locked),
  ),
  // Everybody signed in reads it: locked-out, banned and timed-banned members too, whose composers follow it.
  lock('u1', 'get', undefined, 'allow'),
  ...['u1', 'b1', 't1'].map((who) => lock(who, 'get', undefined, 'allow', locked)),
  lock(null, 'get', undefined, 'deny'),

  // The removal's query of a member's messages in every chat: staff only, by sender.
  ...['o1', 'h1', 'm1'].map((who) =>
    staffCase(who, 'list', 'group:messages', 'allow', { where: [['senderId', '==', 'u9']] }),
  ),
  staffCase('u1', 'list', 'group:messages', 'deny', { where: [['senderId', '==', 'u9']] }),
  staffCase('m1', 'list', 'group:messages', 'deny'),
  staffCase(null, 'list', 'group:messages', 'deny', { where: [['senderId', '==', 'u9']] }),
  staffCase('m1', 'get', 'chats/g9/messages/x', 'deny', { existing: { senderId: 'u9' } }),

  // A group whose owner was removed for good: staff find it by its owner, read and delete its messages, its polls and
  // then the group. A group of a member not removed stays out of reach, and so does every private chat.
  staffCase('m1', 'list', 'chats', 'allow', {
    where: [
      ['ownerId', '==', 'u9'],
      ['isGroup', '==', true],
    ],
  }),
  staffCase('m1', 'list', 'chats', 'deny', {
    where: [
      ['ownerId', '==', 'u2'],
      ['isGroup', '==', true],
    ],
  }),
  staffCase('m1', 'list', 'chats', 'deny', { where: [['ownerId', '==', 'u9']] }),
  staffCase('u1', 'list', 'chats', 'deny', {
    where: [
      ['ownerId', '==', 'u9'],
      ['isGroup', '==', true],
    ],
  }),
  staffCase('m1', 'delete', 'chats/g9', 'allow', { existing: groupOfRemoved }),
  staffCase('m1', 'delete', 'chats/g2', 'deny', { existing: groupOfOther }),
  staffCase('m1', 'delete', 'chats/p9', 'deny', { existing: { isGroup: false, ownerId: 'u9', members: ['u2'] } }),
  staffCase('u2', 'delete', 'chats/g9', 'deny', { existing: groupOfRemoved, others: { ...removed, 'users/u2': {} } }),
  {
    who: 'm1',
    op: 'list',
    path: 'chats/g9/messages',
    others: { ...removed, 'chats/g9': groupOfRemoved },
    expect: 'allow',
  },
  {
    who: 'm1',
    op: 'delete',
    path: 'chats/g9/messages/x',
    existing: { senderId: 'u2' },
    others: { ...removed, 'chats/g9': groupOfRemoved },
    expect: 'allow',
  },
  {
    who: 'm1',
    op: 'delete',
    path: 'chats/g2/messages/x',
    existing: { senderId: 'u2' },
    others: { ...removed, 'chats/g2': groupOfOther },
    expect: 'deny',
  },
  {
    who: 'u1',
    op: 'delete',
    path: 'chats/g9/messages/x',
    existing: { senderId: 'u2' },
    others: { ...removed, 'chats/g9': groupOfRemoved },
    expect: 'deny',
  },
  {
    who: 'm1',
    op: 'delete',
    path: 'polls/q9',
    existing: { chatId: 'g9', createdBy: 'u2' },
    others: { ...removed, 'chats/g9': groupOfRemoved },
    expect: 'allow',
  },
  {
    who: 'm1',
    op: 'delete',
    path: 'polls/q2',
    existing: { chatId: 'g2', createdBy: 'u2' },
    others: { ...removed, 'chats/g2': groupOfOther },
    expect: 'deny',
  },
];
