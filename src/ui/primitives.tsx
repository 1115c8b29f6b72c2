import Box from '@mui/material/Box';
import type { JSX, ReactNode } from 'react';

import { Glyph } from './Glyph.tsx';
import { useIsDark } from './theme.tsx';
import { alpha, radii } from './tokens/core.ts';

/** Text cut after the given number of lines, with an ellipsis. */
export function clampLines(lines: number): Record<string, string | number> {
  return lines === 1
    ? { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }
    : { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

/** A column that centres what it holds both ways: loading, empty and failure views. */
export function CentredColumn(props: { children: ReactNode; gap?: number; sx?: Record<string, unknown> }): JSX.Element {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: props.gap ?? 2,
        ...props.sx,
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * The 40 × 40 icon tile at the start of an option row: the icon in its colour on a 10 % wash of it, or white on the
 * given gradient.
 */
export function OptionTile(props: { icon: string; color: string; gradient?: string; iconSize?: number }): JSX.Element {
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: `${radii.small}px`,
        display: 'grid',
        placeItems: 'center',
        background: props.gradient ?? alpha(props.color, 0.1),
      }}
    >
      <Glyph name={props.icon} size={props.iconSize ?? 24} color={props.color} />
    </Box>
  );
}

/**
 * The catalogue's page: its title bar over a body tinted from the department's colours at the top to the page's end
 * colour at the bottom, with decorations behind the scrolling content.
 */
export function CataloguePageFrame(props: {
  bar: ReactNode;
  /** The top two colours of the tint, already at their opacity. */
  tint: readonly [string, string];
  end: { light: string; dark: string };
  decoration: ReactNode;
  scrollTestId: string;
  children: ReactNode;
}): JSX.Element {
  const dark = useIsDark();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {props.bar}
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          background: `linear-gradient(to bottom, ${props.tint[0]}, ${props.tint[1]}, ${dark ? props.end.dark : props.end.light})`,
        }}
      >
        <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{props.decoration}</Box>
        <Box data-testid={props.scrollTestId} sx={{ position: 'absolute', inset: 0, overflowY: 'scroll' }}>
          {props.children}
        </Box>
      </Box>
    </Box>
  );
}
