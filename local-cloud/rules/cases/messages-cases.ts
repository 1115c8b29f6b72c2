// The cases of a chat's sends, reads and message actions, part of the shared table in policy-cases.ts. A new message
// goes in one batch with its chat's update, so its creation is covered by the send's tests (sendMessage.test.ts); here
// are the single writes.
import {
  Timestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
} from '../../../src/platform/cloud/api.ts';
import type { PolicyCase } from './policy-case.ts';

const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);
const HOUR = 3_600_000;

const trio = ['u1', 'u2', 'u3'];
// Four messages so far: u2 has read one of them, u1 and u3 all.
const group = {
  isGroup: true,
  name: 'مجموعة',
  ownerId: 'u1',
  members: trio,
  messageCount: 4,
  readCounts: { u1: 4, u2: 1, u3: 4 },
};
const privateChat = { isGroup: false, members: ['u1', 'u2'], messageCount: 2, readCounts: { u2: 2 }, lastRead: {} };
const people = {
  'users/u1': { uid: 'u1' },
  'users/u2': { uid: 'u2' },
  'users/u3': { uid: 'u3' },
};
const ownerAccount = { 'provisioned/owner': { uid: 'o1' }, 'users/o1': { uid: 'o1', role: 'owner' } };
const STAFF_ROLES = ['owner', 'headModerator', 'moderator'];

/** `uid`'s own document under a timed ban that has not run out. */
export const timedBan = (uid: string) => ({ uid, bannedUntil: Timestamp.fromMillis(Date.now() + HOUR) });
/** `uid`'s own document under each ban that stops community writes: for good, and for a time still running. */
export const bans = (uid: string) => [{ uid, banned: true }, timedBan(uid)];

/** An update of the group `chats/g1` by `who`. */
const groupUpdate = (
  who: PolicyCase['who'],
  data: PolicyCase['data'],
  expect: PolicyCase['expect'],
  others: PolicyCase['others'] = people,
  existing: PolicyCase['existing'] = group,
): PolicyCase => ({ who, op: 'update', path: 'chats/g1', existing, data, others, expect });

const send = (counts: Record<string, unknown>) => ({
  lastMessage: 'مرحبا',
  lastMessageAt: serverTimestamp(),
  ...counts,
});
/** A send's counters by u1: one more message, and u1's own read mark past it. */
const bumpOthers = { messageCount: increment(1), 'readCounts.u1': 5, 'lastRead.u1': serverTimestamp() };
const markRead = { 'readCounts.u2': 4, 'lastRead.u2': serverTimestamp() };

const message = { senderId: 'u1', senderName: 'سارة', text: 'أهلا', readBy: ['u1'], delivered: true };
const fresh = { ...message, createdAt: ago(20_000) };
const old = (ms: number) => ({ ...message, createdAt: ago(ms) });
/** A write on the message `chats/g1/messages/m1` of the group. */
const onMessage = (
  who: PolicyCase['who'],
  op: 'get' | 'update' | 'delete',
  existing: PolicyCase['existing'],
  expect: PolicyCase['expect'],
  data?: PolicyCase['data'],
  others: PolicyCase['others'] = {},
): PolicyCase => ({
  who,
  op,
  path: 'chats/g1/messages/m1',
  existing,
  ...(data ? { data } : {}),
  others: { ...people, 'chats/g1': group, ...others },
  expect,
});
const edit = { text: 'أهلا بكم', editedAt: serverTimestamp(), isEdited: true };

/**
 * A permanent removal's clean-up `write` of what `u9` left, with `others` stored: allowed to staff (`s1`) the manage
 * rule lets act on `u9`, refused to staff it does not, to a student, under every ban and to nobody.
 */
export function removalCleanup(
  write: Omit<PolicyCase, 'who' | 'others' | 'expect'>,
  others: PolicyCase['others'] = {},
): PolicyCase[] {
  const by = (
    who: PolicyCase['who'],
    caller: Record<string, unknown>,
    removedRole: string,
    expect: PolicyCase['expect'],
  ): PolicyCase => ({
    ...write,
    who,
    others: {
      ...others,
      'users/s1': caller,
      'users/u9': { uid: 'u9', role: removedRole },
      'removed_users/u9': { userId: 'u9' },
    },
    expect,
  });
  const rows = [
    ['moderator', 'student', 'allow'],
    ['headModerator', 'moderator', 'allow'],
    ['owner', 'headModerator', 'allow'],
    ['moderator', 'moderator', 'deny'],
    ['headModerator', 'headModerator', 'deny'],
    ['student', 'student', 'deny'],
  ] as const;
  return [
    ...rows.map(([role, removedRole, expect]) => by('s1', { uid: 's1', role }, removedRole, expect)),
    ...bans('s1').map((own) => by('s1', { ...own, role: 'moderator' }, 'student', 'deny')),
    by(null, { uid: 's1', role: 'moderator' }, 'student', 'deny'),
  ];
}

