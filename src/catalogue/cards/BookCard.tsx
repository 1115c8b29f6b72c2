import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, type JSX } from 'react';

import { log } from '../../log/index.ts';
import { afterNextFrame, useMounted } from '../../ui/frame.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { useHolder } from '../../ui/holders.tsx';
import { useNavigator } from '../../ui/navigator/Navigator.tsx';
import { pageRoute } from '../../ui/navigator/route.ts';
import { clampLines } from '../../ui/primitives.tsx';
import { useIsDark } from '../../ui/theme.tsx';
import { accents, white } from '../../ui/tokens/core.ts';
import { useListenable } from '../../ui/useListenable.ts';

import { BookStatus, type Book } from '../../services/Book.ts';
import { cssColor, departmentList, type Argb } from '../../services/departments.ts';
import { FavoritesManager } from '../../services/FavoritesManager.ts';
import { FastLoadingManager, PerformanceOptimizer } from '../../services/performance.ts';
import { RecentsManager } from '../../services/RecentsManager.ts';
import { SettingsManager } from '../../services/SettingsManager.ts';

import { AdManager } from '../../monetisation/index.ts';
import { PdfCoverImage, readerRoute } from '../../reader/index.ts';

import { haptic } from '../../platform/haptics/index.ts';
import { BookCardController } from './BookCardController.ts';
import { bookCardEnvironment } from './bookCardEnvironment.ts';
import { percentText } from './bookFiles.ts';
import { BookLoadingScreen } from './BookLoadingScreen.tsx';

const openingDelayMs = 1_000;

const buttonLabels: Record<BookStatus, string> = {
  downloaded: 'فتح الكتاب',
  error: 'إعادة المحاولة',
  notDownloaded: 'تنزيل الكتاب',
  downloading: '',
  paused: '',
};

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The card's own download state, made once for the book it was first shown with; lists key cards by book id. */
function useBookCardController(book: Book): BookCardController {
  const favorites = useHolder(FavoritesManager, { listen: false });
  const recents = useHolder(RecentsManager, { listen: false });
  const [controller] = useState(() => new BookCardController(book, bookCardEnvironment([favorites, recents])));
  useEffect(() => {
    controller.attach();
    const cancel = afterNextFrame(() => {
      controller.start();
      PerformanceOptimizer.optimizeAppPerformance();
      FastLoadingManager.optimizeNavigation();
      PerformanceOptimizer.optimizeOnStartup();
    });
    return () => {
      cancel();
      controller.detach();
      PerformanceOptimizer.cleanupMemory();
      FastLoadingManager.cleanupPageCache();
    };
  }, [controller]);
  useListenable(controller);
  return controller;
}

