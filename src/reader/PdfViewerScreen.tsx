import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { log } from '../log/index.ts';
import { useHolder } from '../ui/holders.tsx';
import { afterNextFrame, showDialog, showSnackBar, useMounted, useNavigator } from '../ui/index.ts';
import { argb } from '../ui/themes.ts';

import type { Book } from '../services/Book.ts';
import { SettingsManager } from '../services/SettingsManager.ts';

import { files, joinInside, safeName } from '../platform/files/index.ts';
import { haptic } from '../platform/haptics/index.ts';
import { saveFile } from '../platform/images/index.ts';
import { openPdf, PdfCodeUnavailableError, type PdfDocument } from '../platform/pdf/index.ts';
import { preparePdfPageView } from '../platform/pdf/viewer.ts';
import { setEdgeToEdge, setImmersiveSticky } from '../platform/system-ui/index.ts';
import { PageNumberDialog } from './PageNumberDialog.tsx';
import { failureText, loadWithinLimit } from './pdfLoading.ts';
import {
  ProfessionalAppBar,
  ProfessionalBottomNavigation,
  ProfessionalToolbar,
  type ZoomAction,
} from './ReaderBars.tsx';
import {
  ProfessionalBookmarksInterface,
  ProfessionalErrorWidget,
  ProfessionalLoadingIndicator,
  ProfessionalSearchInterface,
} from './ReaderPanels.tsx';
import { ReaderPdfView, type ReaderPdfViewHandle } from './ReaderPdfView.tsx';
import {
  canJumpTo,
  getProfessionalColorScheme,
  initialSearchState,
  searchReducer,
  suggestedSaveName,
  tempSaveFileName,
  zoomedIn,
  zoomedOut,
  type SearchState,
} from './readerRules.ts';

const TAG = 'PdfViewer';
const JUMP_RETRY_MS = 100;

export interface PdfViewerScreenProps {
  book: Book;
}

/**
 * The route target for reading a book. The first-use tour has no steps of its own, so no tour overlay is built: the
 * screen only records that the tour was offered.
 */
export function PdfViewerScreenWrapper({ book }: PdfViewerScreenProps): React.JSX.Element {
  // Started while rendering, as React's own preloads are: pdf.js's worker is the slowest step of a first opening.
  preparePdfPageView();
  return <PdfViewerScreen book={book} />;
}

/**
 * The error card's text when the viewer fails. pdf.js's own code failing to load reads as an English message with an
 * internal address: the student gets the Arabic part alone, and the log keeps the whole.
 */
function viewerFailureText(error: unknown): string {
  const prefix = 'خطأ في تهيئة عارض PDF';
  return error instanceof PdfCodeUnavailableError ? prefix : `${prefix}: ${failureText(error)}`;
}

