import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, type JSX } from 'react';

import type { PdfViewerScreenProps } from './PdfViewerScreen.tsx';

// The reader brings pdf.js and its viewer: they load when a book is first opened, not with the first screen.
const Reader = lazy(async () => ({ default: (await import('./PdfViewerScreen.tsx')).PdfViewerScreenWrapper }));

/** `PdfViewerScreenWrapper`, with its code fetched on first use. */
export function LazyPdfViewerScreenWrapper(props: PdfViewerScreenProps): JSX.Element {
  return (
    <Suspense
      fallback={
        <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      }
    >
      <Reader {...props} />
    </Suspense>
  );
}
