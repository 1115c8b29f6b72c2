// The emulator build's stand-in for the phone's account picker: the local cloud's chooser over the accounts signed in
// on this device, whose choice becomes a fake Google credential that the Auth emulator takes in place of Google's.
import { openPreferences } from '../preferences/index.ts';
import type { AccountInput } from './account-input.ts';
import type { LocalAccount } from './LocalAccountChooser.tsx';
import type { AuthUser } from './types.ts';

/** A JSON list of the accounts signed in on this device, in the order they were first added. */
const ACCOUNTS_KEY = 'emulator_auth_accounts';

/** The Google account id of an address: the same for every sign-in with it, so it finds the same Firebase account. */
export function googleSubOf(email: string): string {
  return `google:${email}`;
}

/** The unsigned ID token the Auth emulator accepts as Google's: its claims as JSON. */
export function fakeGoogleIdToken(account: AccountInput): string {
  return JSON.stringify({
    sub: googleSubOf(account.email),
    email: account.email,
    email_verified: true,
    name: account.displayName,
  });
}

async function loadAccounts(): Promise<LocalAccount[]> {
  const text = (await openPreferences()).getString(ACCOUNTS_KEY);
  try {
    const value: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(value) ? (value as LocalAccount[]) : [];
  } catch {
    return [];
  }
}

/** Lists the account on this device, or brings its entry up to date. */
export async function rememberAccount(user: AuthUser, account: AccountInput): Promise<void> {
  const entry: LocalAccount = { uid: user.uid, email: account.email, displayName: account.displayName, photoURL: null };
  const accounts = await loadAccounts();
  const at = accounts.findIndex((known) => known.uid === user.uid);
  if (at < 0) accounts.push(entry);
  else accounts[at] = entry;
  await (await openPreferences()).setString(ACCOUNTS_KEY, JSON.stringify(accounts));
}

/** Shows the chooser; resolves to the chosen or added account, or null when the user closes it. */
export async function chooseEmulatorAccount(): Promise<AccountInput | null> {
  const { showLocalAccountChooser } = await import('./chooser-host.tsx');
  return showLocalAccountChooser(loadAccounts);
}
