import { readHolder } from '../ui/holders.tsx';
import { showSecretDialog } from '../ui/SecretDialog.tsx';

import { SettingsManager } from './SettingsManager.ts';

/** Asks for the administrator PIN: true only when the typed text is the provisioned PIN exactly. */
export function showAdminPinDialog(): Promise<boolean | undefined> {
  const settings = readHolder(SettingsManager);
  return showSecretDialog({
    title: 'أدخل رمز المسؤول',
    placeholder: 'أدخل الرمز السري',
    label: 'رمز المسؤول',
    numeric: true,
    matches: (typed) => settings.matchesAdminPin(typed),
  });
}
