import { describe, expect, it } from 'vitest';

import { homeTabs, isOwnerAccount } from './homeTabs.tsx';

const labels = (owner: boolean) => homeTabs(owner).map((tab) => tab.label);

describe('the home tabs', () => {
  it('are six for the owner account, the groups panel third and the people tab at index 3', () => {
    expect(labels(true)).toEqual(['📚 منشورات', '💬 دردشة', 'مجموعات', '👥 طلاب', '👤 ملفي', '⚙️ إعدادات']);
  });

  it('are five for everybody else, the people tab at index 2', () => {
    expect(labels(false)).toEqual(['📚 منشورات', '💬 دردشة', '👥 طلاب', '👤 ملفي', '⚙️ إعدادات']);
  });

  it('make only the provisioned account the owner, and nobody when none is provisioned', () => {
    expect(isOwnerAccount('uOwner', 'uOwner')).toBe(true);
    expect(isOwnerAccount('u2', 'uOwner')).toBe(false);
    expect(isOwnerAccount('', '')).toBe(false);
  });

  it('count private chats on the chats tab and group chats on the people tab', () => {
    const [, chats, groups, people] = homeTabs(true);
    const counts = { chats: 3, groups: 5 };
    expect([chats.badge(counts), groups.badge(counts), people.badge(counts)]).toEqual([
      { count: 3 },
      'dot',
      { count: 5 },
    ]);
    expect(chats.tooltip(counts)).toBe('الدردشات (3 غير مقروء)');
    expect(people.tooltip(counts)).toBe('قائمة الطلاب (مجموعات غير مقروءة: 5)');
    expect(chats.tooltip({ chats: 0, groups: 5 })).toBe('الدردشات والمحادثات الخاصة');
    expect(people.tooltip({ chats: 3, groups: 0 })).toBe('قائمة الطلاب المتصلين');
  });
});
