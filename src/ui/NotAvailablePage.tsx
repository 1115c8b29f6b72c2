/*
 * Draws a placeholder screen from its props and keeps no state of its own. The back arrow asks the
 * navigator to pop, and the body centres a large icon over the texts and any children.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { JSX, ReactNode } from 'react';

import { Glyph } from './Glyph.tsx';
import { useNavigator } from './navigator/Navigator.tsx';

/** A screen whose content is not part of the app yet: its title, a short notice, and the way back. */
export function NotAvailablePage(props: {
  title: string;
  /**
   * Goes through `Glyph`, so a name ending in `_outlined` draws the unfilled form.
   */
  icon: string;
  /**
   * The default sentence stands in only when this is absent; an empty string is kept and shows no
   * text.
   */
  notice?: string;
  /**
   * Children replace the fixed "not available" line but not the notice, which stays above them.
   */
  children?: ReactNode;
}): JSX.Element {
  const navigator = useNavigator();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => void navigator.maybePop()}>
            <Glyph name="arrow_forward" />
          </IconButton>
          <Typography component="h1" variant="titleLarge" sx={{ flexGrow: 1 }}>
            {props.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flexGrow: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Glyph name={props.icon} size={64} />
        {!props.children && (
          <Typography variant="titleLarge" component="p">
            هذه الخدمة غير متوفرة بعد
          </Typography>
        )}
        <Typography variant="bodyMedium" component="p" sx={{ color: 'text.secondary' }}>
          {props.notice ?? 'نعمل على إضافتها قريباً.'}
        </Typography>
        {props.children}
      </Box>
    </Box>
  );
}
