import { describe, expect, it } from 'vitest';

import { Timestamp } from '../../../platform/cloud/index.ts';
import { editExpired, rightsOn } from './messageRights.ts';

const now = Date.UTC(2026, 0, 10, 12, 0, 0);
const sentAgo = (ms: number | null) => (ms === null ? null : Timestamp.fromMillis(now - ms));
const HOUR = 3_600_000;

describe('what the viewer may do with a message', () => {
  it.each([
    [
      'a student on their own message of 30 s',
      'u1',
      undefined,
      30_000,
      { edit: true, deleteForEveryone: true, editSecondsLeft: 30 },
    ],
    [
      'a student on their own message of exactly 60 s',
      'u1',
      undefined,
      60_000,
      { edit: true, deleteForEveryone: true, editSecondsLeft: 0 },
    ],
    [
      'a student on their own message of 61 s',
      'u1',
      undefined,
      61_000,
      { edit: false, deleteForEveryone: true, editSecondsLeft: null },
    ],
    [
      'a student on their own message of 2 min',
      'u1',
      'student',
      120_000,
      { edit: false, deleteForEveryone: true, editSecondsLeft: null },
    ],
    [
      'a student on their own message of 48 h',
      'u1',
      '',
      48 * HOUR,
      { edit: false, deleteForEveryone: false, editSecondsLeft: null },
    ],
    [
      'a student on another’s message',
      'u2',
      undefined,
      10_000,
      { edit: false, deleteForEveryone: false, editSecondsLeft: null },
    ],
    [
      'a moderator on another’s old message',
      'u2',
      'moderator',
      10 * HOUR,
      { edit: true, deleteForEveryone: false, editSecondsLeft: null },
    ],
    [
      'a head moderator on their own of 10 h',
      'u1',
      'headModerator',
      10 * HOUR,
      { edit: true, deleteForEveryone: true, editSecondsLeft: null },
    ],
    [
      'the role owner on another’s message of 100 h',
      'u2',
      'owner',
      100 * HOUR,
      { edit: true, deleteForEveryone: true, editSecondsLeft: null },
    ],
    [
      'a student on their own message still pending',
      'u1',
      undefined,
      null,
      { edit: true, deleteForEveryone: true, editSecondsLeft: null },
    ],
  ] as const)('%s', (_name, sender, role, ago, expected) => {
    expect(rightsOn({ senderId: sender, createdAt: sentAgo(ago) }, 'u1', role, now)).toEqual(expected);
  });

  it.each([
    [60_000, false, false],
    [61_000, false, true],
    [61_000, true, false],
    [null, false, false],
  ])('an edit started %s ms after sending, staff %s: expired %s', (ago, staff, expected) => {
    expect(editExpired(sentAgo(ago), staff, now)).toBe(expected);
  });
});
