/*
 * Renders one workbook tile and connects its controller to the device: files, downloads,
 * notifications, dialogs and navigation reach the controller through the environment built here.
 * The controller holds status, progress and cover path; the component reads them on each render,
 * and the controller's change callback bumps a counter to cause that render. After a frame the
 * tile subscribes to the shared progress store and starts the controller; on unmount it removes
 * the listener and disposes the controller. Taps on the card and on its button lead to the
 * controller's open or download, chosen by status.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type JSX } from 'react';

import { log } from '../../log/index.ts';
import { afterNextFrame } from '../../ui/frame.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { readHolder } from '../../ui/holders.tsx';
import { useNavigator, type NavigatorHandle } from '../../ui/navigator/Navigator.tsx';
import { pageRoute } from '../../ui/navigator/route.ts';
import { showSnackBar } from '../../ui/overlay/OverlayHost.tsx';
import { showDialog } from '../../ui/overlay/popups.ts';
import { clampLines } from '../../ui/primitives.tsx';
import { useIsDark } from '../../ui/theme.tsx';
import { alpha, black, onColour, onSurface, surfaceStyle, white } from '../../ui/tokens/core.ts';
import { workbookStatus, workbookTile } from '../../ui/tokens/reader.ts';

import { cssColor } from '../../services/departments.ts';
import { everyWithTimers } from '../../services/downloadTracker.ts';
import { FastLoadingManager, PerformanceOptimizer } from '../../services/performance.ts';
import { WorkbookStatus, type WorkbookTileEntry } from '../../services/Workbook.ts';

import { notificationService } from '../../notifications/index.ts';

import { bookDownloadSettings, downloadService } from '../../platform/downloads/index.ts';
import { files } from '../../platform/files/index.ts';
import { openFile } from '../../platform/links/index.ts';
import { temporaryFile, deviceCoverFiles } from '../covers/coverFiles.ts';
import { PdfCoverImage } from '../covers/PdfCoverImage.tsx';
import { drawTileCover } from '../covers/workbookCover.ts';
import { DownloadProgressNotifier } from '../DownloadProgressNotifier.ts';
import { PdfCoverGenerator } from '../PdfCoverGenerator.ts';
import { appFileExists } from '../persistedCovers.ts';
import { WorkbookCoverGenerator } from '../WorkbookCoverGenerator.ts';
import { subjectColor, subjectTileIcon } from './subjects.ts';
import { WorkbookCardController, type WorkbookCardEnvironment } from './WorkbookCardController.ts';
import { WorkbookReaderScreen } from './WorkbookReaderScreen.tsx';

/**
 * Takes a function and not a promise, so that an error thrown before the first await is swallowed
 * as well as a later rejection.
 */
const ignoreFailure = async (work: () => Promise<void>): Promise<void> => {
  try {
    // The await matters: returning the promise without it would let a rejection leave the try
    // block uncaught.
    await work();
  } catch {
    // A notification that cannot be shown changes nothing for the tile.
  }
};

/**
 * Resolves to true only when the delete button closed the dialog. Comparing with true makes any
 * other outcome, such as no answer at all, count as a refusal.
 */
function confirmDelete(): Promise<boolean> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle>حذف الملزمة</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line' }}>
        {'هل أنت متأكد من حذف هذه الملزمة؟\nسيتم حذف الملف من جهازك.'}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>إلغاء</Button>
        <Button color="error" onClick={() => close(true)}>
          حذف
        </Button>
      </DialogActions>
    </>
  )).then((answer) => answer === true);
}

/**
 * Gathers the device calls the controller may make into one object, so the controller can run in
 * tests against plain fakes. The navigator is passed in because it comes from a hook, and hooks
 * cannot be called from these later callbacks.
 */
