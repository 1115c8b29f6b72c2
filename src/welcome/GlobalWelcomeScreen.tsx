import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, type JSX } from 'react';

import { log } from '../log/index.ts';
import { useAnimation } from '../ui/animation.ts';
import { useMounted } from '../ui/frame.ts';
import { Glyph } from '../ui/Glyph.tsx';
import { useNavigator } from '../ui/navigator/Navigator.tsx';
import { PainterCanvas } from '../ui/PainterCanvas.tsx';

import { playSound } from '../platform/audio/index.ts';
import { openPreferences } from '../platform/preferences/index.ts';
import { ParticlePainter } from './painters.ts';
import { seenWelcomeKey } from './preferenceKeys.ts';

const welcomeSound = 'assets/audio/welcome.mp3';
const autoLeaveMs = 3_500;
const leaveDelayMs = 1_200;

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The intro a new student sees once, right after the splash: it leads on to the departments by itself after a few
 * seconds, or at once when a button is tapped.
 */
export function GlobalWelcomeScreen(): JSX.Element {
  const navigator = useNavigator();
  const mounted = useMounted();
  const navigating = useRef(false);
  const particles = useAnimation({ durationMs: 6_000, repeat: true });

  const navigateToNext = useCallback(async () => {
    if (navigating.current) return;
    navigating.current = true;
    await playSound(welcomeSound, 1);
    if (!mounted()) return;
    await wait(leaveDelayMs);
    try {
      await (await openPreferences()).setBool(seenWelcomeKey, true);
    } catch (error) {
      log(`⚠️ Could not store ${seenWelcomeKey}: ${String(error)}`);
    }
    if (mounted()) void navigator.pushReplacementNamed('/departments');
  }, [mounted, navigator]);

  useEffect(() => {
    const timer = setTimeout(() => void navigateToNext(), autoLeaveMs);
    return () => clearTimeout(timer);
  }, [navigateToNext]);

  const tap = (): void => {
    void playSound(welcomeSound, 1).then(navigateToNext);
  };

  return (
    <Box
      sx={{
        position: 'relative',
        flexGrow: 1,
        overflow: 'hidden',
        background: 'radial-gradient(circle at 50% 45%, #3b1d7a 0%, #0d1117 55%, #000 100%)',
        color: '#fff',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, opacity: 0.7 }}>
        <PainterCanvas paint={ParticlePainter} animation={particles} />
      </Box>
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          p: 4,
          textAlign: 'center',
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
            background: 'linear-gradient(135deg, #7c3aed, #06b6d4)',
            boxShadow: '0 0 40px rgba(124, 58, 237, 0.6)',
          }}
        >
          <Glyph name="auto_stories" size={64} />
        </Box>
        <Typography component="h1" variant="headlineMedium" sx={{ fontWeight: 800 }}>
          مرحباً بك في Norvella
        </Typography>
        <Typography variant="bodyLarge" sx={{ opacity: 0.85, maxWidth: 360 }}>
          مكتبتك المهنية: كتب أقسام التعليم الفني ومراحلها، وملازمها، ومجتمع طلابي يجمعك بزملائك.
        </Typography>
        <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', justifyContent: 'center' }}>
          <Button
            variant="contained"
            size="large"
            onClick={tap}
            sx={{ bgcolor: '#7c3aed', '&:hover': { bgcolor: '#6d28d9' } }}
          >
            ابدأ الآن
          </Button>
          <Button
            variant="outlined"
            size="large"
            onClick={tap}
            sx={{ color: '#fff', borderColor: 'rgba(255,255,255,0.6)' }}
          >
            استكشف الأقسام
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
