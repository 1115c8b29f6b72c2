/*
 * Shows a downloaded workbook's PDF from its local file, with zoom and page buttons and a way to
 * save a copy to the device. Work runs in two steps: one effect reads the file into `bytes`, and a
 * second opens those bytes and builds the page viewer in the container that `bytes` brings onto
 * the screen. The viewer reports page and zoom back into React state, while the buttons act on the
 * viewer through a ref or the zoom state. An error at either step replaces the document with a
 * message and a button back.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type JSX } from 'react';

import { log } from '../../log/index.ts';
import { useMounted } from '../../ui/frame.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { useNavigator } from '../../ui/navigator/Navigator.tsx';
import { showSnackBar } from '../../ui/overlay/OverlayHost.tsx';
import { CentredColumn } from '../../ui/primitives.tsx';
import { useIsDark } from '../../ui/theme.tsx';
import { accents, alpha, onColour, onSurface } from '../../ui/tokens/core.ts';
import { workbookPages, workbookReader, workbookText } from '../../ui/tokens/reader.ts';

import { cssColor } from '../../services/departments.ts';

import { baseName, files } from '../../platform/files/index.ts';
import { saveFile } from '../../platform/images/index.ts';
import { openPdf } from '../../platform/pdf/index.ts';
import { createPdfPageView, type PdfPageView } from '../../platform/pdf/viewer.ts';
import { appFileExists } from '../persistedCovers.ts';
import { subjectColor } from './subjects.ts';

/**
 * The zoom range is shared by the viewer's options and the buttons, so both stop at the same
 * limits. 1 is also the starting zoom.
 */
export const WORKBOOK_MIN_ZOOM = 1;
export const WORKBOOK_MAX_ZOOM = 3;
/**
 * Added or taken away per button press: going from 1 to 3 takes eight presses.
 */
export const WORKBOOK_ZOOM_STEP = 0.25;
/**
 * Where a double tap goes from the lowest zoom; it has to lie within the range above, as it is set
 * without clamping.
 */
const doubleTapZoom = 2;

/**
 * Holds a zoom within the range. At the top, 3 + 0.25 = 3.25 comes back as 3; at the bottom, 1 -
 * 0.25 = 0.75 comes back as 1, so extra presses change nothing.
 */
export function clampWorkbookZoom(zoom: number): number {
  return Math.min(WORKBOOK_MAX_ZOOM, Math.max(WORKBOOK_MIN_ZOOM, zoom));
}

const font = { fontFamily: 'Tajawal' };

/**
 * Copies the workbook out under its own base name. `mounted` is a function because the answer can
 * change during the awaits: messages about the outcome appear only while the screen is still
 * there, but the log gets them regardless.
 */
async function saveToDevice(filePath: string, mounted: () => boolean): Promise<void> {
  try {
    if (!(await appFileExists(filePath))) {
      showSnackBar({ message: 'لا يمكن حفظ الملزم: الملف غير موجود', color: 'error' });
      return;
    }
    const saved = await saveFile(baseName(filePath), await files.readBytes(filePath), 'application/pdf');
    // No path came back, so there is nothing to report: neither the success nor the failure
    // message is shown.
    if (saved === undefined) return;
    const line = `✅ تم حفظ الملزم بنجاح في: ${saved}`;
    if (mounted()) showSnackBar({ message: line, color: 'success', durationMs: 3_000 });
    log(line);
  } catch (error) {
    log(`❌ خطأ في حفظ الملزم: ${String(error)}`);
    if (mounted())
      showSnackBar({ message: `❌ فشل في حفظ الملزم: ${String(error)}`, color: 'error', durationMs: 3_000 });
  }
}

