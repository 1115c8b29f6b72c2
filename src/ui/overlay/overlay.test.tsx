// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Navigator, navigatorKey } from '../navigator/Navigator.tsx';
import { pageRoute } from '../navigator/route.ts';
import { insertOverlay, OverlayHost, showSnackBar, useSnackBar } from './OverlayHost.tsx';
import { showBottomSheet, showDialog } from './popups.ts';

const backButton = vi.hoisted(() => ({ handlers: new Set<() => void>() }));
vi.mock('../../platform/app/lifecycle-events.ts', () => ({
  onBackButton: (cb: () => void) => {
    backButton.handlers.add(cb);
    return () => backButton.handlers.delete(cb);
  },
}));

let screenShow: ((opts: { message: string }) => void) | undefined;
function Home() {
  const show = useSnackBar();
  useEffect(() => {
    screenShow = show;
  });
  return <span>home</span>;
}

function mount() {
  return render(
    <OverlayHost>
      <Navigator
        initialRoute={pageRoute(
          () => (
            <Home />
          ),
          { name: '/home', transition: 'none' },
        )}
      />
    </OverlayHost>,
  );
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('popups', () => {
  it.each([
    ['dialog', showDialog],
    ['sheet', showBottomSheet],
  ] as const)(
    'a %s resolves with what it was closed with, and sits on the navigator as a route',
    async (_kind, show) => {
      mount();
      let result: Promise<string | undefined> = Promise.resolve(undefined);
      act(() => {
        result = show<string>((close) => <button onClick={() => close('yes')}>ok</button>);
      });
      expect(navigatorKey.current?.canPop()).toBe(true);
      fireEvent.click(screen.getByText('ok'));
      await expect(result).resolves.toBe('yes');
      expect(navigatorKey.current?.canPop()).toBe(false);
    },
  );

  it('ignores a barrier tap when not dismissible, but closes with no result on back', async () => {
    mount();
    let result: Promise<string | undefined> = Promise.resolve('unset');
    act(() => {
      result = showDialog<string>(() => <span>stay</span>, { barrierDismissible: false });
    });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).toBeTruthy();
    fireEvent.click(backdrop as Element);
    expect(navigatorKey.current?.canPop()).toBe(true);
    await act(async () => {
      for (const h of backButton.handlers) h();
    });
    await expect(result).resolves.toBeUndefined();
  });

  it('closes on a barrier tap when dismissible', async () => {
    mount();
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = showDialog(() => <span>go</span>);
    });
    const backdrop = document.querySelector('.MuiBackdrop-root') as Element;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    await expect(result).resolves.toBeUndefined();
  });

  it('rejects when there is no navigator yet', async () => {
    await expect(showDialog(() => null)).rejects.toThrow('No navigator');
  });
});

describe('snack bars and overlay entries', () => {
  it('shows one snack bar at a time, a new one replacing the old, and hides it after its duration', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mount();
    act(() => showSnackBar({ message: 'first', color: 'success', durationMs: 2000 }));
    act(() => showSnackBar({ message: 'second', color: '#123456', durationMs: 3000, icon: 'check_circle' }));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    act(() => vi.advanceTimersByTime(2500));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => vi.advanceTimersByTime(600));
    act(() => vi.advanceTimersByTime(600));
    expect(screen.queryByText('second')).toBeNull();
  });

  it('hides a snack bar after its duration even while a pointer rests on it', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mount();
    act(() => showSnackBar({ message: 'resting', durationMs: 1000 }));
    fireEvent.mouseEnter(screen.getByRole('alert'));
    fireEvent.mouseOver(screen.getByRole('alert'));
    act(() => vi.advanceTimersByTime(1100));
    act(() => vi.advanceTimersByTime(600));
    expect(screen.queryByText('resting')).toBeNull();
  });

  it('keeps a snack bar of endless duration until its action', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mount();
    act(() => showSnackBar({ message: 'stays', durationMs: Infinity, action: { label: 'حسناً', onClick: () => {} } }));
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText('stays')).toBeTruthy();
    fireEvent.click(screen.getByText('حسناً'));
    act(() => vi.advanceTimersByTime(600));
    expect(screen.queryByText('stays')).toBeNull();
  });

  it('runs the action and closes the snack bar', () => {
    mount();
    const onClick = vi.fn();
    act(() => showSnackBar({ message: 'undo?', action: { label: 'تراجع', onClick } }));
    fireEvent.click(screen.getByText('تراجع'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for a screen that has gone', () => {
    mount();
    const show = screenShow;
    act(
      () =>
        void navigatorKey.current?.pushAndRemoveUntil(
          pageRoute(() => <span>next</span>, { transition: 'none' }),
          () => false,
        ),
    );
    act(() => show?.({ message: 'late' }));
    expect(screen.queryByText('late')).toBeNull();
  });

  it('inserts entries above the navigator and removes them', () => {
    expect(insertOverlay(() => <span>banner</span>)).toBeNull();
    mount();
    let entry: ReturnType<typeof insertOverlay> = null;
    act(() => {
      entry = insertOverlay(() => <span>banner</span>);
    });
    expect(screen.getByText('banner')).toBeTruthy();
    act(() => entry?.remove());
    expect(screen.queryByText('banner')).toBeNull();
  });
});