export function PdfViewerScreen({ book }: PdfViewerScreenProps): React.JSX.Element {
  const theme = useTheme();
  const scheme = getProfessionalColorScheme(theme.palette.mode === 'dark');
  const navigator = useNavigator();
  const settings = useHolder(SettingsManager, { listen: false });
  const mounted = useMounted();

  // The first load starts with the first render, so the book is on its way while the screen is built and shown.
  const [firstLoad] = useState(() => {
    const loading = loadWithinLimit({ localPath: book.localFilePath, downloadUrl: book.downloadUrl });
    // Awaited once the screen is mounted; this keeps a failure meanwhile from counting as unhandled.
    loading.catch(() => undefined);
    return loading;
  });
  const [pdfBytes, setPdfBytes] = useState<Uint8Array | null>(null);
  // Opened as soon as the bytes are there, so pdf.js parses the document while the viewer is being built.
  const [opening, setOpening] = useState<Promise<PdfDocument> | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [currentPage, setCurrentPage] = useState(1);
  const [totalPages, setTotalPages] = useState(0);
  const [toolbarVisible, setToolbarVisible] = useState(true);
  const [isFullScreen, setIsFullScreen] = useState(false);
  const [zoomFactor, setZoomFactor] = useState(1.0);
  const [bookmarksShown, setBookmarksShown] = useState(false);
  const [searchShown, setSearchShown] = useState(false);
  const [search, dispatchSearch] = useReducer(searchReducer, initialSearchState);

  const viewer = useRef<ReaderPdfViewHandle>(null);
  // Handlers run from pdf.js events and timers; they read the latest values here rather than a stale render's.
  const pageRef = useRef({ current: 1, total: 0 });
  const searchRef = useRef<SearchState>(initialSearchState);
  const fullScreenRef = useRef(false);
  const loadGeneration = useRef(0);
  useEffect(() => {
    searchRef.current = search;
  }, [search]);

  const showPageState = useCallback((page: number, total = pageRef.current.total) => {
    pageRef.current = { current: page, total };
    setCurrentPage(page);
    setTotalPages(total);
  }, []);

  /** Loads the book (or takes the load already under way) and opens it; a retry starts a load of its own. */
  const loadAndVerifyPdf = useCallback(
    async (pending?: ReturnType<typeof loadWithinLimit>) => {
      const generation = ++loadGeneration.current;
      try {
        // The loading state is set already: it starts so, and a retry sets it again.
        const result = await (pending ??
          loadWithinLimit({ localPath: book.localFilePath, downloadUrl: book.downloadUrl }));
        // A load overtaken by a retry, or finished after the screen closed, is dropped.
        if (!mounted() || generation !== loadGeneration.current) return;
        setPdfBytes(result.bytes);
        const opened = result.bytes ? openPdf({ bytes: result.bytes }) : null;
        // A failure is the page view's to show; until it is mounted, this keeps it from counting as unhandled.
        opened?.catch(() => undefined);
        setOpening(opened);
        setIsLoading(false);
        setErrorText(result.error);
        if (result.bytes) log('✅', TAG, 'تم تهيئة عارض PDF بنجاح - النسخة النهائية القوية');
      } catch (error) {
        log('❌', TAG, `خطأ في تحميل PDF: ${failureText(error)}`);
        if (mounted() && generation === loadGeneration.current) {
          setErrorText(`فشل في تحميل الكتاب: ${failureText(error)}`);
          setIsLoading(false);
        }
      }
    },
    [book, mounted],
  );

  const showTutorial = useCallback(async () => {
    await settings.loaded;
    if (settings.hasSeenPdfTutorial) return;
    await settings.setPdfTutorialSeen();
  }, [settings]);

  useEffect(() => {
    void setEdgeToEdge({ darkIcons: true });
    log('✅', TAG, 'تم تهيئة PdfViewerScreen بنجاح');
    const cancel = afterNextFrame(() => {
      if (!mounted()) return;
      void loadAndVerifyPdf(firstLoad);
      showTutorial().catch((error: unknown) => log('❌', TAG, `خطأ في تهيئة PdfViewerScreen: ${failureText(error)}`));
    });
    return () => {
      cancel();
      void setEdgeToEdge({ darkIcons: true });
      log('✅', TAG, 'تم تنظيف PdfViewerScreen بنجاح');
    };
  }, [firstLoad, loadAndVerifyPdf, showTutorial, mounted]);

  // A document is closed when a retry replaces it and when the screen closes.
  useEffect(() => () => void opening?.then((document) => document.close()).catch(() => undefined), [opening]);

  const jumpToPage = useCallback(
    (page: number) => {
      const { current, total } = pageRef.current;
      if (!canJumpTo(page, current, total)) return;
      showPageState(page);
      try {
        if (!viewer.current) throw new Error('no page view');
        viewer.current.goToPage(page);
        log('📄', TAG, `تم الانتقال إلى الصفحة: ${page}`);
      } catch (error) {
        log('⚠️', TAG, `خطأ في الانتقال إلى الصفحة: ${failureText(error)}`);
        setTimeout(() => {
          try {
            if (!viewer.current) throw new Error('no page view');
            viewer.current.goToPage(page);
          } catch (retryError) {
            log('❌', TAG, `فشل في إعادة المحاولة: ${failureText(retryError)}`);
          }
        }, JUMP_RETRY_MS);
      }
      void haptic('medium');
      queueMicrotask(() => {
        settings
          .saveLastReadPage(book.id, pageRef.current.current)
          .catch((error: unknown) => log('❌', TAG, `خطأ في حفظ الصفحة: ${failureText(error)}`));
      });
    },
    [book.id, settings, showPageState],
  );

  const toggleFullscreen = useCallback(() => {
    const on = !fullScreenRef.current;
    fullScreenRef.current = on;
    setIsFullScreen(on);
    setToolbarVisible(!on);
    void haptic('light');
    const bars = on ? setImmersiveSticky({ darkIcons: false }) : setEdgeToEdge({ darkIcons: true });
    bars.catch((error: unknown) => {
      log('❌', TAG, `Error toggling fullscreen: ${failureText(error)}`);
      fullScreenRef.current = false;
      if (mounted()) setIsFullScreen(false);
    });
    if (on)
      showSnackBar({
        message: 'وضع ملء الشاشة مفعل - اضغط مرتين للخروج',
        color: argb(scheme.primary),
        durationMs: 2000,
      });
  }, [mounted, scheme.primary]);

  const onZoom = (action: ZoomAction): void => {
    void haptic('light');
    if (action === 'zoom_in') setZoomFactor(zoomedIn);
    else if (action === 'zoom_out') setZoomFactor(zoomedOut);
    else {
      setZoomFactor(1.0);
      showSnackBar({
        message: action === 'fit_width' ? 'تم ملاءمة العرض' : 'تم ملاءمة الصفحة',
        color: argb(scheme.primary),
        durationMs: 1000,
      });
    }
  };

  const showPageSearchDialog = (): void => {
    const total = pageRef.current.total;
    void showDialog<number>(
      (close) => (
        <PageNumberDialog
          scheme={scheme}
          totalPages={total}
          onCancel={() => close()}
          onInvalid={() =>
            showSnackBar({ message: `رقم الصفحة غير صحيح. يرجى إدخال رقم بين 1 و ${total}`, color: argb(scheme.error) })
          }
          onGo={(page) => {
            jumpToPage(page);
            close(page);
            showSnackBar({ message: `تم الانتقال إلى الصفحة ${page}`, color: argb(scheme.primary) });
          }}
        />
      ),
      { paperSx: { bgcolor: argb(scheme.surface), borderRadius: 4 } },
    );
  };

  const performTextSearch = async (query: string): Promise<void> => {
    dispatchSearch({ type: 'submitted', text: query });
    if (query === '') return;
    const pages = (await viewer.current?.findPages(query)) ?? [];
    if (!mounted() || searchRef.current.submitted !== query) return;
    dispatchSearch({ type: 'found', text: query, pages });
    if (pages.length > 0) jumpToPage(pages[0]);
  };

  const moveSearchResult = (step: 1 | -1): void => {
    const { results, index } = searchRef.current;
    const next = index + step;
    if (results.length === 0 || next < 0 || next >= results.length) return;
    dispatchSearch({ type: step === 1 ? 'next' : 'previous' });
    jumpToPage(results[next]);
  };

  const downloadBookToDevice = async (): Promise<void> => {
    const snack = (message: string, color: string): void => {
      if (mounted()) showSnackBar({ message, color, durationMs: 3000 });
    };
    try {
      let source: string;
      if (book.localFilePath && (await files.exists(book.localFilePath))) {
        source = book.localFilePath;
      } else if (pdfBytes) {
        source = joinInside(await files.temporaryDirectory(), tempSaveFileName(safeName(book.id)));
        await files.writeBytes(source, pdfBytes);
      } else {
        snack('لا يمكن حفظ الكتاب: الملف غير متوفر', argb(scheme.error));
        return;
      }
      const path = await saveFile(
        suggestedSaveName(book.title, book.id),
        await files.readBytes(source),
        'application/pdf',
      );
      if (path === undefined) return;
      const saved = `✅ تم حفظ الكتاب بنجاح في: ${path}`;
      snack(saved, argb(scheme.success));
      log('✅', TAG, saved);
    } catch (error) {
      log('❌', TAG, `❌ خطأ في حفظ الكتاب: ${failureText(error)}`);
      snack(`❌ فشل في حفظ الكتاب: ${failureText(error)}`, argb(scheme.error));
    }
  };

  const retry = (): void => {
    setIsLoading(true);
    setErrorText(null);
    void loadAndVerifyPdf();
  };

  const ready = !isLoading && errorText === null;
  const body = ((): React.JSX.Element | null => {
    if (isLoading) return <ProfessionalLoadingIndicator scheme={scheme} title={book.title} />;
    if (errorText !== null) return <ProfessionalErrorWidget scheme={scheme} error={errorText} onRetry={retry} />;
    if (searchShown) {
      return (
        <ProfessionalSearchInterface
          scheme={scheme}
          search={search}
          onType={(text) => dispatchSearch({ type: 'typed', text })}
          onSubmit={(text) => void performTextSearch(text)}
          onClear={() => dispatchSearch({ type: 'cleared' })}
          onNext={() => moveSearchResult(1)}
          onPrevious={() => moveSearchResult(-1)}
          onClose={() => setSearchShown(false)}
        />
      );
    }
    if (bookmarksShown) return <ProfessionalBookmarksInterface scheme={scheme} />;
    return null;
  })();

  return (
    <Box
      dir="rtl"
      data-testid="pdf-viewer-screen"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: argb(scheme.background),
        color: argb(scheme.text),
        transition: 'background-color 200ms',
      }}
    >
      <ProfessionalAppBar
        scheme={scheme}
        title={book.title}
        fullScreen={isFullScreen}
        searchShown={searchShown}
        bookmarksShown={bookmarksShown}
        onSave={() => void downloadBookToDevice()}
        onToggleSearch={() => setSearchShown((shown) => !shown)}
        onToggleBookmarks={() => setBookmarksShown((shown) => !shown)}
        onZoom={onZoom}
        onToggleFullscreen={toggleFullscreen}
      />
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden', pb: 'env(safe-area-inset-bottom)' }}>
        {ready && opening && (
          <ReaderPdfView
            ref={viewer}
            opening={opening}
            zoom={zoomFactor}
            hidden={body !== null}
            onLoaded={(count) => {
              log('📄', TAG, `PDF loaded successfully: ${count} pages`);
              showPageState(1, count);
            }}
            onFailed={(error) => {
              log('❌', TAG, `خطأ في تهيئة عارض PDF: ${failureText(error)}`);
              setErrorText(viewerFailureText(error));
            }}
            onPageChanged={(page) => showPageState(page)}
            onZoomChanged={setZoomFactor}
            onTap={() => setToolbarVisible((visible) => !visible)}
            onDoubleTap={toggleFullscreen}
          />
        )}
        {body && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              zIndex: 1,
            }}
          >
            {body}
          </Box>
        )}
        {ready && toolbarVisible && (
          <ProfessionalToolbar scheme={scheme} title={book.title} onBack={() => void navigator.maybePop()} />
        )}
        {ready && (
          <ProfessionalBottomNavigation
            scheme={scheme}
            currentPage={currentPage}
            totalPages={totalPages}
            onPageSearch={showPageSearchDialog}
            onJump={jumpToPage}
          />
        )}
      </Box>
    </Box>
  );
}
