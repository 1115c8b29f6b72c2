import { log } from '../../log/index.ts';
import { lazyScreen } from '../../ui/lazyScreen.tsx';
import { navigatorKey } from '../../ui/navigator/Navigator.tsx';
import { pageRoute, type Route } from '../../ui/navigator/route.ts';

import type { AuthUser } from '../../platform/auth/index.ts';

const CommunityHomeScreen = lazyScreen(async () => (await import('../../community/index.ts')).CommunityHomeScreen);

/** The splash's route while it is the top page; a community push then takes its place. */
let splashOnTop: Route | null = null;

export function setSplashOnTop(route: Route | null): void {
  splashOnTop = route;
}

export type PushData = Readonly<Record<string, unknown>>;

/** What hands the splash the push messages that open the app: the one that launched it, then every later tap. */
export interface OpenedPushSource {
  initialize(onOpened: (data: PushData) => void): Promise<void>;
}

let openedPushSource: OpenedPushSource | null = null;

/** The push service registers itself at start-up; until one has, no tap is routed. */
export function registerOpenedPushSource(source: OpenedPushSource): void {
  openedPushSource = source;
}

export function currentOpenedPushSource(): OpenedPushSource | null {
  return openedPushSource;
}

/** Whether a push that opened the app asks for the community, for a signed-in student. */
export function wantsCommunity(data: PushData, user: AuthUser | null): user is AuthUser {
  return data.screen === 'community' && user !== null;
}

/**
 * A tap on a push that names the community opens the community home, right after the event that delivered it.
 * While the splash is on top it replaces the splash; over any other screen it opens on top of it, so a book being
 * read or a dialog being answered is not thrown away.
 */
export function routeOpenedPush(
  data: PushData,
  currentUser: () => AuthUser | null,
  logLine: (line: string) => void = log,
): void {
  logLine(`OpenedApp FCM route: ${JSON.stringify(data)}`);
  const user = currentUser();
  if (!wantsCommunity(data, user)) return;
  setTimeout(() => {
    const navigator = navigatorKey.current;
    if (!navigator) return;
    const community = pageRoute(() => <CommunityHomeScreen user={user} />);
    if (splashOnTop) void navigator.pushReplacement(community);
    else void navigator.push(community);
  }, 0);
}
