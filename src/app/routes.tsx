import type { RouteTable } from '../ui/navigator/stack.ts';
import { DepartmentsScreen } from '../catalogue/screens/DepartmentsScreen.tsx';
import { NotAvailableScreen } from './pages.tsx';

/** The named routes of the app; each builds its screen with no arguments. */
export const routeNames = [
  '/departments',
  '/home',
  '/developers',
  '/favorites',
  '/settings',
  '/contact_support',
  '/privacy_policy',
  '/global_welcome',
  '/bookmarks',
] as const;

export type RouteName = (typeof routeNames)[number];

/** Screens that exist so far; every other named route shows the "not available yet" page. */
const screens: Partial<Record<RouteName, RouteTable[string]>> = {
  '/departments': () => <DepartmentsScreen />,
};

export const routeTable: RouteTable = Object.fromEntries(
  routeNames.map((name) => [name, screens[name] ?? (() => <NotAvailableScreen routeName={name} />)]),
);
