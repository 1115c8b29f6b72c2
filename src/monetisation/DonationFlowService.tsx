import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

import { logError } from '../log/index.ts';
import { readHolder } from '../ui/holders.tsx';
import { showDialog } from '../ui/overlay/popups.ts';

import { SettingsManager } from '../services/SettingsManager.ts';

import { FirstTimeWelcomeDialog } from '../welcome/index.ts';

/** The invitation to support the app; its one button closes it. */
export function DonationPromptDialog(props: { close: () => void }): JSX.Element {
  return (
    <>
      <DialogTitle component="h2" sx={{ textAlign: 'center', fontWeight: 700 }}>
        ادعم Norvella
      </DialogTitle>
      <DialogContent>
        <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
          Norvella مجاني لكل طلاب التعليم المهني. دعمك يساعدنا على إضافة كتب جديدة وإبقاء التطبيق متاحاً للجميع.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3 }}>
        <Button fullWidth variant="outlined" onClick={props.close}>
          ربما لاحقاً
        </Button>
      </DialogActions>
    </>
  );
}

export interface DonationFlowEnvironment {
  /** Each resolves when its dialog has closed; neither closes on a tap outside. */
  showDonationPrompt(): Promise<unknown>;
  showWelcome(): Promise<unknown>;
  settings(): Pick<SettingsManager, 'isFirstLaunch' | 'setFirstLaunchCompleted'>;
}

const platformEnvironment: DonationFlowEnvironment = {
  showDonationPrompt: () =>
    showDialog<void>((close) => <DonationPromptDialog close={() => close()} />, { barrierDismissible: false }),
  showWelcome: () =>
    showDialog<void>((close) => <FirstTimeWelcomeDialog close={() => close()} />, { barrierDismissible: false }),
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
        logError('DonationFlow', 'Error showing the welcome dialog: ', error);
      }
    } finally {
      this.showing = false;
    }
  }
}

export const DonationFlowService = new DonationFlow();
