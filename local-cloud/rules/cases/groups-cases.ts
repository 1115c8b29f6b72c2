// The cases of groups and of the chat options, part of the shared table in policy-cases.ts: creating a group, leaving
// it, hiding a private chat for oneself, muting, the owner's theme, and clearing a chat with its messages and polls.
import { Timestamp, arrayRemove, arrayUnion, serverTimestamp } from '../../../src/platform/cloud/api.ts';
import { bans } from './messages-cases.ts';
import type { PolicyCase } from './policy-case.ts';

const people = {
  'users/u1': { uid: 'u1' },
  'users/u2': { uid: 'u2' },
  'users/u3': { uid: 'u3' },
};
const banned = { ...people, 'users/u2': { uid: 'u2', banned: true } };
const ownerAccount = { ...people, 'provisioned/owner': { uid: 'o1' }, 'users/o1': { uid: 'o1', role: 'owner' } };

const newGroup = {
  isGroup: true,
  name: 'فريق',
  members: ['u1', 'u2'],
  ownerId: 'u1',
  createdAt: serverTimestamp(),
  lastMessage: 'تم إنشاء المجموعة',
  lastMessageAt: serverTimestamp(),
  themeIndex: 3,
  themeName: 'برتقالي دافئ',
  messageCount: 0,
  readCounts: {},
  lastRead: { u1: null, u2: null },
  primaryColor: 4294538006,
  secondaryColor: 4294677052,
  iconIndex: 35,
  iconName: 'تطوير',
};

/** `who` adds the group `chats/n1`, with `change` made to the sheet's fields. */
const create = (
  who: string,
  change: Record<string, unknown>,
  expect: PolicyCase['expect'],
  others: PolicyCase['others'] = people,
): PolicyCase => ({ who, op: 'create', path: 'chats/n1', data: { ...newGroup, ...change }, others, expect });

const lastMessageAt = Timestamp.fromMillis(Date.UTC(2026, 0, 1));
const group = {
  isGroup: true,
  name: 'فريق',
  ownerId: 'u1',
  members: ['u1', 'u2', 'u3'],
  lastMessageAt,
  themeIndex: 0,
  primaryColor: 4280191205,
  secondaryColor: 4284790262,
  mutedUsers: ['u3'],
};
const privateChat = { isGroup: false, members: ['u1', 'u2'], deletedFor: [], lastMessageAt, mutedUsers: [] };

const update = (
  who: PolicyCase['who'],
  existing: Record<string, unknown>,
  data: Record<string, unknown>,
  expect: PolicyCase['expect'],
  others: PolicyCase['others'] = people,
): PolicyCase => ({ who, op: 'update', path: 'chats/c1', existing, data, others, expect });

const hideForMe = (uid: string) => ({
  deletedFor: arrayUnion(uid),
  members: arrayRemove(uid),
  [`deletedAt_${uid}`]: serverTimestamp(),
});

/** `who` deletes `path`, a part of the chat `chats/c1` as `chat` holds it. */
const clear = (
  who: PolicyCase['who'],
  path: string,
  chat: Record<string, unknown>,
  expect: PolicyCase['expect'],
  others: PolicyCase['others'] = people,
  existing: Record<string, unknown> = chat,
): PolicyCase => ({
  who,
  op: 'delete',
  path,
  existing,
  others: path === 'chats/c1' ? others : { ...others, 'chats/c1': chat },
  expect,
});
const blocked = (blocker: string, other: string) => ({
  ...people,
  [`users/${blocker}`]: { uid: blocker, blockedUsers: [other] },
});
const message = { senderId: 'u2', text: 'مرحبا', createdAt: lastMessageAt };
const closedGroup = { ...group, closedAt: lastMessageAt };
const closedPrivate = { ...privateChat, closedAt: lastMessageAt };
const newTheme = { themeIndex: 5, primaryColor: 4293870660, secondaryColor: 4294472049 };
const close = { closedAt: serverTimestamp() };
const moderatorU2 = { ...people, 'users/u2': { uid: 'u2', role: 'moderator' } };

