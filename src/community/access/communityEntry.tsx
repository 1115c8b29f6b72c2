import { log } from '../../log/index.ts';
import type { NavigatorHandle } from '../../ui/navigator/Navigator.tsx';
import { pageRoute } from '../../ui/navigator/route.ts';
import { showSnackBar } from '../../ui/overlay/OverlayHost.tsx';

import { GlobalSoundManager } from '../../services/GlobalSoundManager.ts';

import { auth, type AuthUser } from '../../platform/auth/index.ts';
import { CommunityWelcomeScreen } from './CommunityWelcomeScreen.tsx';
import { communityTarget, readDisplayName } from './entryRule.ts';
import { communityHomeRoute } from './homeRoute.tsx';
import { ProfileSetupScreen } from './ProfileSetupScreen.tsx';
import { entryFailureText } from './signInTexts.ts';

/**
 * The community button and card: the landing page when nobody is signed in, else, after one read of `users/<uid>`,
 * the community home or the profile setup. Each opens only if the catalogue screen is still shown.
 */
export async function openCommunity(navigator: NavigatorHandle, stillShown: () => boolean): Promise<void> {
  void GlobalSoundManager.playTapSound();
  let user: AuthUser | null;
  let displayName: unknown;
  try {
    // The session kept from the last start is restored asynchronously.
    await auth.authStateReady();
    user = auth.currentUser();
    if (user) displayName = await readDisplayName(user.uid);
  } catch (error) {
    log(`❌ [المجتمع] تعذر فتح المجتمع: ${String(error)}`);
    if (stillShown()) showSnackBar({ message: entryFailureText(error), color: 'error', icon: 'error_outline' });
    return;
  }
  if (!stillShown()) return;
  const target = communityTarget(user !== null, displayName);
  const signedIn = user;
  const route =
    target === 'welcome' || signedIn === null
      ? pageRoute(() => <CommunityWelcomeScreen />)
      : target === 'home'
        ? communityHomeRoute(signedIn)
        : pageRoute(() => <ProfileSetupScreen user={signedIn} />);
  void navigator.push(route);
}
