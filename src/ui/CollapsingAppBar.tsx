import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type JSX, type ReactNode } from 'react';

import { Glyph } from './Glyph.tsx';
import { useNavigator } from './navigator/Navigator.tsx';
import { shadows, surfaceStyle, type Gradient } from './tokens/core.ts';

const barHeight = 56;

/**
 * A page whose title bar starts tall and shrinks to a plain bar as the body scrolls under it, staying pinned at the
 * top; the decorations are drawn behind the title and leave with the bar's extra height.
 */
export function CollapsingAppBarPage(props: {
  title: string;
  expandedHeight: number;
  background: Gradient;
  decorations?: ReactNode;
  children: ReactNode;
}): JSX.Element {
  const navigator = useNavigator();
  const [scrolled, setScrolled] = useState(0);
  const extra = props.expandedHeight - barHeight;
  const height = Math.max(barHeight, props.expandedHeight - scrolled);
  // 1 while expanded, 0 once collapsed: the title shrinks from 1.5 times its size as in an expanded bar.
  const open = (height - barHeight) / extra;
  return (
    <Box
      onScroll={(event) => setScrolled(event.currentTarget.scrollTop)}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', bgcolor: 'background.default' }}
    >
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height,
          overflow: 'hidden',
          ...surfaceStyle(props.background),
        }}
      >
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, opacity: open, pointerEvents: 'none' }}>
          {props.decorations}
        </Box>
        {navigator.canPop() && (
          <IconButton
            aria-label="رجوع"
            onClick={() => void navigator.maybePop()}
            sx={{ position: 'absolute', top: 4, insetInlineStart: 4, color: 'inherit' }}
          >
            <Glyph name="arrow_forward" />
          </IconButton>
        )}
        <Typography
          component="h1"
          noWrap
          sx={{
            position: 'absolute',
            insetInline: 56,
            bottom: 14 + 2 * open,
            textAlign: 'center',
            fontSize: 20,
            fontWeight: 700,
            transform: `scale(${1 + 0.5 * open})`,
            transformOrigin: 'center bottom',
            textShadow: shadows.soft,
          }}
        >
          {props.title}
        </Typography>
      </Box>
      {/* Room to scroll the bar closed even when the body is short. */}
      <Box sx={{ minHeight: `calc(100% - ${barHeight}px)` }}>{props.children}</Box>
    </Box>
  );
}