/** A catalogue book: its cover, its title, the download or open button and the favourite heart. */
export function BookCard(props: { book: Book; accent?: Argb }): JSX.Element {
  const theme = useTheme();
  const dark = useIsDark();
  const navigator = useNavigator();
  const mounted = useMounted();
  const favorites = useHolder(FavoritesManager);
  const settings = useHolder(SettingsManager);
  const recents = useHolder(RecentsManager, { listen: false });
  const ads = useHolder(AdManager, { listen: false });
  const controller = useBookCardController(props.book);
  const { book, status, progress } = controller;

  const accent = useMemo(() => {
    if (props.accent !== undefined) return cssColor(props.accent);
    const chosen = departmentList.find((d) => d.id === settings.selectedDepartmentId);
    return chosen ? cssColor(chosen.primaryColor) : theme.palette.primary.main;
  }, [props.accent, settings.selectedDepartmentId, theme.palette.primary.main]);

  const inProgress = status === BookStatus.downloading || status === BookStatus.paused;
  const track = dark ? alpha(white, 0.24) : alpha(accent, 0.18);
  const arc = dark ? white : accent;

  const onButton = async (): Promise<void> => {
    if (controller.opening) return;
    void haptic('medium');
    const copy = controller.openableCopy();
    if (!copy) {
      await controller.startDownload();
      return;
    }
    controller.setOpening(true);
    const reader = readerRoute(copy);
    try {
      void recents.addRecent(copy);
      await navigator.push(pageRoute(() => <BookLoadingScreen book={copy} loadingMessage="جاري فتح الكتاب..." />));
      ads.showInterstitialAdOnBookOpen(copy.id);
      await delay(openingDelayMs);
      // Leaving the reader then leads back past the list, to the page below it.
      if (mounted()) void navigator.pushReplacement(reader);
    } catch (error) {
      log(`Error opening book: ${String(error)}`);
    } finally {
      if (mounted() && controller.status === BookStatus.downloaded) controller.setOpening(false);
    }
  };

  const onCover = async (): Promise<void> => {
    void haptic('light');
    const copy = controller.openableCopy();
    if (!copy) {
      await controller.startDownload();
      return;
    }
    void recents.addRecent(copy);
    if (mounted()) void navigator.push(readerRoute(copy));
  };

  const favorite = favorites.isFavorite(book);
  return (
    <Card
      data-testid="book-card"
      data-book-id={book.id}
      data-status={status}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', borderRadius: '16px' }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PdfCoverImage coverPath={book.coverPath} />
        <ButtonBase
          aria-label={`غلاف ${book.title}`}
          onClick={() => void onCover()}
          sx={{ position: 'absolute', inset: 0 }}
        />
        {inProgress && (
          <Box
            data-testid="cover-progress"
            sx={{ position: 'absolute', top: 6, right: 6, width: 36, height: 36, pointerEvents: 'none' }}
          >
            <CircularProgress variant="determinate" value={100} size={36} sx={{ color: track, position: 'absolute' }} />
            <CircularProgress
              variant="determinate"
              value={progress * 100}
              size={36}
              sx={{ color: arc, position: 'absolute' }}
            />
            <Typography
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 9,
                fontWeight: 700,
                color: arc,
              }}
            >
              {percentText(progress)}
            </Typography>
          </Box>
        )}
      </Box>
      <Typography
        component="h3"
        variant="titleSmall"
        sx={{
          px: 1,
          pt: 0.75,
          fontWeight: 700,
          textAlign: 'center',
          ...clampLines(2),
        }}
      >
        {book.title}
      </Typography>
      <Box sx={{ height: 40, display: 'flex', alignItems: 'center', gap: 0.5, px: 0.75, pb: 0.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {inProgress ? (
            <Box
              data-testid="download-strip"
              sx={{
                height: 36,
                display: 'flex',
                alignItems: 'center',
                gap: 0.75,
                px: 0.75,
                border: `1px solid ${alpha(accent, 0.5)}`,
                borderRadius: '10px',
              }}
            >
              <Glyph name={status === BookStatus.paused ? 'pause' : 'downloading'} size={18} color={accent} />
              <LinearProgress
                variant="determinate"
                value={Math.min(100, Math.max(0, progress * 100))}
                sx={{
                  flex: 1,
                  height: 4,
                  borderRadius: 2,
                  bgcolor: track,
                  '& .MuiLinearProgress-bar': { bgcolor: dark ? white : accent },
                }}
              />
              <Typography sx={{ fontSize: 11, fontWeight: 700, color: dark ? white : accent }}>
                {percentText(progress)}
              </Typography>
            </Box>
          ) : (
            <Button
              fullWidth
              variant="contained"
              onClick={() => void onButton()}
              sx={{
                bgcolor: accent,
                color: theme.palette.primary.contrastText,
                height: 34,
                minWidth: 0,
                px: 1,
                whiteSpace: 'nowrap',
                fontSize: 13,
                overflow: 'hidden',
              }}
            >
              {buttonLabels[status]}
            </Button>
          )}
        </Box>
        <IconButton
          aria-label={favorite ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'}
          aria-pressed={favorite}
          onClick={() => {
            void haptic('light');
            void favorites.toggleFavorite(book);
          }}
        >
          <Glyph name={favorite ? 'favorite' : 'favorite_border'} color={favorite ? accents.favourite : undefined} />
        </IconButton>
      </Box>
    </Card>
  );
}
