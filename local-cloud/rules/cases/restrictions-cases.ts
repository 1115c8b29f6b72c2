// The cases of the restriction fields, part of the shared table in policy-cases.ts: only the provisioned owner
// account lifts its own ban; a role in a member document does not make anyone the owner.
import { Timestamp, deleteField } from '../../../src/platform/cloud/api.ts';
import type { PolicyCase } from './policy-case.ts';

const provisioned = { 'provisioned/owner': { uid: 'o1' } };
const lift = { banned: false, bannedUntil: deleteField() };
const later = Timestamp.fromMillis(Date.UTC(2999, 0, 1));
/** A member's document: the owner role, a ban and a timed ban. */
const member = (uid: string, fields: Record<string, unknown> = {}) => ({
  uid,
  displayName: 'المالك',
  role: 'owner',
  banned: true,
  bannedUntil: later,
  ...fields,
});
const bannedOnly = { uid: 'o1', displayName: 'المالك', role: 'owner', banned: true };

/** `who` updates their own document, stored as `existing`, with the owner account provisioned unless told otherwise. */
const update = (
  who: string,
  data: PolicyCase['data'],
  expect: PolicyCase['expect'],
  existing: Record<string, unknown> = member(who),
  others: PolicyCase['others'] = provisioned,
): PolicyCase => ({ who, op: 'update', path: `users/${String(existing.uid)}`, existing, data, others, expect });

export const RESTRICTIONS_CASES: PolicyCase[] = [
  update('o1', lift, 'allow'),
  update('o1', { banned: false }, 'allow', bannedOnly),
  update('o1', { bannedUntil: deleteField() }, 'allow', member('o1', { banned: false })),
  // Without the provisioned document, or with another account in it, nobody is the owner.
  update('o1', lift, 'deny', member('o1'), {}),
  update('o1', lift, 'deny', member('o1'), { 'provisioned/owner': { uid: 'o2' } }),
  // Another account whose document says "owner" is not the owner, nor is a banned moderator or head moderator.
  update('o2', lift, 'deny'),
  update('m1', lift, 'deny', member('m1', { role: 'moderator' })),
  update('h1', lift, 'deny', member('h1', { role: 'headModerator' })),
  // The lift whole, and nothing else in the same write.
  update('o1', { banned: false }, 'deny'),
  update('o1', { banned: false, bannedUntil: Timestamp.fromMillis(0) }, 'deny'),
  update('o1', { banned: true }, 'deny', member('o1', { banned: false })),
  update('o1', { ...lift, displayName: 'x' }, 'deny'),
  update('o1', { ...lift, role: 'headModerator' }, 'deny'),
  update('o1', { ...lift, mutedUntil: deleteField() }, 'deny', member('o1', { mutedUntil: later })),
  // Not someone else's ban.
  {
    who: 'o1',
    op: 'update',
    path: 'users/u1',
    existing: member('u1'),
    data: lift,
    others: provisioned,
    expect: 'deny',
  },
  {
    who: null,
    op: 'update',
    path: 'users/o1',
    existing: member('o1'),
    data: lift,
    others: provisioned,
    expect: 'deny',
  },
  // Whatever no rule names is closed, to staff and the owner account too.
  ...(['get', 'list', 'delete'] as const).map((op): PolicyCase => ({
    who: 'o1',
    op,
    path: op === 'list' ? 'provisioned' : 'provisioned/owner',
    existing: { uid: 'o1' },
    others: { 'users/o1': { uid: 'o1', role: 'owner' } },
    expect: 'deny',
  })),
  { who: null, op: 'get', path: 'provisioned/owner', existing: { uid: 'o1' }, expect: 'deny' },
  ...[null, 'o1'].map((who): PolicyCase => ({
    who,
    op: 'create',
    path: 'app_settings/other',
    data: { postsLocked: true },
    others: { 'users/o1': { uid: 'o1', role: 'owner' } },
    expect: 'deny',
  })),
  // The provisioned owner is the deployment's to name; no client reads or writes it.
  { who: 'o1', op: 'get', path: 'provisioned/owner', existing: { uid: 'o1' }, expect: 'deny' },
  { who: 'o1', op: 'create', path: 'provisioned/owner', data: { uid: 'o1' }, expect: 'deny' },
  { who: 'o2', op: 'update', path: 'provisioned/owner', existing: { uid: 'o1' }, data: { uid: 'o2' }, expect: 'deny' },
];
