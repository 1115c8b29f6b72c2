// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type * as Overlay from '../ui/overlay/OverlayHost.tsx';
import { OverlayHost } from '../ui/overlay/OverlayHost.tsx';

import { TopNotificationService } from './TopNotificationService.tsx';

const broken = vi.hoisted(() => ({ overlay: false, snackBar: false, snacks: [] as unknown[] }));
vi.mock('../ui/overlay/OverlayHost.tsx', async (importOriginal) => {
  const real = await importOriginal<typeof Overlay>();
  return {
    ...real,
    insertOverlay: (build: Parameters<typeof real.insertOverlay>[0]) => {
      if (broken.overlay) throw new Error('overlay broke');
      return real.insertOverlay(build);
    },
    showSnackBar: (opts: Overlay.SnackBarOptions) => {
      if (broken.snackBar) throw new Error('snack bar broke');
      broken.snacks.push(opts);
    },
  };
});

const shown = () => true;
const banner = () => screen.queryByTestId('top-notification');
const after = (ms: number) => act(() => vi.advanceTimersByTime(ms));
let lines: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  Object.assign(broken, { overlay: false, snackBar: false, snacks: [] });
});

afterEach(() => {
  act(() => TopNotificationService.dismiss());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('top banner', () => {
  it('shows one banner at a time: a second replaces the first at once and stays its own full 3 s', () => {
    render(<OverlayHost>{null}</OverlayHost>);
    act(() => TopNotificationService.showSuccess(shown, 'تم حذف المنشور'));
    expect(banner()).toHaveProperty('textContent', 'check_circleتم حذف المنشورclose');
    after(1_000);
    act(() => TopNotificationService.showError(shown, 'فشل حذف المحادثة'));
    expect(screen.getAllByTestId('top-notification')).toHaveLength(1);
    expect(banner()).toHaveProperty('textContent', 'errorفشل حذف المحادثةclose');
    // The first banner's timer would have ended it here.
    after(2_999);
    expect(banner()).not.toBeNull();
    after(1);
    expect(banner()).toBeNull();
  });

  it.each([
    ['the default', undefined, 3_000],
    ['a given', 4_000, 4_000],
  ])('stays for %s duration, then goes by itself', (_case, durationMs, lasts) => {
    render(<OverlayHost>{null}</OverlayHost>);
    act(() => TopNotificationService.show(shown, 'تم حظر المستخدم', 'block', '#7C3AED', durationMs));
    after(lasts - 1);
    expect(banner()).not.toBeNull();
    after(1);
    expect(banner()).toBeNull();
  });

  it('the close button removes the banner and its timer', () => {
    render(<OverlayHost>{null}</OverlayHost>);
    act(() => TopNotificationService.showInfo(shown, '✅ تم الخروج من المجموعة بنجاح'));
    expect(banner()).toHaveProperty('textContent', 'info✅ تم الخروج من المجموعة بنجاحclose');
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(banner()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a view that has gone', () => false, true, '⚠️ [TopNotificationService] Context غير صالح - تم تخطي عرض الإشعار'],
    [
      'no overlay on screen',
      shown,
      false,
      '⚠️ [TopNotificationService] لا يمكن العثور على Overlay - تم تخطي عرض الإشعار',
    ],
  ])('%s: nothing is shown, not even a snack bar', (_case, mounted, withOverlay, line) => {
    if (withOverlay) render(<OverlayHost>{null}</OverlayHost>);
    act(() => TopNotificationService.showError(mounted, 'فشل حذف المنشور'));
    expect(banner()).toBeNull();
    expect(broken.snacks).toEqual([]);
    expect(lines).toEqual([line]);
  });

  it.each([
    ['showError', TopNotificationService.showError, '#DC2626'],
    ['showSuccess', TopNotificationService.showSuccess, '#10B981'],
    ['showInfo', TopNotificationService.showInfo, '#3B82F6'],
  ])('when the banner fails, %s falls back to a snack bar of its colour and 3 s', (_kind, show, color) => {
    render(<OverlayHost>{null}</OverlayHost>);
    broken.overlay = true;
    act(() => show(shown, 'تم حذف المحادثة'));
    expect(broken.snacks).toEqual([{ message: 'تم حذف المحادثة', color, durationMs: 3_000 }]);
    expect(lines[0]).toBe('❌ [TopNotificationService] خطأ في عرض الإشعار: Error: overlay broke');
    expect(lines[1]).toMatch(/^📍 Stack: Error: overlay broke\n/);
    expect(lines).toHaveLength(2);
  });

  it('when the snack bar fails too, that is only logged', () => {
    render(<OverlayHost>{null}</OverlayHost>);
    Object.assign(broken, { overlay: true, snackBar: true });
    expect(() => TopNotificationService.show(shown, 'تم حذف 3 منشورات', 'delete', '#EF4444', 4_000)).not.toThrow();
    expect(lines.at(-1)).toBe('❌ [TopNotificationService] فشل في عرض الإشعار بجميع الطرق');
    expect(banner()).toBeNull();
  });
});
