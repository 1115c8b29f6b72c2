/*
 * Fills the page while a book is being opened and runs the sequence that ends by removing the
 * page's own route. An effect hands `runLoadingSequence` its callbacks: reading and writing a
 * per-book opened flag in preferences, waiting, changing the message, asking whether the page
 * still counts as shown, and closing. The message lives in component state, while the ring, bar
 * and percentage follow a separate animation object, so the percentage does not measure any
 * loading work. A second effect takes the book loading notification down when the page unmounts.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type JSX } from 'react';

import { log } from '../../log/index.ts';
import { useAnimation } from '../../ui/animation.ts';
import { useMounted } from '../../ui/frame.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { useNavigator, useRoute } from '../../ui/navigator/Navigator.tsx';
import { clampLines } from '../../ui/primitives.tsx';
import { useIsDark } from '../../ui/theme.tsx';
import { bookLoading } from '../../ui/tokens/catalogue.ts';
import { alpha, onColour, onSurface, surfaceStyle } from '../../ui/tokens/core.ts';
import { useListenable } from '../../ui/useListenable.ts';

import type { Book } from '../../services/Book.ts';

import { notificationService } from '../../notifications/index.ts';

import { openPreferences } from '../../platform/preferences/index.ts';
import { bookOpenedKey } from '../preferenceKeys.ts';
import { runLoadingSequence } from './loadingSequence.ts';

/**
 * Both ends are the same angle to the eye, so the endless linear run has no visible jump.
 */
const turn = keyframes`from { transform: rotate(0turn); } to { transform: rotate(1turn); }`;
/**
 * Used with `alternate`, which plays it backwards every second time; without that the text would
 * snap from 1.2 back to 0.8 at each repeat.
 */
const pulse = keyframes`from { transform: scale(0.8); } to { transform: scale(1.2); }`;
/**
 * Ends at the opacity it starts with, so it loops without `alternate`. The three dots enter the 3
 * s cycle at 0, 0.6 and 1.2 s through negative delays, which gives starting opacities of 0.5, 0.7
 * and 0.9.
 */
const dot = keyframes`0%, 100% { opacity: 0.5; } 50% { opacity: 1; }`;

/**
 * Cannot be cancelled: a wait begun before the page goes still resolves afterwards, so the
 * sequence depends on `isShown` to learn that the page has gone.
 */
function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Listens to the animation here and not in the page, so the redraw that `useListenable` asks for
 * starts at this small part.
 */
