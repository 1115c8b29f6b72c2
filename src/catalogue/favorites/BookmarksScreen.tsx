/*
 * Shows a fixed notice in the middle of the shared catalogue frame. It reads no store and keeps no
 * state; the bar gradient and watermark colour come from the bookmarks tokens, and the frame draws
 * everything around the notice.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

import { curves } from '../../ui/curves.ts';
import { catalogueFrames } from '../../ui/tokens/catalogue.ts';
import { alpha, white } from '../../ui/tokens/core.ts';

import { CatalogueFrame } from './CatalogueFrame.tsx';

/**
 * Used once, as the notice appears. The curve falls back to ease-out when easeOutBack has no CSS
 * form, and the fill mode "both" holds the first and last scale outside the 400 ms run.
 */
const growIn = keyframes`from { transform: scale(0.95); } to { transform: scale(1); }`;

/** The screen of the route "/bookmarks": the app keeps no bookmarks, so it always says that none are saved. */
export function BookmarksScreen(): JSX.Element {
  return (
    <CatalogueFrame
      title="الإشارات المرجعية"
      gradient={catalogueFrames.bookmarks.bar}
      watermark={catalogueFrames.bookmarks.watermark}
    >
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Box
          sx={{
            borderRadius: '16px',
            bgcolor: alpha(white, 0.08),
            border: `1px solid ${alpha(white, 0.2)}`,
            p: '20px',
            animation: `${growIn} 400ms ${curves.easeOutBack.css ?? 'ease-out'} both`,
          }}
        >
          <Typography variant="titleMedium" component="p">
            لم تقم بحفظ أي إشارات مرجعية.
          </Typography>
        </Box>
      </Box>
    </CatalogueFrame>
  );
}
