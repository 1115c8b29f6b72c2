import Box from '@mui/material/Box';
import type { JSX, ReactNode } from 'react';

import { useAnimation } from '../../ui/animation.ts';
import type { Curve } from '../../ui/curves.ts';
import { useListenable } from '../../ui/useListenable.ts';

/** Grows its child from nothing to full size once, as it first shows. */
export function GrowIn(props: { durationMs: number; curve: Curve; children: ReactNode }): JSX.Element {
  const growth = useAnimation({ durationMs: props.durationMs, curve: props.curve });
  useListenable(growth);
  return <Box sx={{ display: 'flex', transform: `scale(${growth.value})` }}>{props.children}</Box>;
}
