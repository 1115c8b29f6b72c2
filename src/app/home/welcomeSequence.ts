import type { SnackBarOptions } from '../../ui/overlay/OverlayHost.tsx';

import type { SettingsManager } from '../../services/SettingsManager.ts';

export interface WelcomeEnvironment {
  isMounted(): boolean;
  showSnackBar(options: SnackBarOptions): void;
  /** Each resolves when the student has closed the dialog with its button. */
  showFirstTime(): Promise<unknown>;
  showDaily(): Promise<unknown>;
}

type WelcomeSettings = Pick<
  SettingsManager,
  'loaded' | 'hasSeenWelcomeDialogs' | 'isFirstLaunch' | 'setWelcomeDialogsSeen' | 'setFirstLaunchCompleted'
>;

/**
 * The home's welcome: the first time ever the first-time dialog, a greeting and then the daily dialog; every other
 * time the daily dialog alone. The "seen" flag is written as soon as the first-time path starts.
 */
export async function runWelcomeDialogs(settings: WelcomeSettings, env: WelcomeEnvironment): Promise<void> {
  await settings.loaded;
  if (!env.isMounted()) return;
  if (settings.hasSeenWelcomeDialogs) {
    await env.showDaily();
    return;
  }
  const firstTime = settings.isFirstLaunch;
  void settings.setWelcomeDialogsSeen();
  if (!firstTime) {
    await env.showDaily();
    return;
  }
  await env.showFirstTime();
  void settings.setFirstLaunchCompleted();
  env.showSnackBar({ message: 'مرحباً بك! استكشف مكتبتك الآن.', durationMs: 4_000 });
  if (env.isMounted()) await env.showDaily();
}
