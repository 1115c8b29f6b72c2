// Test helpers for popups: the hosts they open on, and a secret dialog answered as a user would.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { JSX } from 'react';
import { expect } from 'vitest';

import { Navigator } from '../navigator/Navigator.tsx';
import { pageRoute } from '../navigator/route.ts';
import { OverlayHost } from '../overlay/OverlayHost.tsx';

/** Mounts an overlay host and a navigator as the app does; `wrap` puts around them what the popup reads. */
export function mountPopupHost(wrap: (host: JSX.Element) => JSX.Element = (host) => host): void {
  render(
    wrap(
      <OverlayHost>
        <Navigator
          initialRoute={pageRoute(
            () => (
              <span>home</span>
            ),
            { name: '/home', transition: 'none' },
          )}
        />
      </OverlayHost>,
    ),
  );
}

/** Opens a popup as a tap would; answers what it closes with. */
export function openPopup<T>(show: () => Promise<T>): Promise<T> {
  let answer: Promise<T> | undefined;
  act(() => {
    answer = show();
  });
  if (!answer) throw new Error('the popup was not shown');
  return answer;
}

/** Types `text` into the field of the secret dialog `show` opens and taps "دخول"; answers once the dialog is gone. */
export async function answerSecretDialog(
  show: () => Promise<boolean | undefined>,
  placeholder: string,
  text: string,
): Promise<boolean | undefined> {
  const answer = openPopup(show);
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'دخول' }));
  const result = await answer;
  await waitFor(() => expect(screen.queryByPlaceholderText(placeholder)).toBeNull());
  return result;
}
