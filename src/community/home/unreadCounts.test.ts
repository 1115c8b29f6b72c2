import { beforeAll, describe, expect, it, vi } from 'vitest';

import { Timestamp, doc, setDoc, updateDoc } from '../../platform/cloud/index.ts';
import { rulesCloud } from '../test-support/rulesCloud.ts';
import { countUnread, listenUnreadCounts, type UnreadCounts } from './unreadCounts.ts';

const t = (seconds: number, nanoseconds = 0) => new Timestamp(seconds, nanoseconds);

describe('countUnread', () => {
  it.each([
    ['activity and no read mark of the member', { lastMessageAt: t(10), lastRead: {} }, 1],
    ['activity and no read marks at all', { lastMessageAt: t(10) }, 1],
    ['a read mark set to nothing at creation', { lastMessageAt: t(10), lastRead: { u1: null } }, 1],
    ['activity after the read mark', { lastMessageAt: t(10), lastRead: { u1: t(9) } }, 1],
    ['activity a nanosecond after the read mark', { lastMessageAt: t(10, 2), lastRead: { u1: t(10, 1) } }, 1],
    ['activity at the read mark itself', { lastMessageAt: t(10, 5), lastRead: { u1: t(10, 5) } }, 0],
    ['a read mark after the activity', { lastMessageAt: t(10), lastRead: { u1: t(11) } }, 0],
    ['another member read it, not this one', { lastMessageAt: t(10), lastRead: { u2: t(11) } }, 1],
    ['no activity', { lastRead: {} }, 0],
    ['hidden for the member', { lastMessageAt: t(10), deletedFor: ['u1'] }, 0],
    ['hidden for someone else', { lastMessageAt: t(10), deletedFor: ['u2'] }, 1],
  ])('a private chat with %s counts %i', (_name, chat, expected) => {
    expect(countUnread([chat], 'u1')).toEqual({ chats: expected, groups: 0 });
  });

  it('counts group chats apart from private ones', () => {
    const unread = { lastMessageAt: t(10) };
    const chats = [
      { ...unread, isGroup: true },
      { ...unread, isGroup: true },
      { ...unread, isGroup: false },
      unread,
      { ...unread, isGroup: true, deletedFor: ['u1'] },
      { isGroup: true, lastMessageAt: t(10), lastRead: { u1: t(12) } },
    ];
    expect(countUnread(chats, 'u1')).toEqual({ chats: 2, groups: 2 });
  });
});

describe('listenUnreadCounts', () => {
  const cloud = rulesCloud();
  beforeAll(async () => {
    const admin = cloud.cloud.admin;
    await setDoc(doc(admin, 'chats/p1'), { members: ['u1', 'u2'], isGroup: false, lastMessageAt: t(10) });
    await setDoc(doc(admin, 'chats/g1'), { members: ['u1', 'u2', 'u3'], isGroup: true, lastMessageAt: t(10) });
    await setDoc(doc(admin, 'chats/other'), { members: ['u2', 'u3'], isGroup: false, lastMessageAt: t(10) });
  });

  it("follows the member's own chats, as the rules let the member read them, and stops when refused", async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const member = cloud.client('u1');
    const seen: UnreadCounts[] = [];
    const stop = listenUnreadCounts(member.db, 'u1', (counts) => seen.push(counts));
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ chats: 1, groups: 1 }));

    await updateDoc(doc(cloud.cloud.admin, 'chats/p1'), { lastRead: { u1: t(11) } });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ chats: 0, groups: 1 }));

    // Signed out: the listener is refused and ends; the counts stay as they were.
    member.signInAs(null);
    await vi.waitFor(() =>
      expect(lines).toContain('⚠️ [_startTrackingUnreadNotifications] تم إلغاء الاشتراك - المستخدم غير مسجل دخول'),
    );
    const before = seen.length;
    await updateDoc(doc(cloud.cloud.admin, 'chats/g1'), { lastRead: { u1: t(11) } });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(seen).toHaveLength(before);
    stop();
    spy.mockRestore();
  });
});
