import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import rtlPlugin from 'stylis-plugin-rtl';

import type { AccountInput } from './account-input.ts';
import { type LocalAccount, LocalAccountChooser } from './LocalAccountChooser.tsx';

// The chooser stands in for the phone's own picker, so it is drawn apart from the app's themes, right to left.
const theme = createTheme({ direction: 'rtl', typography: { fontFamily: 'Tajawal, sans-serif' } });
const rtlCache = createCache({ key: 'chooserrtl', stylisPlugins: [rtlPlugin] });

/**
 * Shows the account chooser over whatever is on screen, in a root of its own so that sign-in needs nothing of the
 * app's navigator; it lists the accounts `loadAccounts` reads from the device and resolves to the chosen or added
 * account, or null when the user cancels.
 */
export function showLocalAccountChooser(loadAccounts: () => Promise<LocalAccount[]>): Promise<AccountInput | null> {
  const host = document.createElement('div');
  host.dataset.localAccountChooser = '';
  document.body.append(host);
  const root = createRoot(host);

  return new Promise((resolve) => {
    const finish = (choice: AccountInput | null): void => {
      resolve(choice);
      root.unmount();
      host.remove();
    };
    root.render(
      <CacheProvider value={rtlCache}>
        <ThemeProvider theme={theme}>
          <LocalAccountChooser open loadAccounts={loadAccounts} onChoose={finish} onCancel={() => finish(null)} />
        </ThemeProvider>
      </CacheProvider>,
    );
  });
}