function deviceEnvironment(navigator: NavigatorHandle): WorkbookCardEnvironment {
  return {
    documentsDirectory: () => files.documentsDirectory(),
    exists: appFileExists,
    createFolder: (path) => files.createFolder(path),
    deleteFile: (path) => files.deleteFile(path),
    downloads: downloadService,
    downloadSettings: bookDownloadSettings,
    showLoadingNotification: (title, indeterminate, progress) =>
      ignoreFailure(() => notificationService.showBookLoadingNotification(title, indeterminate, progress)),
    updateLoadingProgress: (title, progress) =>
      ignoreFailure(() => notificationService.updateBookLoadingProgress(title, progress)),
    hideLoadingNotification: () => ignoreFailure(() => notificationService.hideBookLoadingNotification()),
    showDownloadedNotification: (title) =>
      ignoreFailure(() => notificationService.showBookDownloadedNotification(title)),
    ensureCoverForWorkbook: (workbook) => WorkbookCoverGenerator.ensureCoverForWorkbook(workbook),
    generateCoverFromPdf: (book) => PdfCoverGenerator.generateCoverFromPdf(book),
    // The call to drawTileCover inside this method reaches the imported drawing function, not the
    // method itself: a property name is not in scope in its own body.
    drawTileCover: async (subject) => {
      try {
        // The subject and the current time are both passed as parts of the name, so a later
        // drawing for the same subject does not ask for the same file name.
        const path = await temporaryFile(deviceCoverFiles, 'workbook_cover_', subject, '_', String(Date.now()), '.png');
        // The bytes are drawn before the write begins, and the path is returned only once the
        // write has finished, so the caller is not handed a path whose file is still being
        // written.
        await files.writeBytes(path, await drawTileCover(subjectColor(subject)));
        return path;
      } catch (error) {
        // A failed drawing is logged and answered with an empty path instead of a rejection; a
        // caller has to check for that value.
        log(`Failed to generate default workbook cover: ${String(error)}`);
        return '';
      }
    },
    openExternally: openFile,
    confirmDelete,
    openReader: async (path, subject) => {
      // The outcome of push is deliberately not awaited, so openReader resolves straight away and
      // does not depend on how long the reader stays open.
      void navigator.push(pageRoute(() => <WorkbookReaderScreen filePath={path} subject={subject} />));
    },
    // A snack's colour is either a number, converted to CSS here, or a string such as 'error',
    // which is passed through as it is.
    snack: (snack) =>
      showSnackBar({
        message: snack.message,
        color: typeof snack.color === 'number' ? cssColor(snack.color) : snack.color,
        icon: snack.icon,
        durationMs: snack.durationMs,
        action: snack.action,
      }),
    log,
    setInterval: everyWithTimers,
  };
}

/**
 * How the tile's button looks and what it does. A null icon shows a spinner in its place, and a
 * missing run disables the button.
 */
interface ActionLook {
  icon: string | null;
  label: string;
  color: string;
  run?: () => void;
}

/**
 * Derives the button from the controller's current state. It keeps nothing itself, so it has to be
 * called again on each render.
 */
function actionLook(controller: WorkbookCardController, accent: string): ActionLook {
  const { status, progress, isOpening } = controller.state;
  switch (status) {
    case WorkbookStatus.downloading:
      // Rounds down so that 100% is not shown early: a progress of 0.996 reads 99%. With no run,
      // the button cannot start a second download.
      return { icon: null, label: `${Math.floor(progress * 100)}%`, color: alpha(accent, 0.7) };
    case WorkbookStatus.downloaded:
      // While the file is being opened there is no run, so a second press of the button cannot
      // open it again.
      return isOpening
        ? { icon: null, label: 'فتح...', color: workbookStatus.ready }
        : { icon: 'open_in_new', label: 'فتح', color: workbookStatus.ready, run: () => void controller.open() };
    case WorkbookStatus.error:
      // A retry goes through the same download call as a first attempt.
      return { icon: 'refresh', label: 'إعادة', color: workbookStatus.alert, run: () => void controller.download() };
    case WorkbookStatus.paused:
      return {
        icon: 'play_arrow',
        label: 'متابعة',
        color: workbookStatus.paused,
        // Resuming has no call of its own here; the controller's download is used for it too.
        run: () => void controller.download(),
      };
    // Takes every status not listed above, including a workbook that has not been downloaded.
    default:
      return { icon: 'download', label: 'تحميل', color: accent, run: () => void controller.download() };
  }
}

