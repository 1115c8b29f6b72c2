// Who may do what in the document store: the one table of cases, run through the local cloud on
// firebase/firestore.rules, the file production enforces. Each collection's rules add their cases here.
import { ADMIN_CASES } from './admin-cases.ts';
import { BANNERS_CASES } from './banners-cases.ts';
import { CHATS_CASES } from './chats-cases.ts';
import { COMMENTS_POLLS_CASES } from './comments-polls-cases.ts';
import { GROUPS_CASES } from './groups-cases.ts';
import { MESSAGES_CASES } from './messages-cases.ts';
import { PEOPLE_CASES } from './people-cases.ts';
import type { PolicyCase } from './policy-case.ts';
import { POST_ACTIONS_CASES } from './post-actions-cases.ts';
import { POSTS_CASES } from './posts-cases.ts';
import { PRESENCE_CASES } from './presence-cases.ts';
import { PROFILE_CASES } from './profile-cases.ts';
import { RESTRICTIONS_CASES } from './restrictions-cases.ts';
import { USERS_CASES } from './users-cases.ts';
export const POLICY_CASES: PolicyCase[] = [
  ...USERS_CASES,
  ...PROFILE_CASES,
  ...RESTRICTIONS_CASES,
  ...CHATS_CASES,
  ...COMMENTS_POLLS_CASES,
  ...GROUPS_CASES,
  ...MESSAGES_CASES,
  ...PRESENCE_CASES,
  ...PEOPLE_CASES,
  ...BANNERS_CASES,
  ...POSTS_CASES,
  ...POST_ACTIONS_CASES,
  ...ADMIN_CASES,
  { who: 'u1', op: 'create', path: 'users/u2', data: { displayName: 'x' }, expect: 'deny' },
  { who: 'u1', op: 'update', path: 'posts/p1', existing: { authorId: 'u1' }, data: { text: 'x' }, expect: 'deny' },
  { who: 'u1', op: 'delete', path: 'posts/p1', existing: { authorId: 'u1' }, expect: 'deny' },
  { who: 'u1', op: 'list', path: 'group:messages', expect: 'deny' },
  // The contract tests' collection is open only when the local cloud runs in test mode, never otherwise.
  { who: 'u1', op: 'get', path: 'contract_tests/a', existing: { a: 1 }, expect: 'deny' },
  { who: 'u1', op: 'create', path: 'contract_tests/b', data: { a: 1 }, expect: 'deny' },
  { who: 'u1', op: 'list', path: 'group:grpa1', expect: 'deny' },
];
