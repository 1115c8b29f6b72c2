import Box from '@mui/material/Box';
import type { JSX, ReactNode } from 'react';

import { useAnimation } from '../../ui/animation.ts';
import { InfoAppBar } from '../../ui/InfoAppBar.tsx';
import { PainterCanvas, type Painter } from '../../ui/PainterCanvas.tsx';

import { AnimatedWatermark } from '../../reader/index.ts';
import { MovingLinesPainter } from '../../welcome/index.ts';

// The backdrop sweeps its phase from 0 to 10 once, as the screen opens, then holds still.
const sweep: Painter = (ctx, size, v) => new MovingLinesPainter(10 * v).paint(ctx, size);

const watermarkOpacity = 0.05;
const watermarkPeriodMs = 20_000;

/**
 * The frame of the favourites and bookmarks screens: a gradient title bar over the moving-lines backdrop and the
 * drifting watermark in the screen's colour (ARGB).
 */
export function CatalogueFrame(props: {
  title: string;
  gradient: [string, string];
  watermark: number;
  children: ReactNode;
  footer?: ReactNode;
}): JSX.Element {
  const backdrop = useAnimation({ durationMs: 900 });
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <InfoAppBar
        title={props.title}
        background={`linear-gradient(to bottom right, ${props.gradient[0]}, ${props.gradient[1]})`}
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PainterCanvas paint={sweep} animation={backdrop} style={{ position: 'absolute', inset: 0 }} />
        <AnimatedWatermark color={props.watermark} opacity={watermarkOpacity} periodMs={watermarkPeriodMs} />
        <Box sx={{ position: 'absolute', inset: 0 }}>{props.children}</Box>
      </Box>
      {props.footer}
    </Box>
  );
}
