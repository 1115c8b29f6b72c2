/*
 * Static border, shadow and tint around its children, with colours chosen by the light or dark
 * theme; nothing in it moves.
 */
import Box from '@mui/material/Box';
import type { JSX, ReactNode } from 'react';

import { useIsDark } from '../ui/index.ts';
import { withOpacity } from '../ui/themes.ts';
import { ownerFrameArgb } from '../ui/tokens/app.ts';
import { transparent } from '../ui/tokens/core.ts';

/** The amber frame around a post by the owner account; switched off it adds nothing at all. */
export function OwnerSignatureAnimation(props: { enabled: boolean; children: ReactNode }): JSX.Element {
  // Called before the early return because hooks must run in the same order at every render,
  // whatever enabled says.
  const dark = useIsDark();
  const { amber, amberLight, cream } = ownerFrameArgb;
  // Switching enabled changes the root element type, so React remounts the children and their
  // state is lost.
  if (!props.enabled) return <>{props.children}</>;
  return (
    <Box
      data-owner-frame=""
      sx={{
        borderRadius: '24px',
        border: `2px solid ${dark ? withOpacity(amberLight, 0.45) : withOpacity(amber, 0.55)}`,
        boxShadow: `0 8px 16px ${withOpacity(dark ? amber : amberLight, 0.12)}`,
        bgcolor: dark ? transparent : withOpacity(cream, 0.35),
      }}
    >
      {props.children}
    </Box>
  );
}