/** One downloadable workbook file: cover, title, subject and one action. */
export function WorkbookCard(props: {
  /**
   * Read only when the controller is created at mount. Giving a mounted tile another entry does
   * not change its controller; a new React key is needed for that.
   */
  workbookData: WorkbookTileEntry;
  /**
   * Used for the label and the fallback icon on every render, but the controller keeps the value
   * it was created with.
   */
  subject: string;
  accentColor: number;
}): JSX.Element {
  const navigator = useNavigator();
  // The controller's state lives outside React, so the number itself is never read; changing it is
  // what makes the tile render again.
  const [, setRevision] = useState(0);
  // The initialiser function makes React keep one controller across renders. Building it directly
  // in the body would create a new one each time and lose the running download's state.
  const [controller] = useState(
    () =>
      new WorkbookCardController(props.workbookData, props.subject, deviceEnvironment(navigator), () =>
        setRevision((r) => r + 1),
      ),
  );
  const dark = useIsDark();

  useEffect(() => {
    // Declared outside the frame callback so that the listener and the cleanup share it. It stays
    // undefined until that frame has run.
    let store: DownloadProgressNotifier | undefined;
    // The task id is looked up on every notification because it may not exist yet when the
    // listener is added. Only this tile's own task is queried, though the store notifies for
    // others too.
    const onStore = (): void => {
      const taskId = controller.state.taskId;
      if (store && taskId !== undefined)
        controller.onProgressUpdate(store.getStatus(taskId), store.getProgress(taskId));
    };
    // Waits for a frame so that the tile can appear before the store lookup and the controller's
    // start do their work.
    const cancelFrame = afterNextFrame(() => {
      // The store is optional: if none can be read, the tile carries on without its updates. The
      // start below is outside the try, so it happens either way.
      try {
        store = readHolder(DownloadProgressNotifier);
        store.addListener(onStore);
      } catch {
        store = undefined;
      }
      // Starts after the subscription, so store changes made during the start already reach the
      // listener.
      void controller.start();
      PerformanceOptimizer.optimizeAppPerformance();
      FastLoadingManager.optimizeNavigation();
      PerformanceOptimizer.optimizeOnStartup();
    });
    // The frame is cancelled first: if the tile goes before it has run, the callback must not
    // subscribe or start a controller that is about to be disposed. In that case store is still
    // undefined, hence the optional call.
    return () => {
      cancelFrame();
      store?.removeListener(onStore);
      controller.dispose();
      PerformanceOptimizer.cleanupMemory();
      FastLoadingManager.cleanupPageCache();
    };
  }, [controller]);

  const accent = cssColor(props.accentColor);
  const { status, progress, coverPath } = controller.state;
  const action = actionLook(controller, accent);
  // A tap anywhere on the card does what its status calls for: a downloaded workbook opens, a
  // running download is left alone, and the other statuses start or retry the download.
  const onCard = (): void => {
    if (status === WorkbookStatus.downloaded) void controller.open();
    else if (status !== WorkbookStatus.downloading) void controller.download();
  };
  return (
    <Card
      data-testid="workbook-card"
      data-status={status}
      onClick={onCard}
      elevation={4}
      sx={{
        borderRadius: '12px',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
        ...surfaceStyle(dark ? workbookTile.dark : workbookTile.light),
      }}
    >
      <Box
        sx={{
          flex: 3,
          position: 'relative',
          overflow: 'hidden',
          borderRadius: '12px 12px 0 0',
          background: `linear-gradient(135deg, ${alpha(accent, 0.8)}, ${alpha(accent, 0.6)})`,
          ...onSurface({ on: onColour.text }),
        }}
      >
        {coverPath !== undefined ? (
          <>
            <Box data-testid="workbook-cover" data-cover={coverPath} sx={{ position: 'absolute', inset: 0 }}>
              <PdfCoverImage coverPath={coverPath} />
            </Box>
            <Box sx={{ position: 'absolute', inset: 0, bgcolor: alpha(black, 0.15) }} />
          </>
        ) : (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Glyph name={subjectTileIcon(props.subject)} size={40} />
          </Box>
        )}
        {status === WorkbookStatus.downloading && (
          <LinearProgress
            variant="determinate"
            value={progress * 100}
            sx={{
              position: 'absolute',
              insetInline: 0,
              bottom: 0,
              height: 3,
              bgcolor: alpha(white, 0.3),
              '& .MuiLinearProgress-bar': { bgcolor: white },
            }}
          />
        )}
        {status === WorkbookStatus.downloaded && (
          <>
            <Box
              sx={{
                position: 'absolute',
                top: 6,
                right: 6,
                width: 24,
                height: 24,
                borderRadius: '50%',
                bgcolor: workbookStatus.ready,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Glyph name="check" size={16} />
            </Box>
            <IconButton
              aria-label="حذف الملزمة"
              onClick={(event) => {
                // Without this the click would also reach the card, whose status is still
                // downloaded, and open the workbook the user is about to delete.
                event.stopPropagation();
                void controller.delete();
              }}
              sx={{
                position: 'absolute',
                top: 6,
                left: 6,
                width: 28,
                height: 28,
                bgcolor: workbookStatus.alert,
                color: 'inherit',
                '&:hover': { bgcolor: workbookStatus.alertHover },
              }}
            >
              <Glyph name="delete" size={16} />
            </IconButton>
          </>
        )}
      </Box>
      <Box sx={{ flex: 2, p: 1, display: 'flex', flexDirection: 'column', gap: 0.5, minHeight: 0 }}>
        <Typography
          sx={{
            fontSize: 11,
            fontWeight: 700,
            textAlign: 'right',
            ...clampLines(2),
          }}
        >
          {controller.displayTitle}
        </Typography>
        <Typography sx={{ fontSize: 10, fontWeight: 600, textAlign: 'right', color: accent }}>
          {props.subject}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Button
          fullWidth
          disabled={action.run === undefined}
          onClick={(event) => {
            // The card has a click handler of its own, so without this one press would run the
            // action twice.
            event.stopPropagation();
            // run is optional in the type; the button is disabled whenever it is missing, so the
            // optional call is mainly for the compiler.
            action.run?.();
          }}
          startIcon={
            action.icon === null ? (
              <CircularProgress size={12} color="inherit" />
            ) : (
              <Glyph name={action.icon} size={14} color="currentColor" />
            )
          }
          sx={{
            height: 32,
            borderRadius: '8px',
            fontSize: 10,
            color: `${onColour.text} !important`,
            bgcolor: `${action.color} !important`,
            gap: 0.5,
          }}
        >
          {action.label}
        </Button>
      </Box>
    </Card>
  );
}