/** The options each allowed to its member below, refused to nobody and under every ban. */
const options: [string, Record<string, unknown>, Record<string, unknown>][] = [
  ['u2', group, { members: arrayRemove('u2') }],
  ['u1', privateChat, hideForMe('u1')],
  ['u2', group, { mutedUsers: arrayUnion('u2') }],
  ['u1', group, newTheme],
];
/**
 * Callers who clear no group, each with the documents it stands on: a moderator in it, the role "owner" beside the
 * owner account, the group's owner and the owner account under every ban, and nobody.
 */
const notClearers: [PolicyCase['who'], PolicyCase['others']][] = [
  ['u2', moderatorU2],
  ['u4', { ...ownerAccount, 'users/u4': { uid: 'u4', role: 'owner' } }],
  ...bans('u1').map((own): [string, PolicyCase['others']] => ['u1', { ...people, 'users/u1': own }]),
  ...bans('o1').map((own): [string, PolicyCase['others']] => [
    'o1',
    { ...ownerAccount, 'users/o1': { ...own, role: 'owner' } },
  ]),
  [null, ownerAccount],
];

// A group whose owner was removed for good, and staff of `role` (plus `own`) who clear it.
const removedOwnerGroup = { isGroup: true, name: 'فريق', ownerId: 'u9', members: ['u2'] };
const staffOf = (role: string, own: Record<string, unknown> = {}) => ({
  ...people,
  'removed_users/u9': { userId: 'u9' },
  'users/s1': { uid: 's1', role, ...own },
});

/** \`who\` deletes the poll \`polls/p1\`, asked in \`chatId\`, while \`chats/c1\` is \`chat\`. */
const pollDelete = (
  who: string,
  chatId: string,
  chat: Record<string, unknown>,
  expect: PolicyCase['expect'],
): PolicyCase => ({
  who,
  op: 'delete',
  path: 'polls/p1',
  existing: { chatId, createdBy: 'u2' },
  others: { ...people, 'chats/c1': chat },
  expect,
});

/** \`who\` looks for the polls asked in \`chats/c1\` while it is \`chat\`. */
const pollList = (
  who: string,
  chat: Record<string, unknown>,
  expect: PolicyCase['expect'],
  others: PolicyCase['others'] = people,
): PolicyCase => ({
  who,
  op: 'list',
  path: 'polls',
  where: [['chatId', '==', 'c1']],
  others: { ...others, 'chats/c1': chat },
  expect,
});

