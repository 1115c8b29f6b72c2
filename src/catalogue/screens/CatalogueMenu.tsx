/*
 * Builds the overflow menu shared by catalogue screens. Each entry pairs an icon and label with a
 * run function that receives the navigator at the moment of choice, so the list itself holds no
 * reference to a screen.
 */
import type { JSX } from 'react';

import type { NavigatorHandle } from '../../ui/navigator/Navigator.tsx';
import { OverflowMenu, type MenuEntry } from '../../ui/OverflowMenu.tsx';

import { AppConstants, goHomeToDepartments } from '../../app-actions/index.ts';

/** The eight entries of the catalogue's overflow menus. */
export function catalogueMenuEntries(): MenuEntry[] {
  // Returns a function instead of navigating at once: the route is fixed while the list is built,
  // and the push happens on the tap. void drops the result, as nothing here waits for the pushed
  // page.
  const push = (route: string) => (navigator: NavigatorHandle) => void navigator.pushNamed(route);
  return [
    { value: 'home', icon: 'home', label: 'الصفحة الرئيسية', run: goHomeToDepartments },
    { value: 'favorites', icon: 'favorite', label: 'المفضلة', run: push('/favorites') },
    { value: 'bookmarks', icon: 'bookmark_border', label: 'العلامات المرجعية', run: push('/bookmarks') },
    { value: 'settings', icon: 'settings', label: 'الإعدادات', run: push('/settings') },
    { value: 'developers', icon: 'people', label: 'المطورين', run: push('/developers') },
    { value: 'contact', icon: 'support_agent', label: 'تواصل مع الدعم', run: push('/contact_support') },
    { value: 'privacy', icon: 'privacy_tip', label: 'سياسة الخصوصية', run: push('/privacy_policy') },
    { value: 'exit', icon: 'exit_to_app', label: 'الخروج من التطبيق', run: () => void AppConstants.showExitDialog() },
  ];
}

/** The catalogue's overflow menu; `beforeEach` runs first on every choice (the tap sound, where wanted). */
export function CatalogueMenu(props: { beforeEach?: () => void }): JSX.Element {
  // The entries are built anew on each render, which is cheap and keeps no shared state.
  return <OverflowMenu entries={catalogueMenuEntries()} beforeEach={props.beforeEach} />;
}
