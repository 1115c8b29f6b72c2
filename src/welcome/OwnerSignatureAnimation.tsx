import Box from '@mui/material/Box';
import type { JSX, ReactNode } from 'react';

import { useIsDark } from '../ui/index.ts';
import { withOpacity } from '../ui/themes.ts';

/** The amber frame around a post by the owner account; switched off it adds nothing at all. */
export function OwnerSignatureAnimation(props: { enabled: boolean; children: ReactNode }): JSX.Element {
  const dark = useIsDark();
  if (!props.enabled) return <>{props.children}</>;
  return (
    <Box
      data-owner-frame=""
      sx={{
        borderRadius: '24px',
        border: `2px solid ${dark ? withOpacity(0xfffbbf24, 0.45) : withOpacity(0xfff59e0b, 0.55)}`,
        boxShadow: `0 8px 16px ${dark ? withOpacity(0xfff59e0b, 0.12) : withOpacity(0xfffbbf24, 0.12)}`,
        bgcolor: dark ? 'transparent' : withOpacity(0xfffffbeb, 0.35),
      }}
    >
      {props.children}
    </Box>
  );
}
