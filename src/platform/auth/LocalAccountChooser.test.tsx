// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type LocalAccount, LocalAccountChooser } from './LocalAccountChooser.tsx';

afterEach(cleanup);

const accounts: LocalAccount[] = [
  { uid: 'u1', email: 'sara@example.com', displayName: 'سارة', photoURL: null },
  { uid: 'u2', email: 'ali@example.com', displayName: 'علي', photoURL: null },
];

function show(load: () => Promise<LocalAccount[]> = async () => accounts) {
  const onChoose = vi.fn();
  const onCancel = vi.fn();
  render(<LocalAccountChooser open loadAccounts={load} onChoose={onChoose} onCancel={onCancel} />);
  const fill = (name: string, email: string): void => {
    fireEvent.change(screen.getByLabelText('الاسم'), { target: { value: name } });
    fireEvent.change(screen.getByLabelText('البريد الإلكتروني'), { target: { value: email } });
    fireEvent.click(screen.getByRole('button', { name: 'إضافة' }));
  };
  return { onChoose, onCancel, fill };
}

describe('LocalAccountChooser', () => {
  it('lists the accounts and chooses the one tapped', async () => {
    const { onChoose } = show();
    expect(screen.getByText('اختر حسابًا')).toBeTruthy();
    fireEvent.click(await screen.findByText('علي'));
    expect(onChoose).toHaveBeenCalledWith({ email: 'ali@example.com', displayName: 'علي' });
  });

  it('adds an account from the form, trimmed', async () => {
    const { onChoose, fill } = show(async () => []);
    expect(await screen.findByText('لا توجد حسابات بعد')).toBeTruthy();
    fill('  منى ', ' Mona@Example.com ');
    expect(onChoose).toHaveBeenCalledWith({ email: 'mona@example.com', displayName: 'منى' });
  });

  it.each([
    ['', 'mona@example.com', 'أدخل الاسم'],
    ['منى', 'mona.example.com', 'أدخل بريدًا إلكترونيًا صحيحًا'],
  ])('refuses name %j and e-mail %j, saying why', async (name, email, message) => {
    const { onChoose, fill } = show();
    await screen.findByText('سارة');
    fill(name, email);
    expect(screen.getByText(message)).toBeTruthy();
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('cancels with the cancel button', async () => {
    const { onCancel, onChoose } = show();
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('says so when the accounts cannot be loaded, and still offers the form', async () => {
    show(() => Promise.reject(new Error('down')));
    expect(await screen.findByText('تعذّر تحميل الحسابات')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'إضافة' })).toBeTruthy();
  });
});
