import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { JSX } from 'react';

import { Glyph } from './Glyph.tsx';
import { FitText } from './layout.tsx';
import { useNavigator } from './navigator/Navigator.tsx';
import { alpha, shadows, white } from './tokens/core.ts';

/** The title bar with its back arrow and the centred title, shared by the information and favourites screens. */
export function InfoAppBar(props: {
  title: string;
  background?: string;
  /** A bar over its screen's gradient: flat, written in white, its back arrow in a translucent white circle. */
  overGradient?: boolean;
}): JSX.Element {
  const navigator = useNavigator();
  return (
    <AppBar
      position="static"
      elevation={props.overGradient ? 0 : undefined}
      sx={{
        ...(props.background ? { background: props.background } : {}),
        ...(props.overGradient ? { color: white } : {}),
      }}
    >
      <Toolbar>
        {navigator.canPop() ? (
          <IconButton
            edge="start"
            aria-label="رجوع"
            onClick={() => void navigator.maybePop()}
            sx={{
              color: 'inherit',
              ...(props.overGradient ? { bgcolor: alpha(white, 0.2), '&:hover': { bgcolor: alpha(white, 0.3) } } : {}),
            }}
          >
            <Glyph name="arrow_forward" color="inherit" />
          </IconButton>
        ) : (
          <Box sx={{ width: 40 }} />
        )}
        {/* The title bar's title style, shrunk to fit rather than cut on a narrow phone. */}
        <FitText
          text={props.title}
          fontSize={26}
          sx={{
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
            fontWeight: 900,
            letterSpacing: 0.5,
            color: 'inherit',
            textShadow: shadows.title,
          }}
        />
        <Box sx={{ width: 40 }} />
      </Toolbar>
    </AppBar>
  );
}
