// The cases of presence and typing, part of the shared table in policy-cases.ts: the online, offline, heartbeat and
// typing writes exactly as the app makes them, and the queries of online members.
import { Timestamp, deleteField, serverTimestamp } from '../../../src/platform/cloud/api.ts';
import type { PolicyCase } from './policy-case.ts';

const student = { uid: 'p1', displayName: 'سارة', isOnline: false };
const moderator = { uid: 'p2', displayName: 'مراد', role: 'moderator', isOnline: false };
const deviceTime = Timestamp.fromMillis(Date.UTC(2024, 0, 1));

const online = { isOnline: true, lastActiveAt: serverTimestamp() };
const staffOnline = (role: string) => ({
  ...online,
  ownerPresenceTimestamp: serverTimestamp(),
  ownerPresenceRole: role,
});
const offline = { isOnline: false, isTyping: false, lastActiveAt: serverTimestamp() };
const typing = { isTyping: true, typingAt: serverTimestamp() };
const notTyping = { isTyping: false, typingAt: deleteField() };

/** `who` writes presence into `users/<uid>`, which holds `existing`. */
const write = (
  who: string | null,
  uid: string,
  op: PolicyCase['op'],
  data: PolicyCase['data'],
  expect: PolicyCase['expect'],
  existing: PolicyCase['existing'] = uid === 'p2' ? moderator : student,
): PolicyCase => ({ who, op, path: `users/${uid}`, existing, data, expect });

export const PRESENCE_CASES: PolicyCase[] = [
  // The member's own writes, with the server's time.
  write('p1', 'p1', 'merge', online, 'allow'),
  write('p1', 'p1', 'merge', offline, 'allow'),
  write('p1', 'p1', 'update', { lastActiveAt: serverTimestamp() }, 'allow'),
  write('p1', 'p1', 'merge', typing, 'allow'),
  write('p1', 'p1', 'merge', notTyping, 'allow'),
  write('p1', 'p1', 'merge', notTyping, 'allow', { ...student, isTyping: true, typingAt: deviceTime }),
  write('p2', 'p2', 'merge', staffOnline('moderator'), 'allow'),
  // A staff stamp only repeats the role stored: a student cannot pose as staff, nor staff as another rank.
  write('p1', 'p1', 'merge', staffOnline('moderator'), 'deny'),
  write('p2', 'p2', 'merge', staffOnline('owner'), 'deny'),
  // A time of the phone's own clock is refused: the online rule and the arrival banner trust these times.
  write('p1', 'p1', 'merge', { isOnline: true, lastActiveAt: deviceTime }, 'deny'),
  write('p1', 'p1', 'update', { lastActiveAt: deviceTime }, 'deny'),
  write('p1', 'p1', 'merge', { isTyping: true, typingAt: deviceTime }, 'deny'),
  write('p2', 'p2', 'merge', { ...staffOnline('moderator'), ownerPresenceTimestamp: deviceTime }, 'deny'),
  write('p1', 'p1', 'merge', { isOnline: 'true', lastActiveAt: serverTimestamp() }, 'deny'),
  write('p1', 'p1', 'merge', { isTyping: 1, typingAt: serverTimestamp() }, 'deny'),
  // Nobody writes another member's presence, nor anyone signed out.
  write('p2', 'p1', 'merge', offline, 'deny'),
  write('p2', 'p1', 'merge', online, 'deny'),
  write('p1', 'p2', 'merge', typing, 'deny'),
  write('p1', 'p2', 'update', { lastActiveAt: serverTimestamp() }, 'deny'),
  write(null, 'p1', 'merge', offline, 'deny'),

  // The online strip's query and the staff arrival watch's: members whose flag says online.
  { who: 'p1', op: 'list', path: 'users', where: [['isOnline', '==', true]], expect: 'allow' },
  { who: null, op: 'list', path: 'users', where: [['isOnline', '==', true]], expect: 'deny' },
];
