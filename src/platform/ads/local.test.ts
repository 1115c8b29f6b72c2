// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LOCAL_AD_LABEL, localAds, setLocalAdsBehaviour } from './local.ts';
import { AdLoadError } from './types.ts';

vi.spyOn(console, 'log').mockImplementation(() => undefined);

const request = { keywords: ['families', 'education'], nonPersonalizedAds: true, httpTimeoutMs: 6000 };

describe('local ads stand-in', () => {
  afterEach(() => {
    setLocalAdsBehaviour({ loads: 'fill', shows: 'ok' });
    document.body.replaceChildren();
  });

  it('loads an interstitial, shows it full screen and reports the dismissal when closed', async () => {
    const ad = await localAds.loadInterstitial('unit', request);
    const events: string[] = [];
    ad.show({
      onShowed: () => events.push('showed'),
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: () => events.push('failed'),
    });
    const screen = document.querySelector<HTMLElement>('[data-testid="local-ad-interstitial"]');
    expect(screen?.textContent).toContain(LOCAL_AD_LABEL);
    screen?.querySelector('button')?.click();
    expect(events).toEqual(['showed', 'dismissed']);
    expect(document.querySelector('[data-testid="local-ad-interstitial"]')).toBeNull();
  });

  it('shows an ad only once', async () => {
    const ad = await localAds.loadRewarded('unit', request);
    const failures: string[] = [];
    const callbacks = { onDismissed: () => undefined, onFailedToShow: (error: string) => failures.push(error) };
    ad.show(callbacks);
    ad.show(callbacks);
    await Promise.resolve();
    expect(failures).toHaveLength(1);
    expect(document.querySelectorAll('[data-testid="local-ad-rewarded"]')).toHaveLength(1);
  });

  it('fails loads and shows when told to', async () => {
    setLocalAdsBehaviour({ loads: 'fail' });
    await expect(localAds.loadInterstitial('unit', request)).rejects.toBeInstanceOf(AdLoadError);
    setLocalAdsBehaviour({ loads: 'fill', shows: 'fail' });
    const ad = await localAds.loadInterstitial('unit', request);
    const onFailedToShow = vi.fn();
    ad.show({ onDismissed: () => undefined, onFailedToShow });
    await Promise.resolve();
    expect(onFailedToShow).toHaveBeenCalledOnce();
    expect(document.querySelector('[data-testid="local-ad-interstitial"]')).toBeNull();
  });

  it('places a banner stand-in of the asked size in its slot', async () => {
    const size = await localAds.anchoredAdaptiveBannerSize(360.7);
    expect(size?.width).toBe(360);
    if (!size) return;
    const banner = await localAds.loadBanner('unit', size, { nonPersonalizedAds: true });
    const slot = document.createElement('div');
    banner.mount(slot);
    expect(slot.textContent).toBe(LOCAL_AD_LABEL);
    expect(slot.firstElementChild?.getAttribute('style')).toContain(`height: ${size.height}px`);
  });
});
