import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type JSX } from 'react';

import { logError } from '../log/index.ts';

import { appConfig } from '../services/config.ts';

import { ads, type BannerAd } from '../platform/ads/index.ts';

/**
 * One anchored adaptive banner as wide as the screen, centred at the ad's own size once it has loaded. Until then,
 * and when loading fails, it takes no room. The banner is disposed when the element leaves the screen.
 */
export function AdaptiveBannerAdWidget(): JSX.Element | null {
  const [banner, setBanner] = useState<BannerAd | null>(null);
  const slot = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let active = true;
    let loaded: BannerAd | null = null;
    void (async () => {
      try {
        const service = await ads();
        const size = await service.anchoredAdaptiveBannerSize(window.innerWidth);
        if (!active || size === undefined) return;
        const ad = await service.loadBanner(appConfig.bannerAdUnitId, size, {});
        if (!active) {
          ad.dispose();
          return;
        }
        loaded = ad;
        setBanner(ad);
      } catch (error) {
        logError('AdaptiveBanner', 'Banner ad failed to load: ', error);
      }
    })();
    return () => {
      active = false;
      loaded?.dispose();
    };
  }, []);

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
