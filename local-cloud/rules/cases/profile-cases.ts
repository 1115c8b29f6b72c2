// The cases of the first-time profile's one merge into the member document, part of the shared table in policy-cases.ts.
import { serverTimestamp } from '../../../src/platform/cloud/api.ts';
import type { PolicyCase } from './policy-case.ts';

/** What profile setup merges: the typed texts, the account's e-mail, the picture and the server's time. */
const profile = (uid: string, changes: PolicyCase['data'] = {}) => ({
  displayName: 'ليلى',
  grade: '',
  section: '',
  email: `${uid}@example.com`,
  photoURL: 'icon:7',
  lastActiveAt: serverTimestamp(),
  notificationsEnabled: true,
  ...changes,
});

const setup = (
  uid: string,
  data: PolicyCase['data'],
  expect: PolicyCase['expect'],
  existing?: PolicyCase['existing'],
): PolicyCase => ({ who: uid, op: 'merge', path: `users/${uid}`, data, existing, expect });

const moderator = { uid: 'u32', displayName: '', role: 'moderator' };

export const PROFILE_CASES: PolicyCase[] = [
  // A member whose document is gone: the merge makes it again.
  setup('u30', profile('u30'), 'allow'),
  // A partial document (presence written after a deletion) gets its profile back.
  setup('u31', profile('u31', { photoURL: '' }), 'allow', { isOnline: true }),
  // The e-mail is the account's own; an account that has one cannot write it empty.
  setup('u31', profile('u31', { email: '' }), 'deny', { isOnline: true }),
  setup('u32', profile('u32', { photoURL: `data:image/jpeg;base64,${'/9j/'.repeat(10_000)}` }), 'allow', moderator),
  setup('u32', profile('u32', { role: 'owner' }), 'deny', moderator),
  setup('u33', profile('u33', { displayName: 'ن'.repeat(101) }), 'deny'),
  setup('u33', profile('u33', { lastActiveAt: 0 }), 'deny'),
  { who: 'u34', op: 'merge', path: 'users/u35', data: profile('u34'), expect: 'deny' },
];
