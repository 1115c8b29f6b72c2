import { lazyScreen } from '../ui/lazyScreen.tsx';
import type { RouteTable } from '../ui/navigator/stack.ts';

// The screens behind the splash: their code is fetched while the splash plays (`preloadScreens`), not before it.
const catalogue = () => import('../catalogue/index.ts');
const DepartmentsScreen = lazyScreen(async () => (await catalogue()).DepartmentsScreen);
const BookmarksScreen = lazyScreen(async () => (await catalogue()).BookmarksScreen);
const FavoritesScreen = lazyScreen(async () => (await catalogue()).FavoritesScreen);
export const DepartmentDetailScreen = lazyScreen(async () => (await catalogue()).DepartmentDetailScreen);
const GlobalWelcomeScreen = lazyScreen(async () => (await import('../welcome/index.ts')).GlobalWelcomeScreen);
const HomeScreen = lazyScreen(async () => (await import('./home/HomeScreen.tsx')).HomeScreen);
const ContactSupportScreen = lazyScreen(
  async () => (await import('./info/ContactSupportScreen.tsx')).ContactSupportScreen,
);
const DevelopersScreen = lazyScreen(async () => (await import('./info/DevelopersScreen.tsx')).DevelopersScreen);
const PrivacyPolicyScreen = lazyScreen(
  async () => (await import('./info/PrivacyPolicyScreen.tsx')).PrivacyPolicyScreen,
);
const SettingsScreen = lazyScreen(async () => (await import('./settings/SettingsScreen.tsx')).SettingsScreen);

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

const screens = [
  DepartmentsScreen,
  BookmarksScreen,
  FavoritesScreen,
  DepartmentDetailScreen,
  GlobalWelcomeScreen,
  HomeScreen,
  ContactSupportScreen,
  DevelopersScreen,
  PrivacyPolicyScreen,
  SettingsScreen,
];

/** Fetches the code of every screen behind the splash. */
export async function preloadScreens(): Promise<void> {
  await Promise.all(screens.map((screen) => screen.preload()));
}
