import type { RouteTable } from '../ui/navigator/stack.ts';

import { DepartmentsScreen, BookmarksScreen, FavoritesScreen } from '../catalogue/index.ts';
import { GlobalWelcomeScreen } from '../welcome/index.ts';

import { HomeScreen } from './home/HomeScreen.tsx';
import { ContactSupportScreen } from './info/ContactSupportScreen.tsx';
import { DevelopersScreen } from './info/DevelopersScreen.tsx';
import { PrivacyPolicyScreen } from './info/PrivacyPolicyScreen.tsx';
import { SettingsScreen } from './settings/SettingsScreen.tsx';

/** The named routes of the app; each builds its screen with no arguments. */
export const routeTable = {
  '/departments': () => <DepartmentsScreen />,
  '/home': () => <HomeScreen />,
  '/developers': () => <DevelopersScreen />,
  '/favorites': () => <FavoritesScreen />,
  '/settings': () => <SettingsScreen />,
  '/contact_support': () => <ContactSupportScreen />,
  '/privacy_policy': () => <PrivacyPolicyScreen />,
  '/global_welcome': () => <GlobalWelcomeScreen />,
  '/bookmarks': () => <BookmarksScreen />,
} satisfies RouteTable;
