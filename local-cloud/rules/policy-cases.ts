// Who may do what in the document store: the one table of cases, run through the local cloud on
// firebase/firestore.rules, the file production enforces. Each collection's rules add their cases here.
import type { DocumentData, WhereFilterOp } from '../../src/platform/cloud/api.ts';
import { ADMIN_CASES } from './admin-cases.ts';
import { BANNERS_CASES } from './banners-cases.ts';
import { CHATS_CASES } from './chats-cases.ts';
import { COMMENTS_POLLS_CASES } from './comments-polls-cases.ts';
import { GROUPS_CASES } from './groups-cases.ts';
import { MESSAGES_CASES } from './messages-cases.ts';
import { PEOPLE_CASES } from './people-cases.ts';
import { POST_ACTIONS_CASES } from './post-actions-cases.ts';
import { POSTS_CASES } from './posts-cases.ts';
import { PRESENCE_CASES } from './presence-cases.ts';
import { PROFILE_CASES } from './profile-cases.ts';
import { RESTRICTIONS_CASES } from './restrictions-cases.ts';
import { USERS_CASES } from './users-cases.ts';

export interface PolicyCase {
  /** The signed-in user's uid (their ID token carries `<uid>@example.com`), or null for nobody. */
  who: string | null;
  /**
   * `get` reads one document, `list` queries the collection (or `group:<id>` for a collection group), `create` sets
   * a whole document, `merge` sets with merge, `update` updates.
   */
  op: 'get' | 'list' | 'create' | 'merge' | 'update' | 'delete';
  path: string;
  /** What a write writes. */
  data?: DocumentData;
  /** The document as stored before the request; without it the document does not exist. */
  existing?: DocumentData;
  /** A `list`'s filters, as `where` takes them. */
  where?: [string, WhereFilterOp, unknown][];
  /** Other documents stored for the request only, by path: those the rules read with get(). */
  others?: Record<string, DocumentData>;
  expect: 'allow' | 'deny';
}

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
