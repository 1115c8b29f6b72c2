import { describe, expect, it } from 'vitest';

import { Timestamp } from '../../platform/cloud/index.ts';
import { banStateOf, formatBanEnd } from './banGate.ts';

const now = Date.UTC(2025, 2, 1, 12, 0, 0);
const later = Timestamp.fromMillis(now + 3_600_000);
const earlier = Timestamp.fromMillis(now - 3_600_000);

describe('the ban gate', () => {
  it.each([
    ['no document', undefined, { banned: false, until: null }],
    ['no restriction', { displayName: 'سارة' }, { banned: false, until: null }],
    ['banned without an end', { banned: true }, { banned: true, until: null }],
    ['not banned but banned until later', { banned: false, bannedUntil: later }, { banned: true, until: later }],
    ['banned with an end ahead', { banned: true, bannedUntil: later }, { banned: true, until: later }],
    ['a ban whose end has passed', { bannedUntil: earlier }, { banned: false, until: null }],
    ['banned, its end passed', { banned: true, bannedUntil: earlier }, { banned: true, until: null }],
    ['banned stored as the text "true"', { banned: 'true' }, { banned: false, until: null }],
    [
      'removed for good, its ban since lifted',
      { banned: false, permanentlyRemoved: true },
      { banned: true, until: null },
    ],
    ['an end that is no time', { bannedUntil: now + 3_600_000 }, { banned: false, until: null }],
  ])('%s', (_name, data, expected) => {
    expect(banStateOf(data, now)).toEqual(expected);
  });
});

describe('formatBanEnd', () => {
  // The device's own zone: the expected texts are built from the same local date parts.
  const local = new Date(2025, 2, 4, 7, 5, 9, 120);

  it('writes the local date and time with milliseconds', () => {
    expect(formatBanEnd(Timestamp.fromDate(local))).toBe('2025-03-04 07:05:09.120');
  });

  it('adds the microseconds when there are any', () => {
    const stamp = new Timestamp(Math.floor(local.getTime() / 1000), 120_045_000);
    expect(formatBanEnd(stamp)).toBe('2025-03-04 07:05:09.120045');
  });
});
