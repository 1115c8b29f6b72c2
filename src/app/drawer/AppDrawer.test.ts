import { describe, expect, it } from 'vitest';

import { AppConstants } from '../../app-actions/index.ts';

import { drawerStep } from './AppDrawer.tsx';

const item = (title: string) => {
  const found = AppConstants.drawerMenuItems.find((entry) => entry.title === title);
  if (!found) throw new Error(title);
  return found;
};

describe('drawer rows', () => {
  it.each([
    ['الصفحة الرئيسية', '/home', 'none'],
    ['الصفحة الرئيسية', '/departments', 'replace'],
    ['المفضلة', '/home', 'push'],
    ['الإعدادات', '/home', 'push'],
    ['شارك التطبيق', '/home', 'action'],
    ['خروج', '/home', 'action'],
  ] as const)('%s in the drawer of %s: %s', (title, holder, step) => {
    expect(drawerStep(item(title), holder)).toBe(step);
  });

  it('titles the ten rows as the drawer shows them', () => {
    expect(AppConstants.drawerMenuItems.map((entry) => entry.title)).toEqual([
      'الصفحة الرئيسية',
      'المفضلة',
      'الإشارات المرجعية',
      'قيّم التطبيق',
      'شارك التطبيق',
      'حول المطورين',
      'تواصل مع الدعم',
      'الإعدادات',
      'سياسة الخصوصية',
      'خروج',
    ]);
  });

  it('lists the ten rows in drawer order, each with a route or an action', () => {
    expect(AppConstants.drawerMenuItems.map((entry) => ('route' in entry ? entry.route : entry.title))).toEqual([
      '/home',
      '/favorites',
      '/bookmarks',
      'قيّم التطبيق',
      'شارك التطبيق',
      '/developers',
      '/contact_support',
      '/settings',
      '/privacy_policy',
      'خروج',
    ]);
  });
});
