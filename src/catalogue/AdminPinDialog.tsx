import { readHolder } from '../ui/holders.tsx';
import { showSecretDialog, WrongAnswerDelay } from '../ui/SecretDialog.tsx';

import { SettingsManager } from '../services/SettingsManager.ts';

/** Shared by every entry to the administrator screens, so wrong PINs slow down whichever entry they are typed at. */
const wrongPins = new WrongAnswerDelay();

/**
 * Asks for the administrator PIN: true only when the typed text is the provisioned PIN exactly. It only opens
 * screens: what they write is guarded by the cloud's access rules.
 */
export function showAdminPinDialog(): Promise<boolean | undefined> {
  const settings = readHolder(SettingsManager);
  return showSecretDialog({
    title: 'أدخل رمز المسؤول',
    placeholder: 'أدخل الرمز السري',
    label: 'رمز المسؤول',
    numeric: true,
    matches: (typed) => settings.matchesAdminPin(typed),
    delay: wrongPins,
  });
}
