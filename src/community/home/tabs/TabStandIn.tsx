import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { JSX, ReactNode } from 'react';

import { Glyph } from '../../../ui/Glyph.tsx';

/** The place of a tab whose screens come later: its icon, its name and a short notice, with room for what it has. */
export function TabStandIn(props: { icon: string; title: string; notice: string; children?: ReactNode }): JSX.Element {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3, textAlign: 'center' }}>
        <Glyph name={props.icon} size={56} color="#7C3AED" />
        <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 700 }}>
          {props.title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {props.notice}
        </Typography>
      </Box>
      {props.children}
    </Box>
  );
}
