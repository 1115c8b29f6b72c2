import { describe, expect, it } from 'vitest';

import { Timestamp } from '../../../platform/cloud/index.ts';
import { chatFrom } from '../chatDocument.ts';
import { chatTimeLabel, tileColors, tileValues, visibleChats } from './chatTiles.ts';

const NOW = new Date(2026, 2, 10, 15, 0).getTime();
const at = (ms: number) => Timestamp.fromMillis(ms);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('the chats tab order', () => {
  it('puts the newest activity first, chats without a time last, and drops chats hidden for me', () => {
    const chats = [
      chatFrom('old', { members: ['me'], lastMessageAt: at(NOW - 2 * HOUR) }),
      chatFrom('pending', { members: ['me'] }),
      chatFrom('new', { members: ['me'], lastMessageAt: at(NOW - MINUTE) }),
      chatFrom('hidden', { members: ['me'], lastMessageAt: at(NOW), deletedFor: ['me'] }),
      chatFrom('sameSecond', { members: ['me'], lastMessageAt: new Timestamp(at(NOW - MINUTE).seconds, 5) }),
    ];
    expect(visibleChats(chats, 'me').map((c) => c.id)).toEqual(['sameSecond', 'new', 'old', 'pending']);
  });
});

describe('the time label of a tile', () => {
  it.each([
    ['23 h 59 min ago', NOW - 23 * HOUR - 59 * MINUTE, 'clock'],
    ['exactly 24 h ago', NOW - 24 * HOUR, 'أمس'],
    ['47 h ago', NOW - 47 * HOUR, 'أمس'],
    ['48 h ago', NOW - 48 * HOUR, '8/3'],
    ['a day ahead of the clock', NOW + 24 * HOUR, '11/3'],
  ])('%s', (_name, when, expected) => {
    const label = chatTimeLabel(at(when), NOW);
    if (expected === 'clock') expect(label).toMatch(/^\d{1,2}:\d\d [صم]$/);
    else expect(label).toBe(expected);
  });

  it.each([
    [0, 5, '12:05 ص'],
    [9, 30, '9:30 ص'],
    [12, 0, '12:00 م'],
    [13, 7, '1:07 م'],
    [23, 59, '11:59 م'],
  ])('reads %i:%i on a 12-hour dial', (hour, minute, expected) => {
    const sent = new Date(2026, 2, 10, hour, minute).getTime();
    expect(chatTimeLabel(at(sent), sent + MINUTE)).toBe(expected);
  });

  it('is empty while the time is pending', () => {
    expect(chatTimeLabel(null, NOW)).toBe('');
  });
});

describe('a tile', () => {
  it.each([
    ['a theme', { isGroup: true, themeIndex: 4, primaryColor: 1 }, { primary: 0xffec4899, secondary: 0xfff472b6 }],
    [
      'theme 9 with a stored colour',
      { isGroup: true, themeIndex: 9, primaryColor: 0xff123456 },
      { primary: 0xff123456, secondary: 0xff64b5f6 },
    ],
    ['no theme, no colour', { isGroup: true }, { primary: 0xff1e88e5, secondary: 0xff64b5f6 }],
    ['a private chat', { isGroup: false, themeIndex: 4 }, { primary: 0xff1e88e5, secondary: 0xff64b5f6 }],
  ])('takes its colours from %s', (_name, data, expected) => {
    expect(tileColors(chatFrom('c', data))).toEqual(expected);
  });

  it('shows "مجموعة" for a group named with the empty text and passes that text on as the title', () => {
    const tile = tileValues(chatFrom('g', { isGroup: true, name: '', members: ['me', 'a'], ownerId: 'me' }), 'me');
    expect([tile.name, tile.screenTitle, tile.isOwner, tile.otherMember]).toEqual(['مجموعة', '', true, '']);
    expect(tileValues(chatFrom('g', { isGroup: true }), 'me').screenTitle).toBe('مجموعة');
  });

  it('finds the other member of a private chat, or none when I am alone in it', () => {
    expect(tileValues(chatFrom('p', { members: ['me', 'you'] }), 'me').otherMember).toBe('you');
    expect(tileValues(chatFrom('p', { members: ['me'] }), 'me').otherMember).toBe('');
  });

  it.each([
    [{ messageCount: 9, readCounts: { me: 2, you: 9 } }, 7],
    [{ messageCount: 9, readCounts: { me: 9, you: 2 } }, 0],
    [{ messageCount: 3, readCounts: {} }, 3],
    [{ messageCount: 3, readCounts: { me: 5 } }, 0],
    [{ messageCount: 'x', readCounts: { me: -4 } }, 0],
    [{}, 0],
  ])('counts the messages after my read mark only (%j)', (data, expected) => {
    expect(tileValues(chatFrom('p', data), 'me').unread).toBe(expected);
  });

  it.each([[36], [-1], [undefined]])('shows the first icon for a group whose icon index is %s', (iconIndex) => {
    expect(tileValues(chatFrom('g', { isGroup: true, iconIndex }), 'me').icon.name).toBe('مجموعة');
    expect(tileValues(chatFrom('g', { isGroup: true, iconIndex: 2 }), 'me').icon.name).toBe('برمجة');
  });
});
