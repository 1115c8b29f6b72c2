import { describe, expect, it } from 'vitest';

import { Timestamp } from '../../platform/cloud/index.ts';
import { matchesFilter, panelRow, restrictionChips } from './panelRows.ts';

const now = new Date(2025, 2, 1, 14, 5).getTime();
const at = (minutes: number) => Timestamp.fromMillis(now + minutes * 60_000);

describe('a row of the moderation panel', () => {
  it('reads a bare document with its defaults', () => {
    expect(panelRow('u1', {})).toEqual({
      uid: 'u1',
      name: 'طالب',
      role: 'member',
      previousRole: '',
      banned: false,
      photo: '',
      bannedUntil: null,
      mutedUntil: null,
    });
    expect(panelRow('u1', { banned: 'true', role: 'moderator' })).toMatchObject({ banned: false, role: 'moderator' });
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['no restriction', {}, []],
    ['a ban', { banned: true }, ['محظور']],
    ['a running temporary ban', { bannedUntil: at(60) }, ['محظور مؤقتًا حتى 2025-03-01 15:05']],
    ['a temporary ban that has passed', { bannedUntil: at(-1) }, []],
    ['a running writing restriction', { mutedUntil: at(24 * 60) }, ['مقيّد كتابة حتى 2025-03-02 14:05']],
    [
      'all three, in order',
      { mutedUntil: at(1), bannedUntil: at(2), banned: true },
      ['محظور', 'محظور مؤقتًا حتى 2025-03-01 14:07', 'مقيّد كتابة حتى 2025-03-01 14:06'],
    ],
  ])('shows the chips of %s', (_name, data, labels) => {
    expect(restrictionChips(panelRow('u1', data), now).map((chip) => chip.label)).toEqual(labels);
  });

  it.each<[string, string, boolean]>([
    ['', 'Sara', true],
    ['sar', 'Sara', true],
    ['  SAR  ', 'Sara', true],
    ['سار', 'سارة', true],
    ['omar', 'Sara', false],
  ])('the filter %j against %s', (filter, name, shown) => {
    expect(matchesFilter(panelRow('u1', { displayName: name }), filter)).toBe(shown);
  });
});
