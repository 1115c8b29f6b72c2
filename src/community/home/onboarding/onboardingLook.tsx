// The colours and the round badge that the onboarding dialog and the tour's step cards share.
import Box from '@mui/material/Box';
import type { JSX } from 'react';

import { Glyph } from '../../../ui/Glyph.tsx';

export const accent = '#1E88E5';
export const accentGradient = 'linear-gradient(to right, #1E88E5, #3B82F6)';
export const accentGlow = '0 4px 16px rgba(30, 136, 229, 0.45)';

/** The dialog's surface: its fill, framed by the accent. */
export function surface(dark: boolean): { background: string; border: string } {
  return {
    background: dark ? 'linear-gradient(to bottom, #1E293B, #0F172A)' : 'linear-gradient(to bottom, #FFFFFF, #E3F2FD)',
    border: '2px solid rgba(30, 136, 229, 0.3)',
  };
}

export const titleColor = (dark: boolean): string => (dark ? '#FFFFFF' : '#1E3A8A');
export const bodyColor = (dark: boolean): string => (dark ? '#FFFFFF' : 'rgba(0, 0, 0, 0.87)');
export const captionColor = '#9E9E9E';

/** A white icon on a glowing circle of the accent gradient. */
export function AccentBadge(props: { icon: string; diameter: number; iconSize: number }): JSX.Element {
  return (
    <Box
      sx={{
        width: props.diameter,
        height: props.diameter,
        borderRadius: '50%',
        background: accentGradient,
        boxShadow: accentGlow,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Glyph name={props.icon} size={props.iconSize} color="#FFFFFF" />
    </Box>
  );
}
