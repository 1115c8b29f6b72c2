import Box from '@mui/material/Box';
import { useEffect, useState, type JSX } from 'react';

import { useHolder } from '../ui/holders.tsx';

import { BookRepository } from '../services/BookRepository.ts';
import { RemoteConfigService } from '../services/RemoteConfigService.ts';

import { carouselImages, loadOwnerBannerUrls } from './ownerBanners.ts';

export const bannerIntervalMs = 4_000;

/**
 * The carousel of the owner's picture banners and the remote-configuration list: one picture at a time, moving on
 * every 4 s. It shows nothing while both sources are empty and rebuilds when the catalogue or the configuration notifies.
 * It has no margins of its own: each screen places it first in its scrolling list, so it scrolls away with the list.
 */
export function AdBannersWidget(): JSX.Element | null {
  useHolder(BookRepository);
  const remoteConfig = useHolder(RemoteConfigService);
  const [ownerUrls, setOwnerUrls] = useState<string[]>([]);
  const [index, setIndex] = useState(0);

  useEffect(() => {
    let active = true;
    void loadOwnerBannerUrls().then((urls) => {
      if (active) setOwnerUrls(urls);
    });
    return () => {
      active = false;
    };
  }, []);

  const images = carouselImages(ownerUrls, remoteConfig.getAdBannerUrls());
  const count = images.length;

  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setInterval(() => setIndex((current) => (current + 1) % count), bannerIntervalMs);
    return () => clearInterval(timer);
  }, [count]);

  if (count === 0) return null;
  const shown = images[index % count];
  return (
    <Box data-testid="ad-banners">
      <Box
        component="img"
        src={shown}
        alt="إعلان"
        sx={{ display: 'block', width: '100%', aspectRatio: '16 / 9', objectFit: 'cover', borderRadius: 3 }}
      />
    </Box>
  );
}
