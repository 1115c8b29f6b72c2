import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { JSX } from 'react';

import { Glyph } from '../ui/Glyph.tsx';
import { brands, white } from '../ui/tokens/core.ts';

import { AppConstants } from './AppConstants.ts';

/** The full-width button that opens the support channel. */
export function TelegramButton(): JSX.Element {
  return (
    <Box sx={{ p: 2 }}>
      <Button
        fullWidth
        onClick={() => void AppConstants._launchTelegramChannel()}
        startIcon={<Glyph name="send" color={white} />}
        sx={{
          bgcolor: brands.telegram,
          color: white,
          borderRadius: '16px',
          py: 1.5,
          fontSize: 16,
          fontWeight: 700,
          '&:hover': { bgcolor: brands.telegramDeep },
        }}
      >
        الانضمام إلى قناة التليجرام
      </Button>
    </Box>
  );
}