export const GROUPS_CASES: PolicyCase[] = [
  // Any active member creates a group and owns it; the sheet's fields are exactly those of the tables.
  create('u1', {}, 'allow'),
  create('u1', { members: ['u1'], lastRead: { u1: null } }, 'allow'),
  create('u2', {}, 'deny'),
  create('u1', { ownerId: 'u2' }, 'deny'),
  create('u1', { members: ['u2', 'u1'] }, 'deny'),
  create('u1', { members: ['u1', 'u2', 'u2'] }, 'deny'),
  create('u1', { name: '   ' }, 'deny'),
  create('u1', { name: '  فريق  ' }, 'deny'),
  create('u1', { name: 'x'.repeat(101) }, 'deny'),
  create('u1', { themeIndex: 9 }, 'deny'),
  create('u1', { themeIndex: 2 }, 'deny'),
  create('u1', { iconIndex: 36 }, 'deny'),
  create('u1', { iconIndex: -1 }, 'deny'),
  create('u1', { messageCount: 3 }, 'deny'),
  create('u1', { readCounts: { u2: 5 } }, 'deny'),
  create('u1', { name: 'فريق\u202e' }, 'deny'),
  create('u1', { name: 'فر\u0000يق' }, 'deny'),
  create('u1', { lastRead: { u1: null } }, 'deny'),
  create('u1', { lastMessage: 'مرحبا' }, 'deny'),
  create('u1', { createdAt: lastMessageAt }, 'deny'),
  create('u1', { isGroup: false }, 'deny'),
  create('u1', { admins: ['u2'] }, 'deny'),
  create('u1', { members: Array.from({ length: 101 }, (_, i) => (i === 0 ? 'u1' : `m${i}`)) }, 'deny'),
  create('u1', {}, 'deny', { ...people, 'users/u1': { uid: 'u1', banned: true } }),
  create('u1', {}, 'deny', {
    ...people,
    'users/u1': { uid: 'u1', bannedUntil: Timestamp.fromMillis(Date.now() + 3_600_000) },
  }),
  create('u1', {}, 'deny', { ...people, 'users/u1': { uid: 'u1', permanentlyRemoved: true } }),
  // The chats lock holds back messages, not groups.
  create('u1', {}, 'allow', { ...people, 'app_settings/community_lock': { chatsLocked: true } }),
  { who: null, op: 'create', path: 'chats/n1', data: newGroup, expect: 'deny' },
  // A pair's id stays the pair's private chat.
  { who: 'u1', op: 'create', path: 'chats/u1_u2', data: newGroup, others: people, expect: 'deny' },

  // Leaving takes out the leaver alone and sets no new activity; nobody takes out another member.
  update('u2', group, { members: arrayRemove('u2') }, 'allow'),
  update('u2', group, { members: arrayRemove('u2'), lastMessageAt: serverTimestamp() }, 'deny'),
  update('u2', group, { members: arrayRemove('u3') }, 'deny'),
  update('u2', group, { members: arrayRemove('u2', 'u3') }, 'deny'),
  update('u4', group, { members: arrayRemove('u4') }, 'deny'),
  update('u2', group, { members: arrayRemove('u2') }, 'deny', banned),

  // Hiding a private chat changes the hider's own entries only, never the other member's, and never in a group.
  update('u1', privateChat, hideForMe('u1'), 'allow'),
  update('u1', privateChat, { ...hideForMe('u1'), deletedFor: arrayUnion('u1', 'u2') }, 'deny'),
  update('u1', privateChat, { ...hideForMe('u1'), members: arrayRemove('u1', 'u2') }, 'deny'),
  update('u1', privateChat, { ...hideForMe('u1'), deletedAt_u2: serverTimestamp() }, 'deny'),
  update('u1', privateChat, { ...hideForMe('u1'), [`deletedAt_u1`]: lastMessageAt }, 'deny'),
  update('u3', privateChat, hideForMe('u3'), 'deny'),
  update('u2', group, hideForMe('u2'), 'deny'),
  update('u2', privateChat, hideForMe('u2'), 'allow'),

  // Muting and unmuting touch one's own entry alone.
  update('u2', group, { mutedUsers: arrayUnion('u2') }, 'allow'),
  update('u3', group, { mutedUsers: arrayRemove('u3') }, 'allow'),
  update('u1', privateChat, { mutedUsers: arrayUnion('u1') }, 'allow'),
  update('u2', group, { mutedUsers: arrayRemove('u3') }, 'deny'),
  update('u2', group, { mutedUsers: arrayUnion('u2', 'u1') }, 'deny'),
  // One's own id once: a list a whole chat list reads takes no copies.
  update('u2', group, { mutedUsers: ['u3', 'u2', 'u2'] }, 'deny'),
  update('u2', group, { mutedUsers: ['u3', ...Array.from({ length: 50 }, () => 'u2')] }, 'deny'),
  update('u1', privateChat, { ...hideForMe('u1'), deletedFor: ['u1', 'u1'] }, 'deny'),
  update('u4', group, { mutedUsers: arrayUnion('u4') }, 'deny'),
  update('u2', group, { mutedUsers: arrayUnion('u2') }, 'deny', banned),

  // The theme is the group owner's, and only a theme of the table with its own colours.
  update('u1', group, { themeIndex: 5, primaryColor: 4293870660, secondaryColor: 4294472049 }, 'allow'),
  update('u2', group, { themeIndex: 5, primaryColor: 4293870660, secondaryColor: 4294472049 }, 'deny'),
  update(
    'u1',
    { ...group, members: ['u2', 'u3'] },
    { themeIndex: 5, primaryColor: 4293870660, secondaryColor: 4294472049 },
    'deny',
  ),
  update('u1', group, { themeIndex: 5, primaryColor: 4280191205, secondaryColor: 4294472049 }, 'deny'),
  update('u1', group, { themeIndex: 9, primaryColor: 4293870660, secondaryColor: 4294472049 }, 'deny'),
  update('u1', group, { themeIndex: 5, primaryColor: 4293870660, secondaryColor: 4294472049, name: 'x' }, 'deny'),
  update('u1', group, { themeIndex: 5, primaryColor: 4293870660, secondaryColor: 4294472049 }, 'deny', {
    ...people,
    'users/u1': { uid: 'u1', banned: true },
  }),
  update('u1', privateChat, { themeIndex: 5, primaryColor: 4293870660, secondaryColor: 4294472049 }, 'deny'),
  // Staff do not change the theme of a group they do not own, the owner account included.
  update('u2', group, newTheme, 'deny', moderatorU2),
  update('o1', { ...group, members: [...group.members, 'o1'] }, newTheme, 'deny', ownerAccount),
  ...options.flatMap(([who, chat, data]) => [
    update(null, chat, data, 'deny'),
    ...bans(who).map((own) => update(who, chat, data, 'deny', { ...people, [`users/${who}`]: own })),
  ]),

  // A chat is cleared by closing it first: only a closed chat's messages and polls go, so clearing is never a way to
  // pick out messages. A group by its owner or the owner account; a private chat by a member who blocked the other.
  update('u1', group, { closedAt: serverTimestamp() }, 'allow'),
  update('o1', group, { closedAt: serverTimestamp() }, 'allow', ownerAccount),
  update('u2', group, { closedAt: serverTimestamp() }, 'deny'),
  update('u1', group, { closedAt: lastMessageAt }, 'deny'),
  update('u1', closedGroup, { closedAt: serverTimestamp() }, 'deny'),
  update('u1', privateChat, { closedAt: serverTimestamp() }, 'allow', blocked('u1', 'u2')),
  update('u1', privateChat, { closedAt: serverTimestamp() }, 'deny'),
  clear('u1', 'chats/c1', group, 'allow'),
  // An owner who left the group keeps none of its rights.
  clear('u1', 'chats/c1', { ...group, members: ['u2', 'u3'] }, 'deny'),
  clear('o1', 'chats/c1', group, 'allow', ownerAccount),
  clear('u2', 'chats/c1', group, 'deny'),
  clear('u1', 'chats/c1', group, 'deny', { ...people, 'users/u1': { uid: 'u1', banned: true } }),
  clear('u1', 'chats/c1/messages/m1', closedGroup, 'allow', people, message),
  clear('o1', 'chats/c1/messages/m1', closedGroup, 'allow', ownerAccount, message),
  clear('u1', 'chats/c1/messages/m1', group, 'deny', people, message),
  clear('u3', 'chats/c1/messages/m1', closedGroup, 'deny', people, message),
  {
    who: 'o1',
    op: 'list',
    path: 'chats/c1/messages',
    others: { ...ownerAccount, 'chats/c1': closedGroup },
    expect: 'allow',
  },
  // An open group's messages are its members' only: the owner account reads them after its visible join.
  { who: 'o1', op: 'list', path: 'chats/c1/messages', others: { ...ownerAccount, 'chats/c1': group }, expect: 'deny' },
  { who: 'u4', op: 'list', path: 'chats/c1/messages', others: { ...people, 'chats/c1': group }, expect: 'deny' },
  {
    who: 'o1',
    op: 'list',
    path: 'chats/c1/messages',
    others: { ...ownerAccount, 'chats/c1': privateChat },
    expect: 'deny',
  },
  pollDelete('u1', 'c1', closedGroup, 'allow'),
  pollList('u1', closedGroup, 'allow'),
  pollList('o1', closedGroup, 'allow', ownerAccount),
  pollList('u1', group, 'deny'),
  pollList('u2', closedGroup, 'deny'),
  pollDelete('u1', 'c1', group, 'deny'),
  pollDelete('u3', 'c1', closedGroup, 'deny'),
  pollDelete('u1', 'community', closedGroup, 'deny'),
  clear('u1', 'chats/c1', privateChat, 'allow', blocked('u1', 'u2')),
  clear('u1', 'chats/c1/messages/m1', closedPrivate, 'allow', blocked('u1', 'u2'), message),
  clear('u1', 'chats/c1', privateChat, 'deny'),
  clear('u2', 'chats/c1', privateChat, 'deny', blocked('u1', 'u2')),
  clear('u2', 'chats/c1/messages/m1', closedPrivate, 'deny', blocked('u1', 'u2'), message),
  clear('u1', 'chats/c1', privateChat, 'deny', { ...people, 'users/u1': { uid: 'u1', blockedUsers: ['u1'] } }),
  clear('o1', 'chats/c1', privateChat, 'deny', ownerAccount),
  // Neither closing, deleting, nor taking a closed group's messages out is anyone else's: not staff, not under a ban.
  ...notClearers.flatMap(([who, others]) => [
    update(who, group, close, 'deny', others),
    clear(who, 'chats/c1', group, 'deny', others),
    clear(who, 'chats/c1/messages/m1', closedGroup, 'deny', others, message),
  ]),
  ...notClearers
    .filter(([who]) => who !== 'u1' && who !== 'u2')
    .map(([who, others]): PolicyCase => ({
      who,
      op: 'list',
      path: 'chats/c1/messages',
      others: { ...others, 'chats/c1': closedGroup },
      expect: 'deny',
    })),
  { who: 'u1', op: 'list', path: 'chats/c1/messages', others: { ...people, 'chats/c1': closedGroup }, expect: 'allow' },
  update('u1', { ...group, members: ['u2', 'u3'] }, close, 'deny'),
  clear('u1', 'chats/c1/messages/m1', { ...closedGroup, members: ['u2', 'u3'] }, 'deny', people, message),
  // The member a private chat's clearer blocked clears nothing of it.
  update('u2', privateChat, close, 'deny', blocked('u1', 'u2')),

  // A group whose owner was removed for good goes, with its messages, by every staff role under no ban.
  ...['owner', 'headModerator', 'moderator'].flatMap((role) => [
    clear('s1', 'chats/c1', removedOwnerGroup, 'allow', staffOf(role)),
    clear('s1', 'chats/c1/messages/m1', removedOwnerGroup, 'allow', staffOf(role), message),
  ]),
  ...[...bans('s1').map((own) => staffOf('moderator', own)), staffOf('student')].flatMap((others) => [
    clear('s1', 'chats/c1', removedOwnerGroup, 'deny', others),
    clear('s1', 'chats/c1/messages/m1', removedOwnerGroup, 'deny', others, message),
  ]),
  clear(null, 'chats/c1', removedOwnerGroup, 'deny', staffOf('moderator')),
  clear(null, 'chats/c1/messages/m1', removedOwnerGroup, 'deny', staffOf('moderator'), message),

  // The owner account's panel lists every group, and no private chat; nobody else lists chats they are not in.
  { who: 'o1', op: 'list', path: 'chats', where: [['isGroup', '==', true]], others: ownerAccount, expect: 'allow' },
  { who: 'o1', op: 'list', path: 'chats', where: [['isGroup', '==', false]], others: ownerAccount, expect: 'deny' },
  { who: 'u1', op: 'list', path: 'chats', where: [['isGroup', '==', true]], others: people, expect: 'deny' },
  {
    who: 'm1',
    op: 'list',
    path: 'chats',
    where: [['isGroup', '==', true]],
    others: { ...people, 'users/m1': { uid: 'm1', role: 'owner' } },
    expect: 'deny',
  },
];
