// The community home's tabs, in order: what each destination shows, says and counts, and the page it opens.
import type { ReactNode } from 'react';

import { appConfig } from '../../services/config.ts';

import type { AuthUser } from '../../platform/auth/index.ts';
import { AdminGroupsTab } from './tabs/AdminGroupsTab.tsx';
import { ChatsTab } from './tabs/ChatsTab.tsx';
import { PeopleTab } from './tabs/PeopleTab.tsx';
import { PostsTab } from './tabs/PostsTab.tsx';
import { ProfileTab } from './tabs/ProfileTab.tsx';
import { SettingsTab } from './tabs/SettingsTab.tsx';
import type { UnreadCounts } from './unreadCounts.ts';

export type HomeTabKey = 'posts' | 'chats' | 'groups' | 'people' | 'profile' | 'settings';

/** A destination's badge: a count (shown while above 0), or a plain dot. */
export type HomeBadge = { count: number } | 'dot' | null;

export interface HomeTab {
  key: HomeTabKey;
  label: string;
  /** A Material Symbols name: outlined while not selected, filled when selected. */
  icon: string;
  tooltip(counts: UnreadCounts): string;
  badge(counts: UnreadCounts): HomeBadge;
  page(user: AuthUser): ReactNode;
}

const none = (): HomeBadge => null;

const TABS: readonly HomeTab[] = [
  {
    key: 'posts',
    label: '📚 منشورات',
    icon: 'auto_awesome',
    tooltip: () => 'عرض منشورات المجتمع الذكي',
    badge: none,
    page: (user) => <PostsTab user={user} />,
  },
  {
    key: 'chats',
    label: '💬 دردشة',
    icon: 'forum',
    tooltip: ({ chats }) => (chats > 0 ? `الدردشات (${chats} غير مقروء)` : 'الدردشات والمحادثات الخاصة'),
    badge: ({ chats }) => ({ count: chats }),
    page: (user) => <ChatsTab user={user} />,
  },
  {
    key: 'groups',
    label: 'مجموعات',
    icon: 'groups',
    tooltip: () => 'إدارة جميع المجموعات (مالك فقط)',
    badge: () => 'dot',
    page: (user) => <AdminGroupsTab user={user} />,
  },
  {
    // The unread group chats are counted here, not on the chats tab.
    key: 'people',
    label: '👥 طلاب',
    icon: 'diversity_3',
    tooltip: ({ groups }) => (groups > 0 ? `قائمة الطلاب (مجموعات غير مقروءة: ${groups})` : 'قائمة الطلاب المتصلين'),
    badge: ({ groups }) => ({ count: groups }),
    page: (user) => <PeopleTab user={user} />,
  },
  {
    key: 'profile',
    label: '👤 ملفي',
    icon: 'account_circle',
    tooltip: () => 'الملف الشخصي',
    badge: none,
    page: (user) => <ProfileTab user={user} />,
  },
  {
    key: 'settings',
    label: '⚙️ إعدادات',
    icon: 'tune',
    tooltip: () => 'إعدادات التطبيق المتقدمة',
    badge: none,
    page: () => <SettingsTab />,
  },
];

/** The account the deployment provisions as the owner's; with none provisioned, nobody is. */
export function isOwnerAccount(uid: string, ownerAccountId: string = appConfig.ownerAccountId): boolean {
  return ownerAccountId !== '' && uid === ownerAccountId;
}

/** Six tabs for the owner account, the groups panel third; five for everybody else. */
export function homeTabs(isOwner: boolean): readonly HomeTab[] {
  return isOwner ? TABS : TABS.filter((tab) => tab.key !== 'groups');
}
