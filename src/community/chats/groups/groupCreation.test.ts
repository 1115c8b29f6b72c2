import { describe, expect, it } from 'vitest';

import { Timestamp, type QueryDocumentSnapshot } from '../../../platform/cloud/index.ts';
import { groupData } from './groupWrites.ts';
import { pickableMembers, toggled } from './memberPicker.ts';

const NOW = Date.UTC(2026, 2, 10);

/** A user document as the users query returns it: its id and fields. */
const user = (id: string, data: Record<string, unknown>) =>
  ({ id, get: (field: string) => data[field] }) as unknown as QueryDocumentSnapshot;

describe('the group sheet', () => {
  it('offers everybody but me who may still take part, staff included', () => {
    const users = [
      user('me', { displayName: 'أنا' }),
      user('a', { displayName: 'أحمد', grade: 'الصف الثاني', photoURL: 'icon:3' }),
      user('b', { displayName: 'بشرى', banned: true }),
      user('c', { displayName: 'جود', permanentlyRemoved: true }),
      user('d', { displayName: 'دانة', bannedUntil: Timestamp.fromMillis(NOW + 60_000) }),
      user('e', { displayName: 'إياد', bannedUntil: Timestamp.fromMillis(NOW - 60_000), role: 'moderator' }),
      user('f', { displayName: null }),
    ];
    expect(pickableMembers(users, 'me', NOW)).toEqual([
      { uid: 'a', name: 'أحمد', photo: 'icon:3', grade: 'الصف الثاني' },
      { uid: 'e', name: 'إياد', photo: '', grade: '' },
      { uid: 'f', name: 'طالب', photo: '', grade: '' },
    ]);
  });

  it('keeps the members in the order ticked: A, B, A off, A on gives B then A', () => {
    let selected: string[] = [];
    for (const uid of ['A', 'B', 'A', 'A']) selected = toggled(selected, uid);
    expect(selected).toEqual(['B', 'A']);
  });

  it('writes the defaults as theme 0 and icon 0, with every member at nothing unread and nothing read', () => {
    const data = groupData({ name: 'فريق', members: ['me', 'b', 'a'], themeIndex: 0, iconIndex: 0 });
    expect(data).toMatchObject({
      isGroup: true,
      name: 'فريق',
      members: ['me', 'b', 'a'],
      ownerId: 'me',
      lastMessage: 'تم إنشاء المجموعة',
      themeIndex: 0,
      themeName: 'أزرق كلاسيكي',
      primaryColor: 4280191205,
      secondaryColor: 4284790262,
      iconIndex: 0,
      iconName: 'مجموعة',
      messageCount: 0,
      readCounts: {},
      lastRead: { me: null, b: null, a: null },
    });
    expect(Object.keys(data).sort()).toEqual(
      [
        'isGroup',
        'name',
        'members',
        'ownerId',
        'createdAt',
        'lastMessage',
        'lastMessageAt',
        'themeIndex',
        'themeName',
        'messageCount',
        'readCounts',
        'lastRead',
        'primaryColor',
        'secondaryColor',
        'iconIndex',
        'iconName',
      ].sort(),
    );
  });
});
