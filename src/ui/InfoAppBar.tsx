import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

import { Glyph } from './Glyph.tsx';
import { useNavigator } from './navigator/Navigator.tsx';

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
