import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Timestamp, type DocumentData } from '../../platform/cloud/index.ts';
import { ArrivalWatch, type Arrival } from './arrivalWatch.ts';
import { onlineStrip, typingText, type OnlineMember } from './onlineMembers.ts';

const now = Date.UTC(2025, 2, 1, 12, 0, 0);
const ago = (ms: number) => Timestamp.fromMillis(now - ms);
const active = { isOnline: true, lastActiveAt: ago(30_000) };
const m = (uid: string, data: DocumentData): OnlineMember => ({ uid, data: { ...active, ...data } });
const uids = (members: readonly OnlineMember[]) => members.map(({ uid }) => uid);

describe('the online strip', () => {
  it('counts every member without a staff role, the viewer too, and only while the online rule holds', () => {
    const members = [
      m('me', { role: 'student', lastActiveAt: ago(10 * 60_000) }),
      m('none', {}),
      m('empty', { role: '' }),
      m('student', { role: 'student' }),
      m('member', { role: 'member' }),
      m('mod', { role: 'moderator' }),
      m('head', { role: 'headModerator' }),
      m('owner', { role: 'owner' }),
      // A phone that went away without a word: the flag says online, the last activity does not.
      m('stale', { lastActiveAt: ago(120_000) }),
      m('no-time', { lastActiveAt: null }),
    ];
    expect(uids(onlineStrip(members, 'me', now).students)).toEqual(['me', 'none', 'empty', 'student', 'member']);
  });

  it('shows others typing, of any role, while the flag is at most 10 whole seconds old or has no time', () => {
    const members = [
      m('me', { isTyping: true, typingAt: ago(1000) }),
      m('fresh', { isTyping: true, typingAt: ago(10_900) }),
      m('old', { isTyping: true, typingAt: ago(11_000) }),
      m('untimed', { isTyping: true }),
      m('mod', { role: 'moderator', isTyping: true, typingAt: ago(0) }),
      m('member', { role: 'member', isTyping: true, typingAt: ago(0) }),
      m('idle', { isTyping: false, typingAt: ago(0) }),
    ];
    expect(uids(onlineStrip(members, 'me', now).typists)).toEqual(['fresh', 'untimed', 'mod', 'member']);
  });

  it.each<[string, DocumentData[], string | null]>([
    ['nobody', [], null],
    ['a student', [{ displayName: 'سارة' }], 'سارة يكتب الآن...'],
    ['a member without a name', [{ role: 'member' }], 'طالب يكتب الآن...'],
    ['the owner', [{ role: 'owner', displayName: 'علي' }], '👑 مالك • علي يكتب الآن...'],
    ['a head moderator', [{ role: 'headModerator', displayName: 'هدى' }], '🛡️ مشرف رئيسي • هدى يكتب الآن...'],
    ['a moderator', [{ role: 'moderator', displayName: 'مراد' }], '🛡️ مشرف • مراد يكتب الآن...'],
    ['a role named like a built-in', [{ role: 'constructor', displayName: 'س' }], 'س يكتب الآن...'],
    ['two', [{ displayName: 'أ' }, { role: 'owner' }], '2 يكتبون الآن...'],
  ])('typing line for %s', (_name, typists, text) => {
    expect(typingText(typists.map((data, i) => m(`t${i}`, data)))).toBe(text);
  });
});

describe('the staff arrival watch', () => {
  let announced: Arrival[];
  let clock: number;
  let watch: ArrivalWatch;
  const stamped = (uid: string, role: string, ageMs: number, data: DocumentData = {}) =>
    m(uid, { role, displayName: uid, ownerPresenceTimestamp: Timestamp.fromMillis(clock - ageMs), ...data });
  const names = () => announced.map(({ uid, role }) => `${uid}:${role}`);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    announced = [];
    clock = now;
    watch = new ArrivalWatch(
      'viewer',
      (arrival) => void announced.push(arrival),
      () => clock,
    );
  });
  afterEach(() => {
    watch.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const advance = (ms: number) => {
    clock += ms;
    vi.advanceTimersByTime(ms);
  };

  it('announces staff whose online write is at most 30 s old, once each, never the viewer or a member', () => {
    watch.onResult([
      stamped('mod', 'moderator', 30_999),
      stamped('late', 'headModerator', 31_000),
      stamped('owner', 'owner', 0),
      stamped('viewer', 'moderator', 0),
      stamped('member', 'member', 0),
    ]);
    expect(names()).toEqual(['mod:moderator', 'owner:owner']);
    expect(announced[0].name).toBe('mod');
    advance(5000);
    watch.onResult([stamped('mod', 'moderator', 1000), stamped('owner', 'owner', 1000)]);
    expect(announced).toHaveLength(2);
  });

  it('keeps a result that comes within 5 s and looks at the latest one when the 5 s are up', () => {
    watch.onResult([]);
    advance(1000);
    watch.onResult([stamped('mod', 'moderator', 0)]);
    advance(3900);
    watch.onResult([stamped('mod', 'moderator', 0), stamped('head', 'headModerator', 0)]);
    expect(announced).toEqual([]);
    advance(99);
    expect(announced).toEqual([]);
    advance(1);
    expect(names()).toEqual(['mod:moderator', 'head:headModerator']);
    // The window starts again from that look.
    watch.onResult([stamped('owner', 'owner', 0)]);
    expect(announced).toHaveLength(2);
    advance(5000);
    expect(names()).toEqual(['mod:moderator', 'head:headModerator', 'owner:owner']);
  });

  it('announces again a staff member who went offline and came back', () => {
    watch.onResult([stamped('mod', 'moderator', 0)]);
    advance(5000);
    watch.onResult([]);
    advance(5000);
    watch.onResult([stamped('mod', 'moderator', 0)]);
    expect(names()).toEqual(['mod:moderator', 'mod:moderator']);
  });

  it('looks at nothing after it is disposed', () => {
    watch.onResult([]);
    watch.onResult([stamped('mod', 'moderator', 0)]);
    watch.dispose();
    advance(10_000);
    expect(announced).toEqual([]);
  });
});
