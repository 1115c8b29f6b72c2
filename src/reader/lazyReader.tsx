import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import {
  Component,
  lazy,
  startTransition,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type JSX,
  type ReactNode,
} from 'react';

import { log } from '../log/index.ts';
import { lazyScreen } from '../ui/lazyScreen.tsx';
import { pageRoute, type Route } from '../ui/navigator/route.ts';
import { argb } from '../ui/themes.ts';

import { preparePdf } from '../platform/pdf/index.ts';
import { fetchPdfViewerCode } from '../platform/pdf/viewer.ts';
import type { PdfViewerScreenProps } from './PdfViewerScreen.tsx';
import { ProfessionalErrorWidget, ProfessionalLoadingIndicator } from './ReaderPanels.tsx';
import { getProfessionalColorScheme, type ReaderColorScheme } from './readerRules.ts';

/** The reader's code could not be fetched (no network, say): unlike a fault of the screen, a retry can mend it. */
class ReaderCodeUnavailableError extends Error {
  constructor(cause: unknown) {
    super(String(cause), { cause });
    this.name = 'ReaderCodeUnavailableError';
  }
}

/** The reader's screen once its code has been fetched (ahead, or by an earlier opening). */
let loadedReader: ComponentType<PdfViewerScreenProps> | null = null;

const readerCode = async () => {
  const code = await import('./PdfViewerScreen.tsx');
  loadedReader = code.PdfViewerScreenWrapper;
  return code;
};

/** The workbooks' screen, which the first screen does not draw either. */
export const WorkbooksScreen = lazyScreen(
  async () => (await import('./workbooks/WorkbooksScreen.tsx')).WorkbooksScreen,
);

/**
 * The reader brings pdf.js and its viewer: not with the first screen, but fetched at idle after the start with the
 * workbooks' screen, so that a downloaded book opens with no network even at the session's first opening. A failed
 * fetch is left to that opening.
 */
export async function preloadReader(): Promise<void> {
  await Promise.all([readerCode(), fetchPdfViewerCode(), WorkbooksScreen.preload()]);
}

const loadReader = () =>
  lazy(async () => {
    try {
      return { default: (await readerCode()).PdfViewerScreenWrapper };
    } catch (error) {
      throw new ReaderCodeUnavailableError(error);
    }
  });

// React keeps a lazy component's failure for good, so a retry needs a fresh one; once loaded, every opening shares it.
let Reader = loadReader();
function reloadReader(): void {
  Reader = loadReader();
}

/** The reader's page while its own screen is missing: its colours, with the loading or the error card. */
function ReaderPlaceholder(props: { children: (scheme: ReaderColorScheme) => ReactNode }): JSX.Element {
  const scheme = getProfessionalColorScheme(useTheme().palette.mode === 'dark');
  return (
    <Box
      dir="rtl"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: argb(scheme.background),
        color: argb(scheme.text),
      }}
    >
      {props.children(scheme)}
    </Box>
  );
}

interface BoundaryProps {
  onRetry(): void;
  children: ReactNode;
}

/** Shows the reader's own error card when its code fails to load; any other fault goes on to the app's boundary. */
class ReaderCodeBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  componentDidCatch(error: unknown): void {
    // The address of the missing file is for the log; the student reads the reader's own text.
    if (error instanceof ReaderCodeUnavailableError)
      log('❌', 'PdfViewer', `خطأ في تهيئة PdfViewerScreen: ${error.message}`);
  }

  render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ReaderCodeUnavailableError)) throw error;
    return (
      <ReaderPlaceholder>
        {(scheme) => (
          <ProfessionalErrorWidget scheme={scheme} error="خطأ في تهيئة عارض الكتب" onRetry={this.props.onRetry} />
        )}
      </ReaderPlaceholder>
    );
  }
}

/**
 * `PdfViewerScreenWrapper`, with its code fetched on first use and fetched again by the error card's retry.
 *
 * Code that is already here is not suspended on, as React shows a suspended screen no sooner than 300 ms after its
 * fallback. The first frame is the loading card alone and the screen follows in a transition, which React draws in
 * slices: the browser starts pdf.js's worker only when the page's thread is free, and a screen drawn in one go would
 * hold the worker back for as long as it takes.
 */
export function LazyPdfViewerScreenWrapper(props: PdfViewerScreenProps): JSX.Element {
  const [attempt, setAttempt] = useState(0);
  // Chosen once: a screen drawn through the lazy one must not be swapped for the loaded one, which would remount it.
  const [codeWasHere] = useState(() => loadedReader !== null);
  const Screen = codeWasHere && loadedReader ? loadedReader : Reader;
  const [screenShown, setScreenShown] = useState(!codeWasHere);
  useEffect(() => startTransition(() => setScreenShown(true)), []);
  const retry = (): void => {
    reloadReader();
    setAttempt((count) => count + 1);
  };
  const loading = (
    <ReaderPlaceholder>
      {(scheme) => <ProfessionalLoadingIndicator scheme={scheme} title={props.book.title} />}
    </ReaderPlaceholder>
  );
  return (
    <ReaderCodeBoundary key={attempt} onRetry={retry}>
      {screenShown ? (
        <Suspense fallback={loading}>
          <Screen {...props} />
        </Suspense>
      ) : (
        loading
      )}
    </ReaderCodeBoundary>
  );
}

/**
 * The reader's page of a book, as every book card opens it. pdf.js's worker is the slowest part of a first opening:
 * it starts here, when the book is tapped, not when the page is drawn.
 */
export function readerRoute(book: PdfViewerScreenProps['book']): Route {
  preparePdf();
  return pageRoute(() => <LazyPdfViewerScreenWrapper book={book} />);
}
