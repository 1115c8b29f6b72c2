import { useState, type JSX } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { appConfig } from '../app/config.ts';
import { NotAvailablePage } from '../community/access/NotAvailablePage.tsx';
import { openPreferences, type Preferences } from '../platform/preferences/index.ts';
import { logError } from '../ui/log.ts';
import type { NavigatorHandle } from '../ui/navigator/Navigator.tsx';
import { pageRoute } from '../ui/navigator/route.ts';
import { showDialog } from '../ui/overlay/popups.ts';

export const lastAuthKey = 'ad_manager_last_auth';
const authValidForMs = 24 * 60 * 60 * 1000;

/** True while the last successful sign-in to the banner manager is less than 24 hours old. */
export function isRecentAuth(lastAuthMs: number | undefined, nowMs: number): boolean {
  return lastAuthMs !== undefined && Number.isFinite(lastAuthMs) && nowMs - lastAuthMs >= 0 && nowMs - lastAuthMs < authValidForMs;
}

/** The typed text matches only a provisioned, non-empty owner password. */
export function matchesOwnerPassword(typed: string, provisioned: string = appConfig.ownerBannerPassword): boolean {
  return provisioned !== '' && typed === provisioned;
}

function OwnerPasswordDialog(props: { close: (result?: boolean) => void }): JSX.Element {
  const [typed, setTyped] = useState('');
  return (
    <>
      <DialogTitle component="h2">كلمة مرور المالك</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type="password"
          placeholder="أدخل كلمة المرور"
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          slotProps={{ htmlInput: { autoComplete: 'off', 'aria-label': 'كلمة مرور المالك' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close(false)}>إلغاء</Button>
        <Button variant="contained" onClick={() => props.close(matchesOwnerPassword(typed))}>
          دخول
        </Button>
      </DialogActions>
    </>
  );
}

export interface OwnerAuthEnvironment {
  preferences(): Promise<Preferences>;
  askPassword(): Promise<boolean | undefined>;
  now(): number;
}

const platformEnvironment: OwnerAuthEnvironment = {
  preferences: openPreferences,
  askPassword: () => showDialog<boolean>((close) => <OwnerPasswordDialog close={close} />, { barrierDismissible: false, paperSx: { borderRadius: '16px' } }),
  now: () => Date.now(),
};

function pushManager(navigator: NavigatorHandle): void {
  void navigator.push(pageRoute(() => <NotAvailablePage title="إدارة الإعلانات" icon="image" />));
}

/** Opens the owner's banner manager: at once within 24 h of the last sign-in, otherwise after the owner password. */
export async function showOwnerAdManagerAuth(navigator: NavigatorHandle, environment: OwnerAuthEnvironment = platformEnvironment): Promise<void> {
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
