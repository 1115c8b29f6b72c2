// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { mountPopupHost, openPopup } from '../../ui/test-support/popups.tsx';

import { showIconPicker } from './IconPickerDialog.tsx';

afterEach(() => {
  cleanup();
});

const tile = (n: number) => screen.getByRole('button', { name: `أيقونة ${n + 1}` });
const confirm = () => screen.getByRole('button', { name: 'تأكيد الاختيار' });
const pressed = () =>
  screen.getAllByRole('button', { pressed: true }).map((button) => button.getAttribute('aria-label'));

async function closed<T>(answer: Promise<T>): Promise<T> {
  const result = await answer;
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'اختر الأيقونة المفضلة' })).toBeNull());
  return result;
}

describe('the icon picker', () => {
  it('shows the 50 icons and their count', () => {
    mountPopupHost();
    void openPopup(() => showIconPicker(''));
    expect(screen.getByRole('dialog', { name: 'اختر الأيقونة المفضلة' })).toBeTruthy();
    expect(screen.getByText('50 أيقونة متاحة')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^أيقونة \d+$/ })).toHaveLength(50);
  });

  it('opens on the icon of the current picture, ready to confirm it', async () => {
    mountPopupHost();
    const answer = openPopup(() => showIconPicker('icon:12'));
    expect(pressed()).toEqual(['أيقونة 13']);
    expect((confirm() as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(confirm());
    expect(await closed(answer)).toBe(12);
  });

  it.each(['', 'https://example.com/me.jpg', 'data:image/jpeg;base64,/9j/', 'icon:50', 'icon:x'])(
    'opened on %j chooses nothing until a tile is tapped; the last tap counts',
    async (photo) => {
      mountPopupHost();
      const answer = openPopup(() => showIconPicker(photo));
      expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
      expect((confirm() as HTMLButtonElement).disabled).toBe(true);
      fireEvent.click(tile(5));
      fireEvent.click(tile(9));
      expect(pressed()).toEqual(['أيقونة 10']);
      fireEvent.click(confirm());
      expect(await closed(answer)).toBe(9);
    },
  );

  it('answers nothing when closed by its close button or by back, even after a tap', async () => {
    mountPopupHost();
    const byButton = openPopup(() => showIconPicker('icon:3'));
    fireEvent.click(tile(20));
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(await closed(byButton)).toBeUndefined();

    const byEscape = openPopup(() => showIconPicker(''));
    fireEvent.click(tile(1));
    act(() => {
      fireEvent.keyDown(screen.getByRole('dialog', { name: 'اختر الأيقونة المفضلة' }), { key: 'Escape' });
    });
    expect(await closed(byEscape)).toBeUndefined();
  });
});
