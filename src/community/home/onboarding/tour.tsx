// When the community home offers its introduction, and the guided tour through its tabs that the introduction starts.
import { showSnackBar } from '../../../ui/overlay/OverlayHost.tsx';
import { showDialog } from '../../../ui/overlay/popups.ts';
import { alpha, black, status } from '../../../ui/tokens/core.ts';

import { openPreferences, type Preferences } from '../../../platform/preferences/index.ts';
import { onboardingShownKey } from '../../shared/preferenceKeys.ts';
import { EnhancedOnboardingDialog } from './EnhancedOnboardingDialog.tsx';
import { TooltipDialog } from './TooltipDialog.tsx';
import { tourSteps } from './tourSteps.ts';

/** What the introduction needs of the home. */
export interface TourHost {
  isOwner: boolean;
  /** False once the home has gone: every step checks before touching it. */
  isShown(): boolean;
  /** Brings a tab to the front as a tap on its destination does. */
  showTab(index: number): void;
}

const clearPaper = { background: 'transparent', boxShadow: 'none', m: 2, overflow: 'visible' };

/** The first visit's introduction; marked shown once its dialog has closed, whichever way. */
export async function maybeShowOnboarding(
  host: TourHost,
  preferences: () => Promise<Preferences> = openPreferences,
): Promise<void> {
  const prefs = await preferences();
  if (prefs.getBool(onboardingShownKey) === true || !host.isShown()) return;
  await showEnhancedOnboarding(host);
  await prefs.setBool(onboardingShownKey, true);
}

/** The onboarding dialog; resolves when it closes, while a tour it started may still run. */
export async function showEnhancedOnboarding(host: TourHost): Promise<void> {
  if (!host.isShown()) return;
  let started = false;
  await showDialog<void>(
    (close) => (
      <EnhancedOnboardingDialog
        onStartTour={() => {
          // A second tap while the dialog fades out would start a second tour.
          if (started) return;
          started = true;
          close();
          if (host.isShown()) void showTooltipTour(host);
        }}
        onSkip={() => close()}
      />
    ),
    { barrierDismissible: false, barrierColor: alpha(black, 0.7), paperSx: { ...clearPaper, borderRadius: '24px' } },
  );
}

/**
 * One step after the other, each on its tab, until the last is finished or one is skipped or tapped away; then, if
 * the home is still there, back to the first tab with a word of thanks.
 */
async function showTooltipTour(host: TourHost): Promise<void> {
  const steps = tourSteps(host.isOwner);
  for (const [i, step] of steps.entries()) {
    if (!host.isShown()) return;
    host.showTab(step.tabIndex);
    const next = await showDialog<boolean>(
      (close) => (
        <TooltipDialog
          data={step}
          step={i + 1}
          total={steps.length}
          onNext={() => close(true)}
          onSkip={() => close(false)}
        />
      ),
      {
        barrierDismissible: true,
        barrierColor: alpha(black, 0.6),
        paperSx: { ...clearPaper, borderRadius: '20px' },
      },
    );
    if (next !== true) break;
  }
  if (!host.isShown()) return;
  host.showTab(0);
  showSnackBar({
    message: '✅ انتهت الجولة! استمتع باستخدام المجتمع الطلابي 🎉',
    color: status.online,
    durationMs: 3000,
  });
}
