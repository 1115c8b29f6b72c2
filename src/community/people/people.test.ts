import { describe, expect, it } from 'vitest';

import { searchKey } from '../../members/index.ts';

import { Timestamp } from '../../platform/cloud/index.ts';
import { authorLineDate } from './authorDate.ts';
import { directoryRows } from './directory/directoryRows.ts';
import { memberView } from './member.ts';

describe('the author line date', () => {
  it.each([
    [new Date(2025, 2, 5, 21, 7), '5 مارس 2025 - 9:07 م'],
    [new Date(2024, 0, 1, 0, 0), '1 يناير 2024 - 12:00 ص'],
    [new Date(2024, 11, 31, 12, 5), '31 ديسمبر 2024 - 12:05 م'],
    [new Date(2024, 7, 9, 13, 59), '9 أغسطس 2024 - 1:59 م'],
    [new Date(2024, 4, 20, 11, 30), '20 مايو 2024 - 11:30 ص'],
  ])('%s reads %s', (date, text) => {
    expect(authorLineDate(date)).toBe(text);
  });
});

describe('a member document as the people screens read it', () => {
  it('gives the defaults for missing fields and for fields of the wrong kind', () => {
    expect(memberView('u1', undefined)).toMatchObject({ displayName: 'طالب', photo: '', role: '', banned: false });
    const odd = memberView('u1', { displayName: 7, photoURL: null, banned: 'true', bannedUntil: 'soon', grade: ['x'] });
    expect(odd).toMatchObject({ displayName: 'طالب', photo: '', banned: false, bannedUntil: null, grade: '' });
    expect(memberView('u1', { displayName: '' }).displayName).toBe('');
  });
});

describe('the search key', () => {
  it.each([
    ['  Layla   AHMED ', 'layla ahmed'],
    ['أحمد', 'احمد'],
    ['مُحَمَّد', 'محمد'],
    ['فاطمة', 'فاطمه'],
    ['ＬＡＹＬＡ', 'layla'],
    ['😀 سارة', '😀 ساره'],
    ['   ', ''],
  ])('%j folds to %j', (name, key) => {
    expect(searchKey(name)).toBe(key);
  });
});

describe('the directory rows', () => {
  const m = (uid: string, data: Record<string, unknown>) => memberView(uid, data);
  const pages = [
    m('a', { displayName: 'Amal', grade: 'الثالث', section: 'كهرباء' }),
    m('b', { displayName: null }),
    m('c', { displayName: 'Zaid', section: 'ميكانيكا' }),
  ];
  const found = [m('z', { displayName: 'Zainab' }), m('c', { displayName: 'Zaid' })];

  it.each([
    ['', [], ['a', 'b', 'c']],
    ['', ['b'], ['a', 'c']],
    ['am', [], ['a']],
    ['طالب', [], ['b']],
    ['كهرباء', [], ['a']],
    ['za', [], ['c', 'z']],
    ['za', ['z'], ['c']],
    ['nobody', [], []],
  ])('search %j without %j lists %j', (search, removed, uids) => {
    const rows = directoryRows(pages, found, new Set(removed), searchKey(search));
    expect(rows.map((row) => row.uid)).toEqual(uids);
  });

  it('keeps a timed field as a time', () => {
    const until = Timestamp.fromMillis(5);
    expect(m('x', { bannedUntil: until }).bannedUntil).toBe(until);
  });
});
