import { describe, expect, it } from 'vitest';

import { Timestamp } from '../../../platform/cloud/index.ts';
import { chatFrom, privateChatId } from '../chatDocument.ts';
import { chatView, type ChatAnswer } from './chatGate.ts';
import { groupStatus, partnerOf, partnerStatus } from './chatTitle.ts';

const group = chatFrom('g1', { isGroup: true, members: ['u1', 'u2'] });
const privateChat = chatFrom('p1', { isGroup: false, members: ['u1', 'u2'] });

describe('the gate', () => {
  it.each<[string, ChatAnswer, string, string]>([
    ['before the first answer', { kind: 'waiting' }, 'u1', 'loading'],
    ['a member', { kind: 'chat', chat: group }, 'u1', 'chat'],
    ['a deleted chat', { kind: 'chat', chat: null }, 'u1', 'notFound'],
    ['a refusal (removed meanwhile)', { kind: 'failed', code: 'permission-denied' }, 'u1', 'noAccess'],
    ['another failure', { kind: 'failed', code: 'unavailable' }, 'u1', 'error'],
    ['a stranger in a group', { kind: 'chat', chat: group }, 'u3', 'noAccess'],
    ['the owner account in a group it is not in', { kind: 'chat', chat: group }, 'o1', 'join'],
    ['the owner account in a private chat it is not in', { kind: 'chat', chat: privateChat }, 'o1', 'noAccess'],
  ])('%s', (_name, answer, uid, expected) => {
    expect(chatView(answer, uid, 'o1')).toBe(expected);
  });

  it('lets nobody join when no owner account is provisioned', () => {
    expect(chatView({ kind: 'chat', chat: group }, '', '')).toBe('noAccess');
  });
});

describe('the title', () => {
  const now = Date.UTC(2026, 0, 10, 12, 0, 0);
  const ago = (ms: number) => Timestamp.fromMillis(now - ms);
  const online = { isOnline: true, lastActiveAt: ago(30_000) };
  const typing = (name: string, ms: number) => ({ displayName: name, isTyping: true, typingAt: ago(ms) });
  const five = ['u1', 'u2', 'u3', 'u4', 'u5'];

  it.each([
    ['three others online of five', five, [online, online, online, {}], '3 من 5 متصل الآن'],
    ['a stale online flag', five, [{ isOnline: true, lastActiveAt: ago(3 * 60_000) }], '5 عضو'],
    ['one typing', five, [typing('سارة', 2000), online], 'سارة يكتب...'],
    ['three typing', five, [typing('سارة', 0), typing('علي', 10_000), typing('منى', 5000)], 'سارة و 2 آخر يكتبون...'],
    ['a typing flag of 11 s', five, [typing('سارة', 11_000)], '5 عضو'],
    ['eleven members', Array.from({ length: 11 }, (_, i) => `u${i + 1}`), [online], '11 عضو'],
  ])('%s', (_name, members, others, expected) => {
    const states = [{ uid: 'u1', data: typing('أنا', 0) }, ...others.map((data, i) => ({ uid: `u${i + 2}`, data }))];
    expect(groupStatus(members, states, 'u1', now)).toBe(expected);
  });

  it.each([
    ['typing', { isTyping: true, typingAt: ago(1000), ...online }, 'يكتب الآن...'],
    ['online', online, 'متصل الآن'],
    ['away', { isOnline: false, lastActiveAt: ago(1000) }, null],
    ['no document', undefined, null],
  ])('a private chat partner %s', (_name, data, expected) => {
    expect(partnerStatus(data, now)).toBe(expected);
  });

  it('takes the first member that is not the viewer as the partner', () => {
    expect(partnerOf(['u1', 'u2'], 'u1')).toBe('u2');
    expect(partnerOf(['u1'], 'u1')).toBeNull();
  });
});

describe('the private chat id', () => {
  it('is the same from both sides and refuses a chat with oneself', () => {
    expect(privateChatId('bXy', 'aQz')).toBe('aQz_bXy');
    expect(privateChatId('aQz', 'bXy')).toBe('aQz_bXy');
    expect(() => privateChatId('a', 'a')).toThrow();
    expect(() => privateChatId('', 'a')).toThrow();
  });
});
