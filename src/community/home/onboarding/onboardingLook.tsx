// The colours and the round badge that the onboarding dialog and the tour's step cards share.
import Box from '@mui/material/Box';
import type { JSX } from 'react';

import { Glyph } from '../../../ui/Glyph.tsx';
import { onboarding } from '../../../ui/tokens/communityHome.ts';
import { gradientCss, surfaceStyle } from '../../../ui/tokens/core.ts';

export const accent = onboarding.accent;
export const accentGradient = gradientCss(onboarding.accentFill);
export const accentGlow = onboarding.accentGlow;

/** The dialog's surface: its fill, framed by the accent. */
export function surface(dark: boolean): { background: string; border: string } {
  return { background: dark ? onboarding.card.dark : onboarding.card.light, border: `2px solid ${onboarding.frame}` };
}

export const titleColor = (dark: boolean): string => (dark ? onboarding.title.dark : onboarding.title.light);
export const bodyColor = (dark: boolean): string => (dark ? onboarding.body.dark : onboarding.body.light);
export const captionColor = onboarding.caption;

/** A white icon on a glowing circle of the accent gradient. */
export function AccentBadge(props: { icon: string; diameter: number; iconSize: number }): JSX.Element {
  return (
    <Box
      sx={{
        width: props.diameter,
        height: props.diameter,
        borderRadius: '50%',
        ...surfaceStyle(onboarding.accentFill),
        boxShadow: accentGlow,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Glyph name={props.icon} size={props.iconSize} />
    </Box>
  );
}
