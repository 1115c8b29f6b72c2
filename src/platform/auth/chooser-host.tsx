import { createRoot } from 'react-dom/client';
import type { ThemeOptions } from '@mui/material/styles';
import { AppThemeProvider } from '../../ui/theme.tsx';
import type { AccountInput } from './account-input.ts';
import { type LocalAccount, LocalAccountChooser } from './LocalAccountChooser.tsx';

const theme: ThemeOptions = { typography: { fontFamily: 'Tajawal, sans-serif' } };

/**
 * Shows the account chooser over whatever is on screen, in a root of its own so that sign-in needs nothing of the
 * app's navigator; resolves to the chosen or added account, or null when the user cancels.
 */
export function showLocalAccountChooser(baseUrl: string): Promise<AccountInput | null> {
  const host = document.createElement('div');
  host.dataset.localAccountChooser = '';
  document.body.append(host);
  const root = createRoot(host);
  const loadAccounts = async (): Promise<LocalAccount[]> => {
    const res = await fetch(new URL('/auth/accounts', baseUrl).href, { cache: 'no-store' });
    if (!res.ok) throw new Error(`accounts: ${res.status}`);
    return ((await res.json()) as { accounts: LocalAccount[] }).accounts;
  };

  return new Promise((resolve) => {
    const finish = (choice: AccountInput | null): void => {
      resolve(choice);
      root.unmount();
      host.remove();
    };
    root.render(
      <AppThemeProvider light={theme} dark={theme} mode="system">
        <LocalAccountChooser open loadAccounts={loadAccounts} onChoose={finish} onCancel={() => finish(null)} />
      </AppThemeProvider>,
    );
  });
}
