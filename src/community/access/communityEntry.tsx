import { log } from '../../log/index.ts';
import type { NavigatorHandle } from '../../ui/navigator/Navigator.tsx';
import { pageRoute } from '../../ui/navigator/route.ts';

import { GlobalSoundManager } from '../../services/GlobalSoundManager.ts';

import { auth, type AuthUser } from '../../platform/auth/index.ts';
import { doc, getDb, getDoc } from '../../platform/cloud/index.ts';
import { CommunityHomeScreen, CommunityWelcomeScreen, ProfileSetupScreen } from './CommunityScreens.tsx';

export type CommunityTarget = 'welcome' | 'home' | 'setup';

/** Where the community entry leads: the landing page when signed out, the home with a profile name, else the setup. */
export function communityTarget(signedIn: boolean, displayName: unknown): CommunityTarget {
  if (!signedIn) return 'welcome';
  return typeof displayName === 'string' && displayName !== '' ? 'home' : 'setup';
}

/**
 * The community button and card: reads `users/<uid>` once for a signed-in student, then opens the right screen;
 * the landing page, once its sign-in succeeds, puts that screen in its own place.
 */
export async function openCommunity(
  navigator: NavigatorHandle,
  stillShown: () => boolean,
  how: 'push' | 'replace' = 'push',
): Promise<void> {
  void GlobalSoundManager.playTapSound();
  let user: AuthUser | null;
  let displayName: unknown;
  try {
    // The session kept from the last start is restored asynchronously.
    await auth.authStateReady();
    user = auth.currentUser();
    if (user) {
      const snapshot = await getDoc(doc(getDb(), 'users', user.uid));
      displayName = snapshot.exists() ? snapshot.get('displayName') : undefined;
    }
  } catch (error) {
    log(`Failed to open the community: ${String(error)}`);
    return;
  }
  if (!stillShown()) return;
  const target = communityTarget(user !== null, displayName);
  const signedIn = user;
  const route =
    target === 'welcome' || signedIn === null
      ? pageRoute(() => <CommunityWelcomeScreen />)
      : target === 'home'
        ? pageRoute(() => <CommunityHomeScreen user={signedIn} />)
        : pageRoute(() => <ProfileSetupScreen user={signedIn} />);
  void (how === 'push' ? navigator.push(route) : navigator.pushReplacement(route));
}