function ProgressPart(props: { progress: ReturnType<typeof useAnimation> }): JSX.Element {
  useListenable(props.progress);
  const look = useIsDark() ? bookLoading.dark : bookLoading.light;
  // A fraction from 0 to 1 that feeds all three displays: 0.25 gives the ring 25, the bar 50 of
  // its 200 px, and the text "25%".
  const value = props.progress.progress;
  return (
    <Box sx={{ mx: 5, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <CircularProgress variant="determinate" value={value * 100} size={60} thickness={4 * (44 / 60)} />
      <Box
        sx={{
          mt: 2.5,
          width: 200,
          height: 6,
          borderRadius: 3,
          bgcolor: look.track,
          overflow: 'hidden',
        }}
      >
        <Box
          sx={{
            width: value * 200,
            height: '100%',
            borderRadius: 3,
            background: (t) => `linear-gradient(to left, ${t.palette.primary.main}, ${t.palette.secondary.main})`,
          }}
        />
      </Box>
      <Typography
        variant="titleMedium"
        data-testid="loading-percent"
        sx={{ mt: 1.25, fontWeight: 700, color: 'primary.main' }}
      >
        {`${Math.round(value * 100)}%`}
      </Typography>
    </Box>
  );
}

/**
 * The page between a tap on "فتح الكتاب" and the reader: staged messages at a book's first opening, a short pause
 * later on, and then it closes itself.
 */
export function BookLoadingScreen(props: { book: Book; loadingMessage: string }): JSX.Element {
  const { book, loadingMessage } = props;
  const look = useIsDark() ? bookLoading.dark : bookLoading.light;
  const navigator = useNavigator();
  const { route } = useRoute();
  const mounted = useMounted();
  // The prop only seeds the state; a later change of `loadingMessage` does not replace a message
  // already set. An empty message falls back to the prop when drawn.
  const [message, setMessage] = useState(loadingMessage);
  const progress = useAnimation({ durationMs: 3_000 });

  // Each run has its own `prefs` and `cancelled`, so a run for an earlier book cannot mix with the
  // next one. `loadingMessage` is not a dependency: changing it does not restart the sequence.
  useEffect(() => {
    let prefs: Awaited<ReturnType<typeof openPreferences>> | null = null;
    let cancelled = false;
    void runLoadingSequence({
      readOpened: async () => {
        prefs = await openPreferences();
        // A flag that was never written counts as not opened, as does a stored false.
        return prefs.getBool(bookOpenedKey(book.id)) === true;
      },
      writeOpened: async () => {
        // Reuses the store that `readOpened` opened, and opens it here when that read has not
        // happened or failed.
        await (prefs ?? (await openPreferences())).setBool(bookOpenedKey(book.id), true);
      },
      wait: delay,
      setMessage,
      // `cancelled` covers a run that was replaced while the page stayed up, for example by
      // another book id; `mounted()` covers the page itself being gone. Either one makes the run
      // stale.
      isShown: () => !cancelled && mounted(),
      // Its own route, not whatever happens to be on top by then.
      close: () => navigator.removeRoute(route),
      log,
    });
    // Only raises the flag. The running sequence is not interrupted and finds out the next time it
    // calls `isShown`.
    return () => {
      cancelled = true;
    };
  }, [book.id, mounted, navigator, route]);

  // The effect does nothing on mount and returns only a cleanup. With no dependencies it is tied
  // to the page's unmount, however the page was closed, and not to a change of book. Nothing can
  // await a cleanup, so a rejection is logged here.
  useEffect(
    () => () => {
      notificationService
        .hideBookLoadingNotification()
        .catch((error: unknown) => log(`Error hiding loading notification: ${String(error)}`));
    },
    [],
  );

  return (
    <Box
      data-testid="book-loading"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        ...surfaceStyle(look.page),
      }}
    >
      <Box
        sx={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: (t) =>
            `linear-gradient(135deg, ${t.palette.primary.main}, ${t.palette.secondary.main}, ${t.palette.primary.main})`,
          boxShadow: (t) => `0 0 20px 5px ${alpha(t.palette.primary.main, 0.3)}`,
          ...onSurface({ on: onColour.text }),
          animation: `${turn} 2s linear infinite`,
        }}
      >
        <Glyph name="menu_book" size={60} />
      </Box>
      <Typography
        variant="headlineMedium"
        component="h1"
        sx={{
          mt: 5,
          px: 2,
          fontWeight: 700,
          textAlign: 'center',
          textShadow: (t) => `0 2px 4px ${alpha(t.palette.primary.main, 0.3)}`,
          ...clampLines(2),
          animation: `${pulse} 1.5s ease-in-out infinite alternate`,
        }}
      >
        {book.title}
      </Typography>
      <Typography
        variant="titleLarge"
        data-testid="loading-message"
        sx={{
          mt: 2.5,
          fontWeight: 500,
          textAlign: 'center',
          color: look.message,
          animation: `${pulse} 1.5s ease-in-out infinite alternate`,
        }}
      >
        {message || loadingMessage}
      </Typography>
      <Box sx={{ mt: 3.75 }}>
        <ProgressPart progress={progress} />
      </Box>
      <Box sx={{ mt: 2.5, display: 'flex', gap: 1 }}>
        {[0, 1, 2].map((i) => (
          <Box
            key={i}
            sx={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor: 'primary.main',
              animation: `${dot} 3s linear infinite`,
              animationDelay: `${-0.6 * i}s`,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