export const MESSAGES_CASES: PolicyCase[] = [
  // A send's side of the chat: one more message, the sender's own read mark, the preview, the server's time; never the
  // members, nor another member's read mark. It is
  // allowed only in one batch with its new message (the send's own tests run that batch against these rules): alone,
  // it would be a preview and badges with no message behind them.
  groupUpdate('u1', send(bumpOthers), 'deny'),
  groupUpdate('u1', { ...send(bumpOthers), lastMessageId: 'm9' }, 'deny'),
  groupUpdate('u1', { ...send(bumpOthers), members: arrayUnion('u4') }, 'deny'),
  groupUpdate('u1', { ...send(bumpOthers), members: arrayRemove('u3') }, 'deny'),
  groupUpdate('u1', send({ ...bumpOthers, messageCount: increment(2) }), 'deny'),
  groupUpdate('u1', send({ ...bumpOthers, 'readCounts.u2': 5 }), 'deny'),
  groupUpdate('u1', send({ ...bumpOthers, 'readCounts.u1': 6 }), 'deny'),
  groupUpdate('u1', send({ ...bumpOthers, 'lastRead.u2': serverTimestamp() }), 'deny'),
  groupUpdate('u1', { ...send(bumpOthers), lastMessageAt: Timestamp.now() }, 'deny'),
  groupUpdate('u1', { ...send(bumpOthers), lastMessage: 'x'.repeat(10_001) }, 'deny'),
  groupUpdate('u4', send({ messageCount: increment(1), 'readCounts.u4': 5 }), 'deny'),
  groupUpdate('u1', send(bumpOthers), 'deny', { ...people, 'users/u1': { uid: 'u1', banned: true } }),
  groupUpdate('u1', { ...send(bumpOthers), lastMessageId: 'm9' }, 'deny', { ...people, 'users/u1': timedBan('u1') }),
  groupUpdate(null, { ...send(bumpOthers), lastMessageId: 'm9' }, 'deny'),
  groupUpdate('u1', send(bumpOthers), 'deny', { ...people, 'app_settings/community_lock': { chatsLocked: true } }),
  // An old message named as the new one is no send.
  groupUpdate('u1', { ...send(bumpOthers), lastMessageId: 'm1' }, 'deny', {
    ...people,
    'chats/g1/messages/m1': { senderId: 'u1', text: 'قديمة' },
  }),
  // A member who left is not put back by anyone's send.
  groupUpdate('u1', { ...send(bumpOthers), members: arrayUnion('u1', 'u2', 'u3', 'u5') }, 'deny'),

  // Mark-read: only the reader's own two entries; the read mark up to at most the chat's count, never back, and the
  // time the server's. An update, never a set.
  groupUpdate('u2', markRead, 'allow'),
  groupUpdate('u2', { ...markRead, 'readCounts.u2': 2 }, 'allow'),
  groupUpdate('u2', { ...markRead, 'readCounts.u3': 7 }, 'deny'),
  groupUpdate('u2', { ...markRead, 'lastRead.u1': serverTimestamp() }, 'deny'),
  groupUpdate('u2', { ...markRead, 'readCounts.u2': 5 }, 'deny'),
  groupUpdate('u2', { ...markRead, 'readCounts.u2': 0 }, 'deny'),
  groupUpdate('u2', { ...markRead, 'readCounts.u2': 3.5 }, 'deny'),
  groupUpdate('u2', { ...markRead, messageCount: 1 }, 'deny'),
  groupUpdate('u2', { ...markRead, 'lastRead.u2': Timestamp.now() }, 'deny'),
  groupUpdate('u2', { 'readCounts.u2': deleteField(), 'lastRead.u2': serverTimestamp() }, 'deny'),
  groupUpdate('u4', { 'readCounts.u4': 4, 'lastRead.u4': serverTimestamp() }, 'deny'),
  groupUpdate(null, markRead, 'deny'),
  // Reading is no community write: a ban or the chats lock leaves a member marking their own chats read; staff
  // outside the chat mark nothing.
  ...bans('u2').map((own) => groupUpdate('u2', markRead, 'allow', { ...people, 'users/u2': own })),
  groupUpdate('u2', markRead, 'allow', { ...people, 'app_settings/community_lock': { chatsLocked: true } }),
  ...STAFF_ROLES.map((role) =>
    groupUpdate('u4', { 'readCounts.u4': 4, 'lastRead.u4': serverTimestamp() }, 'deny', {
      ...people,
      'users/u4': { uid: 'u4', role },
    }),
  ),
  { who: 'u2', op: 'merge', path: 'chats/gone', data: markRead, others: people, expect: 'deny' },
  { who: 'u2', op: 'update', path: 'chats/gone', data: markRead, others: people, expect: 'deny' },

  // The owner account joins a group openly, adding itself alone; it never joins or reads a private chat.
  groupUpdate('o1', { members: arrayUnion('o1') }, 'allow', ownerAccount),
  groupUpdate('o1', { members: arrayUnion('o1', 'u9') }, 'deny', ownerAccount),
  groupUpdate('u4', { members: arrayUnion('u4') }, 'deny', { ...people, 'users/u4': { uid: 'u4', role: 'owner' } }),
  // Only the account `provisioned/owner` names: no staff role, the role "owner" included, joins or sees a group.
  ...STAFF_ROLES.map((role) =>
    groupUpdate('u4', { members: arrayUnion('u4') }, 'deny', { ...ownerAccount, 'users/u4': { uid: 'u4', role } }),
  ),
  ...(['get', 'list'] as const).map((op): PolicyCase => ({
    who: 'u4',
    op,
    path: op === 'get' ? 'chats/g1' : 'chats',
    ...(op === 'get' ? { existing: group } : { where: [['isGroup', '==', true]] }),
    others: { ...ownerAccount, 'users/u4': { uid: 'u4', role: 'owner' } },
    expect: 'deny',
  })),
  groupUpdate(null, { members: arrayUnion('o1') }, 'deny', ownerAccount),
  {
    who: 'o1',
    op: 'update',
    path: 'chats/p1',
    existing: privateChat,
    data: { members: arrayUnion('o1') },
    others: ownerAccount,
    expect: 'deny',
  },
  { who: 'o1', op: 'get', path: 'chats/g1', existing: group, others: ownerAccount, expect: 'allow' },
  { who: 'o1', op: 'list', path: 'chats', where: [['isGroup', '==', true]], others: ownerAccount, expect: 'allow' },
  { who: 'u4', op: 'list', path: 'chats', where: [['isGroup', '==', true]], others: people, expect: 'deny' },
  { who: 'o1', op: 'get', path: 'chats/p1', existing: privateChat, others: ownerAccount, expect: 'deny' },
  // A chat that is gone reads as gone, so the screen can say so.
  { who: 'u1', op: 'get', path: 'chats/gone', expect: 'allow' },
  { who: null, op: 'get', path: 'chats/gone', expect: 'deny' },

  // Messages are read by the chat's members alone; the owner account only once it has joined.
  onMessage('u2', 'get', fresh, 'allow'),
  onMessage('u4', 'get', fresh, 'deny'),
  onMessage('o1', 'get', fresh, 'deny', undefined, ownerAccount),
  onMessage('u4', 'get', fresh, 'deny', undefined, { 'users/u4': { uid: 'u4', role: 'moderator' } }),
  onMessage(null, 'get', fresh, 'deny'),
  // A ban stops writing, not reading one's own chats.
  onMessage('u2', 'get', fresh, 'allow', undefined, { 'users/u2': { uid: 'u2', banned: true } }),
  { who: 'u2', op: 'list', path: 'chats/g1/messages', others: { 'chats/g1': group }, expect: 'allow' },
  { who: 'u4', op: 'list', path: 'chats/g1/messages', others: { 'chats/g1': group }, expect: 'deny' },
  { who: 'u4', op: 'list', path: 'group:messages', where: [['senderId', '==', 'u1']], expect: 'deny' },
  // A message alone, without its chat's update in the same batch, is refused.
  {
    who: 'u1',
    op: 'create',
    path: 'chats/g1/messages/m2',
    data: { ...message, createdAt: serverTimestamp() },
    others: { ...people, 'chats/g1': group },
    expect: 'deny',
  },

  // Read ticks and hiding: a member adds their own uid, and only that.
  onMessage('u2', 'update', fresh, 'allow', { readBy: arrayUnion('u2') }),
  onMessage('u2', 'update', fresh, 'deny', { readBy: arrayUnion('u2', 'u3') }),
  onMessage('u2', 'update', fresh, 'deny', { readBy: ['u3', 'u1'] }),
  onMessage('u2', 'update', fresh, 'deny', { readBy: arrayRemove('u1') }),
  onMessage('u4', 'update', fresh, 'deny', { readBy: arrayUnion('u4') }),
  onMessage('u2', 'update', fresh, 'deny', { readBy: arrayUnion('u2'), text: 'x' }),
  onMessage('u2', 'update', fresh, 'allow', { deletedFor: arrayUnion('u2') }),
  onMessage('u2', 'update', fresh, 'deny', { deletedFor: arrayUnion('u3') }),
  onMessage(null, 'update', fresh, 'deny', { readBy: arrayUnion('u2') }),

  // Edits: the sender within 60 s of sending, staff at any time; the server's time, a text that is not blank.
  onMessage('u1', 'update', fresh, 'allow', edit),
  onMessage('u1', 'update', old(5 * 60_000), 'deny', edit),
  onMessage('u2', 'update', fresh, 'deny', edit),
  onMessage('u2', 'update', old(5 * 60_000), 'allow', edit, { 'users/u2': { uid: 'u2', role: 'moderator' } }),
  onMessage('u1', 'update', fresh, 'deny', { ...edit, editedAt: Timestamp.now() }),
  onMessage('u1', 'update', fresh, 'deny', { ...edit, text: '   ' }),
  onMessage('u1', 'update', fresh, 'deny', { ...edit, senderId: 'u2' }),
  onMessage('u1', 'update', fresh, 'deny', edit, { 'users/u1': { uid: 'u1', banned: true } }),
  onMessage('u1', 'update', fresh, 'deny', edit, { 'users/u1': timedBan('u1') }),
  onMessage(null, 'update', fresh, 'deny', edit),
  // Every staff role edits at any time, only in a chat it is in and under no ban.
  ...['headModerator', 'owner'].map((role) =>
    onMessage('u2', 'update', old(5 * 60_000), 'allow', edit, { 'users/u2': { uid: 'u2', role } }),
  ),
  onMessage('u4', 'update', old(5 * 60_000), 'deny', edit, { 'users/u4': { uid: 'u4', role: 'moderator' } }),
  ...bans('u2').map((own) =>
    onMessage('u2', 'update', old(5 * 60_000), 'deny', edit, { 'users/u2': { ...own, role: 'moderator' } }),
  ),

  // Delete for everyone: the sender within 48 h, the role "owner" at any time, nobody else.
  onMessage('u1', 'delete', old(10 * HOUR), 'allow'),
  onMessage('u1', 'delete', old(49 * HOUR), 'deny'),
  // A banned member deletes nothing for everyone, not even their own.
  onMessage('u1', 'delete', old(HOUR), 'deny', undefined, { 'users/u1': { uid: 'u1', banned: true } }),
  onMessage('u2', 'delete', old(HOUR), 'deny'),
  onMessage('u2', 'delete', old(HOUR), 'deny', undefined, { 'users/u2': { uid: 'u2', role: 'headModerator' } }),
  onMessage('u2', 'delete', old(100 * HOUR), 'allow', undefined, { 'users/u2': { uid: 'u2', role: 'owner' } }),
  onMessage('u4', 'delete', old(HOUR), 'deny', undefined, { 'users/u4': { uid: 'u4', role: 'owner' } }),
  onMessage('u1', 'delete', old(HOUR), 'deny', undefined, { 'users/u1': timedBan('u1') }),
  ...bans('u2').map((own) =>
    onMessage('u2', 'delete', old(100 * HOUR), 'deny', undefined, { 'users/u2': { ...own, role: 'owner' } }),
  ),
  onMessage(null, 'delete', old(HOUR), 'deny'),

  // A permanent removal deletes the removed member's messages in a chat it is not in.
  ...removalCleanup(
    { op: 'delete', path: 'chats/g5/messages/m1', existing: { senderId: 'u9', text: 'x' } },
    { 'chats/g5': { isGroup: true, ownerId: 'u2', members: ['u2'] } },
  ),
];
