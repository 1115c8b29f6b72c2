import { describe, expect, it } from 'vitest';
import { localTimestamp, newMessagePush, newPostPush, shortenForPush, stringHash } from './pushMessages.ts';

describe('push texts and data', () => {
  it.each<[string, string, string]>([
    ['50 characters go out whole', 'ب'.repeat(50), 'ب'.repeat(50)],
    ['51 become the first 50 and "..."', 'ب'.repeat(51), `${'ب'.repeat(50)}...`],
    ['an empty text stays empty', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(shortenForPush(text)).toBe(expected);
  });

  it('builds the new-post push with its keys in order and the fallback name', () => {
    const push = newPostPush({ uid: 'u1', displayName: null }, 'مرحبا');
    expect(push.title).toBe('📝 منشور جديد من طالب');
    expect(Object.entries(push.data)).toEqual([
      ['type', 'new_post'],
      ['authorId', 'u1'],
      ['authorName', 'طالب'],
    ]);
  });

  it.each<[string, boolean, string]>([
    ['a group chat names the group', true, 'الصف الثالث: نص'],
    ['a private chat has the text alone', false, 'نص'],
  ])('%s', (_name, isGroup, body) => {
    const push = newMessagePush({
      chatId: 'c1',
      senderId: 'u1',
      senderName: 'سارة',
      isGroup,
      chatTitle: 'الصف الثالث',
      text: 'نص',
    });
    expect(push.body).toBe(body);
    expect(Object.keys(push.data)).toEqual(['type', 'chatId', 'senderId', 'senderName', 'isGroup']);
    expect(push.data.isGroup).toBe(String(isGroup));
  });

  it('writes the local time with milliseconds and no zone', () => {
    expect(localTimestamp(new Date(2024, 4, 1, 14, 3, 7, 12))).toBe('2024-05-01T14:03:07.012');
  });

  it('hashes as Java strings do, so the same push keeps its notification id across runs', () => {
    expect(stringHash('')).toBe(0);
    expect(stringHash('hello')).toBe(99162322);
    expect(stringHash('null_null')).toBe(stringHash('null_null'));
    expect(Number.isInteger(stringHash('إشعار طويل'.repeat(100)))).toBe(true);
    expect(Math.abs(stringHash('إشعار طويل'.repeat(100)))).toBeLessThan(2 ** 31);
  });
});
