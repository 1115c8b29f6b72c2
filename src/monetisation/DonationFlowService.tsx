import { log } from '../log/index.ts';
import { readHolder } from '../ui/holders.tsx';
import { showDialog } from '../ui/overlay/popups.ts';

import { SettingsManager } from '../services/SettingsManager.ts';

import { showEnhancedWelcomeDialog } from '../welcome/index.ts';

import { DonationModal } from './donation/DonationModal.tsx';

export interface DonationFlowEnvironment {
  /** Each resolves when its dialog has closed; neither closes on a tap outside. */
  showDonationPrompt(): Promise<unknown>;
  showWelcome(): Promise<unknown>;
  settings(): Pick<SettingsManager, 'isFirstLaunch' | 'setFirstLaunchCompleted'>;
}

const platformEnvironment: DonationFlowEnvironment = {
  // The modal draws its own blurred backdrop over the whole screen.
  showDonationPrompt: () =>
    showDialog<void>((close) => <DonationModal close={() => close()} />, {
      barrierDismissible: false,
      barrierColor: 'transparent',
      paperSx: { background: 'transparent', boxShadow: 'none', m: 0, maxWidth: 'none', overflow: 'visible' },
    }),
  showWelcome: showEnhancedWelcomeDialog,
  settings: () => readHolder(SettingsManager),
};

/** The donation prompt, then on the first launch the enhanced welcome; one sequence at a time. */
export class DonationFlow {
  private showing = false;

  constructor(private readonly environment: DonationFlowEnvironment = platformEnvironment) {}

  /** Completes at once while a sequence is showing; a failure of the prompt itself reaches the caller. */
  async showDonationSequence(): Promise<void> {
    if (this.showing) return;
    this.showing = true;
    try {
      await this.environment.showDonationPrompt();
      try {
        const settings = this.environment.settings();
        if (settings.isFirstLaunch) {
          await this.environment.showWelcome();
          await settings.setFirstLaunchCompleted();
        }
      } catch (error) {
        log(`Legacy dialog call failed: ${String(error)}`);
      }
    } finally {
      this.showing = false;
    }
  }
}

export const DonationFlowService = new DonationFlow();
