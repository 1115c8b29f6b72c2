import type { JSX, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAnimation } from '../../ui/animation.ts';
import { useNavigator } from '../../ui/navigator/Navigator.tsx';
import { PainterCanvas, type Painter } from '../../ui/PainterCanvas.tsx';
import { MovingLinesPainter } from '../../welcome/painters.ts';
import { Glyph } from '../cards/Glyph.tsx';

// The backdrop sweeps its phase from 0 to 10 once, as the screen opens, then holds still.
const sweep: Painter = (ctx, size, v) => MovingLinesPainter(ctx, size, 10 * v);

/** The frame of the favourites and bookmarks screens: a gradient title bar over the moving-lines backdrop. */
export function CatalogueFrame(props: { title: string; gradient: [string, string]; children: ReactNode }): JSX.Element {
  const navigator = useNavigator();
  const backdrop = useAnimation({ durationMs: 900 });
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" sx={{ background: `linear-gradient(to bottom right, ${props.gradient[0]}, ${props.gradient[1]})` }}>
        <Toolbar>
          {navigator.canPop() ? (
            <IconButton edge="start" aria-label="رجوع" onClick={() => void navigator.maybePop()} sx={{ color: 'inherit' }}>
              <Glyph name="arrow_forward" color="inherit" />
            </IconButton>
          ) : (
            <Box sx={{ width: 40 }} />
          )}
          <Typography component="h1" variant="titleLarge" sx={{ flexGrow: 1, textAlign: 'center' }}>
            {props.title}
          </Typography>
          <Box sx={{ width: 40 }} />
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PainterCanvas paint={sweep} animation={backdrop} style={{ position: 'absolute', inset: 0 }} />
        <Box sx={{ position: 'absolute', inset: 0 }}>{props.children}</Box>
      </Box>
    </Box>
  );
}
