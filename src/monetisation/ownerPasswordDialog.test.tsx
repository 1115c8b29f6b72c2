// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { answerSecretDialog, mountPopupHost, openPopup } from '../ui/popup-test-support.tsx';

import { askOwnerPassword } from './ownerAdManagerAuth.tsx';

afterEach(cleanup);

describe('askOwnerPassword', () => {
  it('keeps its wrong passwords across openings: the fourth try waits', async () => {
    mountPopupHost();
    for (const password of ['1234', 'secret', '']) {
      expect(await answerSecretDialog(askOwnerPassword, 'أدخل كلمة المرور', password)).toBe(false);
    }
    void openPopup(askOwnerPassword);
    expect(await screen.findByText('انتظر 0:30')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'دخول' })).toHaveProperty('disabled', true);
  });
});
