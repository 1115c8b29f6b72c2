import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type JSX } from 'react';

import { logError } from '../log/index.ts';
import { useScreenSize } from '../ui/layout.tsx';

import { appConfig } from '../services/config.ts';

import { ads, type BannerAd } from '../platform/ads/index.ts';

/**
 * One anchored adaptive banner as wide as the screen, centred at the ad's own size once it has loaded. Until then,
 * and when loading fails, it takes no room; a failed attempt is tried again at the next change of the screen's size
 * (the keyboard, a turn), one attempt at a time. A loaded banner stays for the life of the view at its first size.
 */
export function AdaptiveBannerAdWidget(): JSX.Element | null {
  const [banner, setBanner] = useState<BannerAd | null>(null);
  const slot = useRef<HTMLDivElement | null>(null);
  const attempt = useRef<{ held: BannerAd | null; underWay: boolean; removed: boolean }>({
    held: null,
    underWay: false,
    removed: false,
  });
  const { width, height } = useScreenSize();

  useEffect(() => {
    const state = attempt.current;
    state.removed = false;
    return () => {
      state.removed = true;
      state.held?.dispose();
      state.held = null;
    };
  }, []);

  useEffect(() => {
    const state = attempt.current;
    if (state.held || state.underWay) return;
    state.underWay = true;
    void (async () => {
      try {
        const service = await ads();
        const size = await service.anchoredAdaptiveBannerSize(Math.trunc(width));
        if (state.removed || size === undefined) return;
        const ad = await service.loadBanner(appConfig.bannerAdUnitId, size, { nonPersonalizedAds: true });
        if (state.removed) {
          ad.dispose();
          return;
        }
        state.held = ad;
        setBanner(ad);
      } catch (error) {
        logError('AdaptiveBanner', 'Banner ad failed to load: ', error);
      } finally {
        state.underWay = false;
      }
    })();
  }, [width, height]);
  useEffect(() => {
    if (banner && slot.current) banner.mount(slot.current);
  }, [banner]);

  if (!banner) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
      <Box
        ref={slot}
        data-testid="adaptive-banner"
        style={{ width: banner.size.width, height: banner.size.height, position: 'relative' }}
      />
    </Box>
  );
}
