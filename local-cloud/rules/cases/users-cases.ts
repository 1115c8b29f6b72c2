// The cases of the member documents' rules, part of the shared table in policy-cases.ts.
import { Timestamp, arrayUnion, deleteField, serverTimestamp } from '../../../src/platform/cloud/api.ts';
import type { PolicyCase } from './policy-case.ts';

const own = {
  uid: 'u1',
  displayName: 'سارة',
  email: 'u1@example.com',
  grade: 'غير محدد',
  section: 'غير محدد',
  isOnline: false,
};
const staffOwn = { ...own, uid: 'u6', email: 'u6@example.com', role: 'moderator' };
const deviceTime = Timestamp.fromMillis(Date.UTC(2024, 0, 1));
const later = Timestamp.fromMillis(Date.UTC(2999, 0, 1));
const banned = { ...own, banned: true };
const timedBanned = { ...own, bannedUntil: later };
const bothLocks = { 'app_settings/community_lock': { postsLocked: true, chatsLocked: true } };
const presence = { isOnline: true, lastActiveAt: serverTimestamp() };
const token = { token: 'fcm-token-1', updatedAt: serverTimestamp() };

/** u1 updates their own document. */
const selfUpdate = (
  data: PolicyCase['data'],
  expect: PolicyCase['expect'],
  existing: PolicyCase['existing'] = own,
): PolicyCase => ({
  who: 'u1',
  op: 'update',
  path: 'users/u1',
  existing,
  data,
  expect,
});

/** u3 creates their own document with the first sign-in's fields, some replaced. */
const firstSignIn = (changes: PolicyCase['data'], expect: PolicyCase['expect']): PolicyCase => ({
  who: 'u3',
  op: 'create',
  path: 'users/u3',
  data: {
    uid: 'u3',
    displayName: 'طالب جديد',
    email: 'u3@example.com',
    grade: 'غير محدد',
    section: 'غير محدد',
    createdAt: serverTimestamp(),
    lastActiveAt: serverTimestamp(),
    notificationsEnabled: true,
    ...changes,
  },
  expect,
});

/** u1 writes their device's push token document. */
const push = (
  op: PolicyCase['op'],
  data: PolicyCase['data'],
  expect: PolicyCase['expect'],
  who: string | null = 'u1',
): PolicyCase => ({
  who,
  op,
  path: 'users/u1/private/push',
  existing: op === 'create' ? undefined : { token: 'old', updatedAt: deviceTime },
  data,
  expect,
});