/** A downloaded workbook's PDF, read straight from its file, in the subject's colours. */
export function WorkbookReaderScreen(props: { filePath: string; subject: string }): JSX.Element {
  const { filePath, subject } = props;
  const navigator = useNavigator();
  const mounted = useMounted();
  const dark = useIsDark();
  const color = cssColor(subjectColor(subject));
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [page, setPage] = useState(1);
  const [total, setTotal] = useState(0);
  const [zoom, setZoom] = useState(WORKBOOK_MIN_ZOOM);
  const container = useRef<HTMLDivElement>(null);
  // Held in a ref, as replacing the viewer needs no render of its own; it is null until the PDF
  // has opened and again after cleanup.
  const view = useRef<PdfPageView | null>(null);

  useEffect(() => {
    // Set by the cleanup when `filePath` changes or the screen closes, so a slow read of an
    // earlier file cannot overwrite the state.
    let cancelled = false;
    void (async () => {
      try {
        // Tested first so that a missing file gets its own plain message instead of the text of a
        // read error.
        if (!(await appFileExists(filePath))) {
          if (!cancelled) setError('الملف غير موجود');
          return;
        }
        const read = await files.readBytes(filePath);
        if (!cancelled) setBytes(read);
      } catch (failure) {
        if (!cancelled) setError(`فشل في تحميل الملزم: ${String(failure)}`);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [filePath]);

  useEffect(() => {
    const element = container.current;
    // The container is rendered only once `bytes` is set, so this effect depends on `bytes`: by
    // the time it runs, React has filled the ref.
    if (bytes === null || !element) return undefined;
    let disposed = false;
    // The opening and the building of the viewer are kept as separate promises, so the cleanup can
    // close the document even when the viewer could not be built.
    const opening = openPdf({ bytes });
    const created = opening.then((document) =>
      createPdfPageView(element, document.proxy, {
        minZoom: WORKBOOK_MIN_ZOOM,
        maxZoom: WORKBOOK_MAX_ZOOM,
        initialZoom: WORKBOOK_MIN_ZOOM,
        initialPage: 1,
        onPageChanged: (next) => setPage(next),
        // Brings zoom changes made inside the viewer back into the state, so the buttons step on
        // from the real zoom: from 1.6, one press goes to 1.85.
        onZoomChanged: (next) => setZoom(next),
        onTap: () => undefined,
        // Toggles: from 1 it goes to 2, and from anything above, such as 1.25, back to 1. The
        // updater form is needed because this callback is created once per document and would
        // otherwise see only the zoom of that moment.
        onDoubleTap: () => setZoom((current) => (current > WORKBOOK_MIN_ZOOM ? WORKBOOK_MIN_ZOOM : doubleTapZoom)),
      }),
    );
    created.then(
      (pageView) => {
        // The effect may have been cleaned up while the PDF was opening; such a late viewer must
        // not reach the ref or set the page count.
        if (disposed) return pageView.destroy();
        view.current = pageView;
        setTotal(pageView.pageCount);
      },
      (failure: unknown) => {
        // Sets the same error as a failed read, which also takes the viewer's container off the
        // screen although `bytes` is filled.
        if (!disposed) setError(`فشل في تحميل الملزم: ${String(failure)}`);
      },
    );
    // Release goes through the promises, so a cleanup that comes before the PDF has opened still
    // takes effect once it does. The catches cover an opening that failed, where there is nothing
    // to release.
    return () => {
      disposed = true;
      view.current = null;
      void created.then((pageView) => pageView.destroy()).catch(() => undefined);
      void opening.then((document) => document.close()).catch(() => undefined);
    };
  }, [bytes]);

  // Carries the zoom from the state to the viewer. Buttons and double taps only change the state,
  // and this effect is what makes them visible. Until a viewer exists the call is skipped.
  useEffect(() => view.current?.setZoom(zoom), [zoom]);

  // Does not touch `page`; the label and badge follow when the viewer reports through
  // `onPageChanged`. The target is not checked here, so the buttons must be disabled at both ends.
  const goTo = (target: number): void => view.current?.goToPage(target);
  // True until either the bytes or an error arrives. It covers reading the file, not opening the
  // PDF.
  const loading = bytes === null && error === null;

  // Exactly one of three bodies shows under the bar: the spinner, the error, or the document, and
  // an error wins over loaded bytes. Layout runs right to left, so the previous page has the right
  // chevron and the next page the left one. `total` is 0 until the PDF has opened, and as page 1
  // >= 0, the next and last buttons are disabled until then; `page < 2` does the same for the
  // first and previous buttons on page 1.
  return (
    <Box
      dir="rtl"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: workbookPages.standard[dark ? 'dark' : 'light'],
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: color, ...onSurface({ on: onColour.text }) }}>
        <Toolbar>
          <IconButton color="inherit" aria-label="رجوع" onClick={() => navigator.pop()}>
            <Glyph name="arrow_forward" />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <Tooltip title="حفظ الملزم">
            <IconButton color="inherit" aria-label="حفظ الملزم" onClick={() => void saveToDevice(filePath, mounted)}>
              <Glyph name="download" />
            </IconButton>
          </Tooltip>
          <IconButton
            color="inherit"
            aria-label="المفضلة"
            onClick={() => showSnackBar({ message: 'تم إضافة الملزم إلى المفضلة', color })}
          >
            <Glyph name="favorite_border" />
          </IconButton>
        </Toolbar>
      </AppBar>
      {loading && (
        <CentredColumn>
          <CircularProgress sx={{ color }} />
          <Typography sx={{ ...font, fontSize: 16, color: workbookText.message }}>جاري تحميل الملزم...</Typography>
        </CentredColumn>
      )}
      {error !== null && (
        <CentredColumn sx={{ p: 3 }}>
          <Glyph name="error_outline" size={64} color={workbookReader.errorIcon} />
          <Typography sx={{ ...font, fontSize: 16, color: workbookText.message }}>{error}</Typography>
          <Button
            variant="contained"
            onClick={() => navigator.pop()}
            sx={{ ...font, bgcolor: color, ...onSurface({ on: onColour.text }) }}
          >
            العودة
          </Button>
        </CentredColumn>
      )}
      {bytes !== null && error === null && (
        <>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              px: 2,
              py: 1,
              bgcolor: alpha(color, 0.1),
              borderBottom: `1px solid ${alpha(color, 0.2)}`,
            }}
          >
            <Typography
              data-testid="workbook-page-label"
              sx={{ ...font, fontSize: 14, fontWeight: 600, color, flex: 1 }}
            >
              {`الصفحة ${page} من ${total}`}
            </Typography>
            <IconButton
              aria-label="تصغير"
              sx={{ color }}
              onClick={() => setZoom((current) => clampWorkbookZoom(current - WORKBOOK_ZOOM_STEP))}
            >
              <Glyph name="zoom_out" color="inherit" />
            </IconButton>
            <IconButton
              aria-label="تكبير"
              sx={{ color }}
              onClick={() => setZoom((current) => clampWorkbookZoom(current + WORKBOOK_ZOOM_STEP))}
            >
              <Glyph name="zoom_in" color="inherit" />
            </IconButton>
          </Box>
          <Box sx={{ flex: 1, position: 'relative' }}>
            <Box
              ref={container}
              data-testid="workbook-pdf-view"
              sx={{
                position: 'absolute',
                inset: 0,
                overflow: 'auto',
                '& .pdfViewer.removePageBorders .page': { margin: '0 auto 4px', border: 'none' },
              }}
            >
              <div className="pdfViewer" />
            </Box>
          </Box>
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'space-evenly',
              alignItems: 'center',
              py: 1,
              bgcolor: workbookReader.bottomBar[dark ? 'dark' : 'light'],
              borderTop: `1px solid ${alpha(accents.neutral, 0.2)}`,
            }}
          >
            <IconButton aria-label="الصفحة الأولى" disabled={page < 2} sx={{ color }} onClick={() => goTo(1)}>
              <Glyph name="first_page" color="inherit" />
            </IconButton>
            <IconButton aria-label="الصفحة السابقة" disabled={page < 2} sx={{ color }} onClick={() => goTo(page - 1)}>
              <Glyph name="chevron_right" color="inherit" />
            </IconButton>
            <Box
              data-testid="workbook-page-badge"
              sx={{ px: 1.5, py: 0.5, borderRadius: '8px', fontWeight: 700, color, bgcolor: alpha(color, 0.1) }}
            >
              {page}
            </Box>
            <IconButton
              aria-label="الصفحة التالية"
              disabled={page >= total}
              sx={{ color }}
              onClick={() => goTo(page + 1)}
            >
              <Glyph name="chevron_left" color="inherit" />
            </IconButton>
            <IconButton aria-label="الصفحة الأخيرة" disabled={page >= total} sx={{ color }} onClick={() => goTo(total)}>
              <Glyph name="last_page" color="inherit" />
            </IconButton>
          </Box>
        </>
      )}
    </Box>
  );
}
