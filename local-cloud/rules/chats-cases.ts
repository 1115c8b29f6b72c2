// The cases of the chats' rules, part of the shared table in policy-cases.ts: a chat is read by its members only.
import { serverTimestamp } from '../../src/platform/cloud/api.ts';
import type { PolicyCase } from './policy-case.ts';

const chat = { members: ['u1', 'u2'], isGroup: false, lastMessageAt: serverTimestamp(), lastRead: {} };
const stored = { members: ['u1', 'u2'], isGroup: false };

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

  // Nobody writes chats yet: they come with the chats screens.
  { who: 'u1', op: 'create', path: 'chats/c3', data: chat, expect: 'deny' },
  {
    who: 'u1',
    op: 'update',
    path: 'chats/c1',
    existing: stored,
    data: { 'lastRead.u1': serverTimestamp() },
    expect: 'deny',
  },
];
