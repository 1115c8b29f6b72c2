import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { EmblaCarouselType as EmblaApi } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type JSX } from 'react';

import { log } from '../log/index.ts';
import { Glyph } from '../ui/Glyph.tsx';
import { useHolder } from '../ui/holders.tsx';
import { useScreenSize } from '../ui/layout.tsx';
import { surfaces, surfaceStyle } from '../ui/tokens/core.ts';

import { BookRepository } from '../services/BookRepository.ts';
import { RemoteConfigService } from '../services/RemoteConfigService.ts';

import { carouselHeight, carouselImages, listenOwnerBannerUrls, slideScale, slideShare } from './ownerBanners.ts';

/** Embla's scroll duration is in its own steps, not milliseconds: 48 takes about 800 ms to settle. */
const emblaDuration = 48;

/**
 * The owner's picture banners, then the remote-configuration list, under the heading "الإعلانات والأخبار": an endless
 * carousel moving every 5 s, the centre slide enlarged, paused while a finger is down. Nothing at all while both
 * sources are empty. It has no margins of its own: each screen places it first in its scrolling list.
 */
export function AdBannersWidget(): JSX.Element | null {
  useHolder(BookRepository);
  const remoteConfig = useHolder(RemoteConfigService);
  const [ownerUrls, setOwnerUrls] = useState<string[]>([]);
  useEffect(() => listenOwnerBannerUrls(setOwnerUrls), []);

  const remoteUrls = remoteConfig.getAdBannerUrls();
  const images = carouselImages(ownerUrls, remoteUrls);
  log(
    `🖼️ AdBannersWidget: إجمالي ${images.length} صورة (${ownerUrls.length} من المالك + ${remoteUrls.length} من Remote Config)`,
  );
  if (images.length === 0) return null;
  return (
    <Box data-testid="ad-banners">
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.25,
          mb: 1.5,
          borderRadius: 3,
          ...surfaceStyle(surfaces.bannerHeading),
        }}
      >
        <Glyph name="newspaper" size={22} />
        <Typography component="h2" noWrap sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 17 }}>
          الإعلانات والأخبار
        </Typography>
        <Glyph name="arrow_back" size={20} />
      </Box>
      <BannerCarousel images={images} />
    </Box>
  );
}

function BannerCarousel(props: { images: string[] }): JSX.Element {
  const { width, height } = useScreenSize();
  const [autoplay] = useState(() => Autoplay({ delay: 5000, stopOnInteraction: false }));
  const [viewport, api] = useEmblaCarousel({ loop: true, align: 'center', direction: 'rtl', duration: emblaDuration }, [
    autoplay,
  ]);
  useEffect(() => {
    if (!api) return undefined;
    // Sizes follow every scroll frame: set on the slides directly, without a React render.
    const resize = (carousel: EmblaApi): void => {
      const scales = centreScales(carousel);
      carousel.slideNodes().forEach((node, index) => {
        const slide = node.firstElementChild;
        if (slide instanceof HTMLElement) slide.style.transform = `scale(${scales[index]})`;
      });
    };
    resize(api);
    api.on('scroll', resize).on('reInit', resize);
    return () => {
      api.off('scroll', resize).off('reInit', resize);
    };
  }, [api]);

  const share = slideShare(width, height);
  return (
    <Box ref={viewport} sx={{ overflow: 'hidden', height: carouselHeight(width, height), touchAction: 'pan-y' }}>
      <Box sx={{ display: 'flex', height: '100%' }}>
        {props.images.map((url, index) => (
          <Box
            key={`${index}:${url}`}
            role="group"
            aria-roledescription="slide"
            aria-label={`إعلان ${index + 1} من ${props.images.length}`}
            sx={{ flex: `0 0 ${share * 100}%`, minWidth: 0, height: '100%', px: share < 1 ? 0.75 : 0 }}
          >
            <BannerSlide url={url} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** Each slide's size from its distance to the centre, in slides, the shorter way round the loop. */
function centreScales(carousel: EmblaApi): number[] {
  const snaps = carousel.scrollSnapList();
  const progress = carousel.scrollProgress();
  const count = snaps.length;
  return carousel.slideNodes().map((_node, index) => {
    const snap = snaps[carousel.internalEngine().slideRegistry.findIndex((group) => group.includes(index))] ?? 0;
    let distance = (snap - progress) * count;
    if (distance > count / 2) distance -= count;
    if (distance < -count / 2) distance += count;
    return slideScale(distance);
  });
}

function BannerSlide(props: { url: string }): JSX.Element {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor: state === 'failed' ? 'action.hover' : 'transparent',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {state === 'loading' && <CircularProgress sx={{ position: 'absolute' }} color="primary" />}
      {state === 'failed' ? (
        <Glyph name="error" size={40} color="error.main" />
      ) : (
        <Box
          component="img"
          src={props.url}
          alt="إعلان"
          draggable={false}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          // Centred, shrunk to fit when larger, never enlarged.
          sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
        />
      )}
    </Box>
  );
}
