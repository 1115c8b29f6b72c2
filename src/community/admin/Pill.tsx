import Box from '@mui/material/Box';
import type { JSX, ReactNode } from 'react';

import { Glyph } from '../../ui/Glyph.tsx';
import { onColour } from '../../ui/tokens/core.ts';

/** A small rounded label in white on a colour or a gradient, with an optional icon: role badges, chips, entry ends. */
export function Pill(props: { background: string; icon?: string; children?: ReactNode }): JSX.Element {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        color: onColour.text,
        fontSize: 12,
        fontWeight: 700,
        background: props.background,
      }}
    >
      {props.icon && <Glyph name={props.icon} size={14} color={onColour.text} />}
      {props.children}
    </Box>
  );
}

export const gradient = (colors: string): string => `linear-gradient(135deg, ${colors})`;
