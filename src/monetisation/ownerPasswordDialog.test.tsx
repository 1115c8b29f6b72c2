// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { mountPopupHost, openPopup } from '../ui/test-support/popups.tsx';

vi.mock('../services/config.ts', async (original) => {
  const real = await original<typeof import('../services/config.ts')>();
  return { ...real, appConfig: { ...real.appConfig, ownerBannerPassword: '5821' } };
});
vi.spyOn(console, 'log').mockImplementation(() => undefined);

const { askOwnerPassword } = await import('./ownerAdManagerAuth.tsx');

afterEach(cleanup);

const field = () => screen.getByLabelText('كلمة مرور المالك');
const tryPassword = (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'تحقق' }));
};

describe('the owner password dialog', () => {
  it('stays open with the typed text on a wrong password, and slows the fourth try down even when it is right', async () => {
    mountPopupHost();
    const answer = openPopup(askOwnerPassword);
    expect(screen.getByText('🔐 منطقة المالك المحمية')).toBeTruthy();
    expect(screen.getByText('هذا الخيار متاح للمالك فقط')).toBeTruthy();
    for (const wrong of ['1234', '', '0000']) tryPassword(wrong);
    expect(await screen.findAllByText('❌ كلمة المرور غير صحيحة!')).not.toHaveLength(0);
    expect((field() as HTMLInputElement).value).toBe('0000');
    tryPassword(' 5821 ');
    expect(await screen.findByText('محاولات كثيرة، انتظر قليلاً ثم حاول مجدداً')).toBeTruthy();
    expect(screen.getByText('🔐 منطقة المالك المحمية')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(await answer).toBe(false);
  });
});
