import { logError } from '../log/index.ts';
import type { NavigatorHandle } from '../ui/navigator/Navigator.tsx';
import { pageRoute } from '../ui/navigator/route.ts';
import { NotAvailablePage } from '../ui/NotAvailablePage.tsx';
import { showSecretDialog, WrongAnswerDelay } from '../ui/SecretDialog.tsx';

import { appConfig } from '../services/config.ts';

import { openPreferences, type Preferences } from '../platform/preferences/index.ts';
import { lastAuthKey } from './preferenceKeys.ts';

const authValidForMs = 24 * 60 * 60 * 1000;

/** True while the last successful sign-in to the banner manager is less than 24 hours old. */
export function isRecentAuth(lastAuthMs: number | undefined, nowMs: number): boolean {
  return (
    lastAuthMs !== undefined &&
    Number.isFinite(lastAuthMs) &&
    nowMs - lastAuthMs >= 0 &&
    nowMs - lastAuthMs < authValidForMs
  );
}

/** The typed text matches only a provisioned, non-empty owner password. */
export function matchesOwnerPassword(typed: string, provisioned: string = appConfig.ownerBannerPassword): boolean {
  return provisioned !== '' && typed === provisioned;
}

export interface OwnerAuthEnvironment {
  preferences(): Promise<Preferences>;
  askPassword(): Promise<boolean | undefined>;
  now(): number;
}

const wrongPasswords = new WrongAnswerDelay();

/** The owner password dialog; wrong passwords slow the next tries down, across the times it opens. */
export function askOwnerPassword(): Promise<boolean | undefined> {
  return showSecretDialog({
    title: 'كلمة مرور المالك',
    placeholder: 'أدخل كلمة المرور',
    label: 'كلمة مرور المالك',
    matches: (typed) => matchesOwnerPassword(typed),
    delay: wrongPasswords,
  });
}

const platformEnvironment: OwnerAuthEnvironment = {
  preferences: openPreferences,
  askPassword: askOwnerPassword,
  now: () => Date.now(),
};

function pushManager(navigator: NavigatorHandle): void {
  void navigator.push(pageRoute(() => <NotAvailablePage title="إدارة الإعلانات" icon="image" />));
}

/**
 * Opens the owner's banner manager: at once within 24 h of the last sign-in, otherwise after the owner password. The
 * gate only opens the screen: the banners' writes are guarded by the cloud's access rules.
 */
export async function showOwnerAdManagerAuth(
  navigator: NavigatorHandle,
  environment: OwnerAuthEnvironment = platformEnvironment,
): Promise<void> {
  try {
    const prefs = await environment.preferences();
    if (isRecentAuth(prefs.getNumber(lastAuthKey), environment.now())) {
      pushManager(navigator);
      return;
    }
    if ((await environment.askPassword()) !== true) return;
    await prefs.setNumber(lastAuthKey, environment.now());
    pushManager(navigator);
  } catch (error) {
    logError('OwnerAdManager', 'Error opening the banner manager: ', error);
  }
}
