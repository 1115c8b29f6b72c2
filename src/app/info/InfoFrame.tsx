import type { JSX, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Glyph } from '../../catalogue/cards/Glyph.tsx';
import { Watermark } from '../../catalogue/screens/layout.tsx';
import { useNavigator } from '../../ui/navigator/Navigator.tsx';
import { AdaptiveBannerAdWidget } from '../../monetisation/AdaptiveBannerAdWidget.tsx';

/** The title bar with its back arrow and the centred title, shared by the information and favourites screens. */
export function InfoAppBar(props: { title: string; background?: string }): JSX.Element {
  const navigator = useNavigator();
  return (
    <AppBar position="static" sx={props.background ? { background: props.background } : undefined}>
      <Toolbar>
        {navigator.canPop() ? (
          <IconButton
            edge="start"
            aria-label="رجوع"
            onClick={() => void navigator.maybePop()}
            sx={{ color: 'inherit' }}
          >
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
  );
}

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
