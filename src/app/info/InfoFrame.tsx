import Box from '@mui/material/Box';
import type { JSX, ReactNode } from 'react';

import { InfoAppBar } from '../../ui/InfoAppBar.tsx';
import { Watermark } from '../../ui/layout.tsx';

import { AdaptiveBannerAdWidget } from '../../monetisation/index.ts';

/** The developers and contact screens: the watermark behind a scrolling column whose short content sits centred. */
export function InfoFrame(props: { title: string; children: ReactNode }): JSX.Element {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <InfoAppBar title={props.title} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, pb: 'env(safe-area-inset-bottom)' }}>
        <Watermark />
        <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ my: 'auto', p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {props.children}
          </Box>
        </Box>
      </Box>
      <AdaptiveBannerAdWidget />
    </Box>
  );
}

/** A picture of the app's own, cropped to fill its square with rounded corners. */
export function InfoPicture(props: { src: string; size: number; alt: string }): JSX.Element {
  return (
    <Box
      component="img"
      src={props.src}
      alt={props.alt}
      sx={{ width: props.size, height: props.size, objectFit: 'cover', borderRadius: '20px', mb: 3 }}
    />
  );
}
