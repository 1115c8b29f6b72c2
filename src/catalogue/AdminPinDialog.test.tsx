// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { holderValue, HolderScope } from '../ui/holders.tsx';
import { answerSecretDialog, mountPopupHost, openPopup } from '../ui/test-support/popups.tsx';

import { SettingsManager } from '../services/SettingsManager.ts';

import { createPreferences } from '../platform/preferences/index.ts';
import { memoryPreferencesBackend } from '../platform/preferences/memory-backend.ts';
import { showAdminPinDialog } from './AdminPinDialog.tsx';

afterEach(cleanup);

describe('showAdminPinDialog', () => {
  it('keeps its wrong PINs across openings: the fourth try waits, even for the right PIN', async () => {
    const settings = new SettingsManager({
      openPreferences: () => createPreferences(memoryPreferencesBackend()),
      deleteDownloadedBooks: async () => false,
      annotations: () => undefined,
      provisionedAdminPin: '2468',
    });
    mountPopupHost((host) => <HolderScope holders={[holderValue(settings)]}>{host}</HolderScope>);
    for (const pin of ['1111', '2469', '']) {
      expect(await answerSecretDialog(showAdminPinDialog, 'أدخل الرمز السري', pin)).toBe(false);
    }
    void openPopup(showAdminPinDialog);
    expect(await screen.findByText('انتظر 0:30')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'أدخل رمز المسؤول' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'دخول' })).toHaveProperty('disabled', true);
  });
});
