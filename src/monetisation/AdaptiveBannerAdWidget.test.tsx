// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setLocalAdsBehaviour } from '../platform/ads/index.ts';
import { AdaptiveBannerAdWidget } from './AdaptiveBannerAdWidget.tsx';

vi.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * Waits 400 ms of real time inside act, so the state updates of a finished load are rendered
 * before the assertions.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
}

describe('AdaptiveBannerAdWidget', () => {
  afterEach(() => {
    cleanup();
    // The behaviour is set for the whole ads module, so a test that made loads fail must not leave
    // it so.
    setLocalAdsBehaviour({ loads: 'fill' });
  });

  it('takes no room until the banner loads, then shows it at its own size, and removes it on unmount', async () => {
    const view = render(<AdaptiveBannerAdWidget />);
    expect(view.container.innerHTML).toBe('');
    await settle();
    const slot = view.getByTestId('adaptive-banner');
    expect(slot.style.width).toBe(`${Math.trunc(window.innerWidth)}px`);
    expect(slot.querySelector('[data-testid="local-ad-banner"]')).not.toBeNull();
    // Unmounting disposes the held banner, which takes its element out of the page.
    view.unmount();
    expect(document.querySelector('[data-testid="local-ad-banner"]')).toBeNull();
  });

  it('takes no room and throws nothing when loading fails', async () => {
    setLocalAdsBehaviour({ loads: 'fail' });
    const view = render(<AdaptiveBannerAdWidget />);
    await settle();
    expect(view.container.innerHTML).toBe('');
    // The next change of the screen's size (a keyboard opening) tries once more.
    setLocalAdsBehaviour({ loads: 'fill' });
    const height = window.innerHeight;
    // The load effect depends on width and height, so losing 300 px of height alone runs it again;
    // the failure left neither a held banner nor an attempt under way.
    await act(async () => {
      Object.defineProperty(window, 'innerHeight', { value: height - 300, configurable: true });
      window.dispatchEvent(new Event('resize'));
    });
    // Restored for later tests, as the window outlives this one.
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    await settle();
    expect(view.getByTestId('adaptive-banner')).toBeTruthy();
  });
});
