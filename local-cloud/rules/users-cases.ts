// The cases of the member documents' rules, part of the shared table in policy-cases.ts.
import type { PolicyCase } from './policy-cases.ts';

const own = { uid: 'u1', displayName: 'سارة', grade: 'غير محدد', fcmToken: 't1', isOnline: false };
const staffOwn = { ...own, role: 'moderator' };

export const USERS_CASES: PolicyCase[] = [
  { who: null, op: 'get', path: 'users/u1', existing: own, expect: 'deny' },
  { who: 'u1', op: 'get', path: 'users/u1', existing: own, expect: 'allow' },
  { who: 'u2', op: 'get', path: 'users/u1', existing: own, expect: 'allow' },
  { who: null, op: 'list', path: 'users', expect: 'deny' },
  { who: 'u2', op: 'list', path: 'users', expect: 'allow' },
  // Creation: only one's own document, only one's own fields, with the matching uid.
  {
    who: 'u3',
    op: 'create',
    path: 'users/u3',
    data: { uid: 'u3', displayName: 'طالب جديد', notificationsEnabled: true },
    expect: 'allow',
  },
  { who: 'u7', op: 'create', path: 'users/u7', data: { fcmToken: 't7', tokenUpdatedAt: 1 }, expect: 'allow' },
  { who: 'u3', op: 'create', path: 'users/u4', data: { uid: 'u4', displayName: 'x' }, expect: 'deny' },
  { who: null, op: 'create', path: 'users/u5', data: { displayName: 'x' }, expect: 'deny' },
  { who: 'u8', op: 'create', path: 'users/u8', data: { uid: 'u9', displayName: 'x' }, expect: 'deny' },
  { who: 'u10', op: 'create', path: 'users/u10', data: { displayName: 'x', role: 'owner' }, expect: 'deny' },
  { who: 'u11', op: 'create', path: 'users/u11', data: { displayName: 'x', banned: false }, expect: 'deny' },
  { who: 'u12', op: 'create', path: 'users/u12', data: { displayName: 'x', isAdmin: true }, expect: 'deny' },
  // Updates of one's own profile, token, presence and settings.
  {
    who: 'u1',
    op: 'update',
    path: 'users/u1',
    existing: own,
    data: { displayName: 'سارة علي', section: 'أ' },
    expect: 'allow',
  },
  {
    who: 'u1',
    op: 'update',
    path: 'users/u1',
    existing: own,
    data: { isOnline: true, fcmToken: 't2' },
    expect: 'allow',
  },
  {
    who: 'u1',
    op: 'update',
    path: 'users/u1',
    existing: own,
    data: { mutedPosts: true, blockedUsers: ['u2'] },
    expect: 'allow',
  },
  // Nobody writes their own rights or restrictions, nor anyone else's document.
  ...['role', 'previousRole'].map((field): PolicyCase => ({
    who: 'u1',
    op: 'update',
    path: 'users/u1',
    existing: own,
    data: { [field]: 'owner' },
    expect: 'deny',
  })),
  ...[
    ['banned', false],
    ['bannedUntil', 0],
    ['mutedUntil', 0],
    ['permanentlyRemoved', false],
    ['removedAt', 0],
    ['removedBy', 'u1'],
    ['removalReason', ''],
  ].map(([field, value]): PolicyCase => ({
    who: 'u1',
    op: 'update',
    path: 'users/u1',
    existing: own,
    data: { [field as string]: value },
    expect: 'deny',
  })),
  { who: 'u1', op: 'update', path: 'users/u1', existing: own, data: { uid: 'u2' }, expect: 'deny' },
  { who: 'u2', op: 'update', path: 'users/u1', existing: own, data: { displayName: 'x' }, expect: 'deny' },
  { who: 'u2', op: 'update', path: 'users/u1', existing: own, data: { fcmToken: 'mine' }, expect: 'deny' },
  // A staff member's own role stays theirs to keep, not to change; writing other fields beside it is fine.
  {
    who: 'u6',
    op: 'update',
    path: 'users/u6',
    existing: { ...staffOwn, uid: 'u6' },
    data: { role: 'owner' },
    expect: 'deny',
  },
  {
    who: 'u6',
    op: 'update',
    path: 'users/u6',
    existing: { ...staffOwn, uid: 'u6' },
    data: { isOnline: true },
    expect: 'allow',
  },
  { who: 'u1', op: 'delete', path: 'users/u1', existing: own, expect: 'deny' },
];