export const USERS_CASES: PolicyCase[] = [
  { who: null, op: 'get', path: 'users/u1', existing: own, expect: 'deny' },
  { who: 'u1', op: 'get', path: 'users/u1', existing: own, expect: 'allow' },
  { who: 'u2', op: 'get', path: 'users/u1', existing: own, expect: 'allow' },
  { who: null, op: 'list', path: 'users', expect: 'deny' },
  // Restrictions and locks stop writing, never reading: the ban view and the directory still show.
  ...[{ 'users/u1': banned }, { 'users/u1': timedBanned }, { 'users/u1': own, ...bothLocks }].map(
    (others): PolicyCase => ({
      who: 'u1',
      op: 'get',
      path: 'users/u2',
      existing: { uid: 'u2', displayName: 'x' },
      others,
      expect: 'allow',
    }),
  ),
  { who: 'u2', op: 'list', path: 'users', expect: 'allow' },
  // Production has no {path=**} match for members: a collection-group query over them is refused.
  { who: 'u2', op: 'list', path: 'group:users', expect: 'deny' },

  // Creation: only one's own document, only one's own fields, each of its kind, with the matching uid.
  firstSignIn({}, 'allow'),
  firstSignIn({ displayName: 'ن'.repeat(100) }, 'allow'),
  firstSignIn({ displayName: 'ن'.repeat(101) }, 'deny'),
  firstSignIn({ displayName: 7 }, 'deny'),
  // A name shows as written: no control characters, no marks that turn its direction around.
  ...['سارة\u202eعلي', 'سارة\u0000', 'سارة\nعلي', 'سارة\u2066', 'سارة\u0085'].flatMap((displayName) => [
    firstSignIn({ displayName }, 'deny'),
    selfUpdate({ displayName }, 'deny'),
  ]),
  selfUpdate({ searchName: 'سارة\u202d' }, 'deny'),
  firstSignIn({ displayName: 'سارة علي - الصف الأول (أ)' }, 'allow'),
  firstSignIn({ grade: 'ص'.repeat(51) }, 'deny'),
  firstSignIn({ section: 'ق'.repeat(51) }, 'deny'),
  firstSignIn({ email: 'someone@example.com' }, 'deny'),
  firstSignIn({ email: null }, 'deny'),
  firstSignIn({ createdAt: deviceTime }, 'deny'),
  firstSignIn({ lastActiveAt: deviceTime }, 'deny'),
  firstSignIn({ notificationsEnabled: 'yes' }, 'deny'),
  firstSignIn({ fcmToken: 't3', tokenUpdatedAt: serverTimestamp() }, 'deny'),
  { who: 'u3', op: 'create', path: 'users/u4', data: { uid: 'u4', displayName: 'x' }, expect: 'deny' },
  { who: null, op: 'create', path: 'users/u5', data: { displayName: 'x' }, expect: 'deny' },
  { who: 'u8', op: 'create', path: 'users/u8', data: { uid: 'u9', displayName: 'x' }, expect: 'deny' },
  { who: 'u10', op: 'create', path: 'users/u10', data: { displayName: 'x', role: 'owner' }, expect: 'deny' },
  { who: 'u11', op: 'create', path: 'users/u11', data: { displayName: 'x', banned: false }, expect: 'deny' },
  { who: 'u12', op: 'create', path: 'users/u12', data: { displayName: 'x', isAdmin: true }, expect: 'deny' },
  {
    who: 'u6',
    op: 'create',
    path: 'users/u14',
    data: { uid: 'u14', displayName: 'x' },
    others: { 'users/u6': staffOwn },
    expect: 'deny',
  },
  // A staff member's online write after their document was deleted: there is no stored role to repeat.
  {
    who: 'u13',
    op: 'merge',
    path: 'users/u13',
    data: { isOnline: true, ownerPresenceRole: 'owner', ownerPresenceTimestamp: serverTimestamp() },
    expect: 'deny',
  },

  // Updates of one's own profile, presence and settings.
  selfUpdate({ displayName: 'سارة علي', section: 'أ' }, 'allow'),
  {
    who: 'u1',
    op: 'merge',
    path: 'users/u1',
    existing: own,
    data: {
      displayName: 'سارة علي',
      grade: '',
      section: '',
      email: 'u1@example.com',
      photoURL: 'icon:7',
      lastActiveAt: serverTimestamp(),
      notificationsEnabled: true,
    },
    expect: 'allow',
  },
  ...(
    [
      ['', 'allow'],
      ['icon:0', 'allow'],
      ['icon:49', 'allow'],
      ['icon:50', 'deny'],
      ['icon:-1', 'deny'],
      ['https://lh3.example.com/a/photo.jpg', 'allow'],
      [`https://example.com/${'p'.repeat(2100)}`, 'deny'],
      ['http://example.com/photo.jpg', 'deny'],
      // A photo of their own is for staff only (people-cases.ts has the staff's and the size cap).
      ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', 'deny'],
      ['data:image/png;base64,iVBORw0KGgo=', 'deny'],
      ['local:/sdcard/photo.jpg', 'deny'],
    ] as const
  ).map(([photoURL, expect]) => selfUpdate({ photoURL }, expect)),
  selfUpdate({ photoURL: 'icon:12', profileIconIndex: 12 }, 'allow'),
  selfUpdate({ profileIconIndex: 50 }, 'deny'),
  selfUpdate({ profileIconIndex: '12' }, 'deny'),
  selfUpdate({ email: 'someone@example.com' }, 'deny'),
  selfUpdate({ isOnline: true, lastActiveAt: serverTimestamp() }, 'allow'),
  selfUpdate({ isOnline: 'yes' }, 'deny'),
  selfUpdate({ lastActiveAt: deviceTime }, 'deny'),
  selfUpdate({ isTyping: true, typingAt: serverTimestamp() }, 'allow'),
  selfUpdate({ isTyping: false, typingAt: deleteField() }, 'allow'),
  selfUpdate({ typingAt: deviceTime }, 'deny'),
  selfUpdate({ mutedPosts: true, blockedUsers: arrayUnion('u2') }, 'allow'),
  selfUpdate({ blockedUsers: 'u2' }, 'deny'),
  // A blocked list holds distinct member ids, one added at a time, at most 500 of them.
  selfUpdate({ blockedUsers: ['u2'] }, 'allow'),
  selfUpdate({ blockedUsers: ['u2', 'u3'] }, 'deny'),
  selfUpdate({ blockedUsers: [7] }, 'deny'),
  selfUpdate({ blockedUsers: [{ uid: 'u2' }] }, 'deny'),
  selfUpdate({ blockedUsers: [''] }, 'deny'),
  selfUpdate({ blockedUsers: ['x'.repeat(129)] }, 'deny'),
  selfUpdate({ blockedUsers: ['u2', 'u2'] }, 'deny', { ...own, blockedUsers: ['u2'] }),
  selfUpdate({ blockedUsers: arrayUnion('u501') }, 'deny', {
    ...own,
    blockedUsers: Array.from({ length: 500 }, (_, i) => `u${i}`),
  }),
  selfUpdate({ blockedUsers: arrayUnion('u499') }, 'allow', {
    ...own,
    blockedUsers: Array.from({ length: 499 }, (_, i) => `u${i}`),
  }),
  selfUpdate({ blockedUsers: [] }, 'allow', { ...own, blockedUsers: ['u2', 'u3'] }),
  firstSignIn({ blockedUsers: ['u2', 'u3'] }, 'deny'),
  selfUpdate({ ownerPresenceRole: 'moderator', ownerPresenceTimestamp: serverTimestamp() }, 'deny'),
  // The push token left the member document: it may be taken away (sign-out), never written.
  selfUpdate({ fcmToken: 't2' }, 'deny'),
  selfUpdate({ isOnline: true, tokenUpdatedAt: serverTimestamp() }, 'deny'),
  selfUpdate({ fcmToken: deleteField(), isOnline: false }, 'allow', { ...own, fcmToken: 't1' }),
  // Nobody writes their own rights or restrictions, nor anyone else's document.
  ...['role', 'previousRole'].map((field) => selfUpdate({ [field]: 'owner' }, 'deny')),
  ...[
    ['banned', false],
    ['bannedUntil', 0],
    ['mutedUntil', 0],
    ['permanentlyRemoved', false],
    ['removedAt', 0],
    ['removedBy', 'u1'],
    ['removalReason', ''],
  ].map(([field, value]) => selfUpdate({ [field as string]: value }, 'deny')),
  selfUpdate({ uid: 'u2' }, 'deny'),
  selfUpdate({ uid: deleteField() }, 'deny'),
  { who: 'u2', op: 'update', path: 'users/u1', existing: own, data: { displayName: 'x' }, expect: 'deny' },
  // The rules answer before the store looks: another's missing document is refused, not reported missing.
  { who: 'u2', op: 'update', path: 'users/u9', data: { displayName: 'x' }, expect: 'deny' },
  // A staff member's own role stays theirs to keep, not to change; their presence repeats it.
  { who: 'u6', op: 'update', path: 'users/u6', existing: staffOwn, data: { role: 'owner' }, expect: 'deny' },
  { who: 'u6', op: 'update', path: 'users/u6', existing: staffOwn, data: { isOnline: true }, expect: 'allow' },
  {
    who: 'u6',
    op: 'update',
    path: 'users/u6',
    existing: staffOwn,
    data: { ownerPresenceRole: 'moderator', ownerPresenceTimestamp: serverTimestamp() },
    expect: 'allow',
  },
  {
    who: 'u6',
    op: 'update',
    path: 'users/u6',
    existing: staffOwn,
    data: { ownerPresenceRole: 'owner', ownerPresenceTimestamp: serverTimestamp() },
    expect: 'deny',
  },
  {
    who: 'u6',
    op: 'update',
    path: 'users/u6',
    existing: staffOwn,
    data: { ownerPresenceTimestamp: deviceTime },
    expect: 'deny',
  },
  { who: 'u1', op: 'delete', path: 'users/u1', existing: own, expect: 'deny' },

  // The device's push token: its owner writes exactly a token and the server's time; no client reads it.
  push('create', { token: 'fcm-token-1', updatedAt: serverTimestamp() }, 'allow'),
  push('create', { token: 't'.repeat(4096), updatedAt: serverTimestamp() }, 'allow'),
  push('create', { token: 't'.repeat(4097), updatedAt: serverTimestamp() }, 'deny'),
  push('create', { token: 17, updatedAt: serverTimestamp() }, 'deny'),
  push('create', { token: 'fcm-token-1' }, 'deny'),
  push('create', { token: 'fcm-token-1', updatedAt: deviceTime }, 'deny'),
  push('create', { token: 'fcm-token-1', updatedAt: serverTimestamp(), uid: 'u1' }, 'deny'),
  push('create', { token: 'fcm-token-1', updatedAt: serverTimestamp() }, 'deny', 'u2'),
  push('merge', { token: 'fcm-token-2', updatedAt: serverTimestamp() }, 'allow'),
  push('update', { token: 'fcm-token-2', updatedAt: serverTimestamp() }, 'allow'),
  push('update', { token: 'fcm-token-2' }, 'deny'),
  push('update', { token: 'mine', updatedAt: serverTimestamp() }, 'deny', 'u2'),
  push('delete', undefined, 'allow'),
  push('delete', undefined, 'deny', 'u2'),
  push('get', undefined, 'deny'),
  push('get', undefined, 'deny', 'u2'),
  {
    who: null,
    op: 'create',
    path: 'users/u1/private/push',
    data: { token: 't', updatedAt: serverTimestamp() },
    expect: 'deny',
  },
  {
    who: 'u1',
    op: 'create',
    path: 'users/u1/private/other',
    data: { token: 't', updatedAt: serverTimestamp() },
    expect: 'deny',
  },
  { who: 'u1', op: 'list', path: 'users/u1/private', expect: 'deny' },
  { who: 'u1', op: 'list', path: 'group:private', expect: 'deny' },

  // A banned member still keeps their own presence, profile and token (the ban view shows, the pushes come), but not
  // their ban; staff write nothing of another member's but the restriction fields (see people-cases.ts), nor a token.
  selfUpdate({ isOnline: true, lastActiveAt: serverTimestamp() }, 'allow', { ...own, banned: true }),
  selfUpdate({ grade: 'الثالث' }, 'allow', { ...own, banned: true }),
  selfUpdate(presence, 'allow', timedBanned),
  selfUpdate({ grade: 'الثالث' }, 'allow', timedBanned),
  { ...selfUpdate(presence, 'allow'), others: bothLocks },
  { ...selfUpdate({ banned: false }, 'deny', banned), others: bothLocks },
  selfUpdate({ banned: false }, 'deny', { ...own, banned: true }),
  selfUpdate({ bannedUntil: deleteField() }, 'deny', {
    ...own,
    bannedUntil: Timestamp.fromMillis(Date.UTC(2999, 0, 1)),
  }),
  {
    who: 'u6',
    op: 'update',
    path: 'users/u1',
    existing: own,
    data: { banned: true, grade: 'x' },
    others: { 'users/u6': staffOwn },
    expect: 'deny',
  },
  {
    who: 'u6',
    op: 'update',
    path: 'users/u1',
    existing: own,
    data: { displayName: 'x' },
    others: { 'users/u6': staffOwn },
    expect: 'deny',
  },
  {
    who: 'u6',
    op: 'create',
    path: 'users/u1/private/push',
    data: { token: 't', updatedAt: serverTimestamp() },
    others: { 'users/u6': staffOwn },
    expect: 'deny',
  },
  {
    who: 'u1',
    op: 'create',
    path: 'users/u1/private/push',
    data: { token: 't', updatedAt: serverTimestamp() },
    others: { 'users/u1': { ...own, banned: true } },
    expect: 'allow',
  },
  { ...push('create', token, 'allow'), others: { 'users/u1': timedBanned } },
  { ...push('delete', undefined, 'allow'), others: { 'users/u1': banned } },
  { ...push('update', token, 'deny', 'u6'), others: { 'users/u6': staffOwn } },
  { ...push('delete', undefined, 'deny', 'u6'), others: { 'users/u6': staffOwn } },
  push('update', token, 'deny', null),
  push('delete', undefined, 'deny', null),
  push('get', undefined, 'deny', null),
  { ...push('get', undefined, 'deny', 'u6'), others: { 'users/u6': staffOwn } },
  { who: 'u1', op: 'delete', path: 'users/u1/private/other', existing: { token: 't' }, expect: 'deny' },
];
