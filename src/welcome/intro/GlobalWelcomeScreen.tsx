/*
 * Shows the animated intro: painter layers behind a logo, texts and buttons, with looping sound.
 * IntroClocks supplies the values that the painters, the content and the parts read, and
 * IntroSounds owns the players; both are created once per mounted screen, started by the effect
 * and shut down by its cleanup. A timer and a button tap both lead out through the one leave
 * function, which is given its steps here: transition sound, neon finish, saving the seen flag and
 * navigation.
 */
import Box from '@mui/material/Box';
import { useEffect, useState, type JSX } from 'react';

import { log } from '../../log/index.ts';
import { useMounted } from '../../ui/frame.ts';
import { useScreenSize } from '../../ui/layout.tsx';
import { useNavigator } from '../../ui/navigator/Navigator.tsx';
import { intro } from '../../ui/tokens/app.ts';
import { accents, alpha, surfaceStyle, transparent, white, cornerGradientCss } from '../../ui/tokens/core.ts';

import { createSoundPlayer, type SoundPlayer } from '../../platform/audio/index.ts';
import { openPreferences } from '../../platform/preferences/index.ts';
import {
  AuroraBorealisPainter,
  FloatingOrbsPainter,
  MeshGradientPainter,
  WaveDistortionPainter,
} from '../painters/designPainters.ts';
import {
  GlobalParticlePainter,
  GlobalTechGridPainter,
  HologramEffectPainter,
  NeonEffectPainter,
} from '../painters/introPainters.ts';
import { PainterLayer } from '../painters/PainterLayer.tsx';
import { seenWelcomeKey } from '../preferenceKeys.ts';
import { useAnimatedStyle } from '../useAnimatedStyle.ts';
import { IntroBackdropPainter } from './introBackdrop.ts';
import { IntroClocks } from './introClocks.ts';
import { FloatingShapes, IntroButtons, IntroLogo, IntroTexts } from './introParts.tsx';
import { leavingSequence } from './leaving.ts';

const welcomeSound = 'assets/audio/welcome.mp3';
const autoLeaveMs = 3_500;

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The intro's four players, all playing the welcome sound. */
class IntroSounds {
  readonly background: SoundPlayer = createSoundPlayer({ loop: true });
  readonly click: SoundPlayer = createSoundPlayer({ loop: false });
  readonly transition: SoundPlayer = createSoundPlayer({ loop: false });
  readonly backgroundLayer: SoundPlayer = createSoundPlayer({ loop: true });
  private backgroundStarted = false;

  /** Two looping copies of the welcome sound, the second once the first has started or failed. */
  startBackground(): void {
    // Set before anything is scheduled, so a second call cannot start the loops again.
    if (this.backgroundStarted) return;
    this.backgroundStarted = true;
    // Deferred to a later task, so the effect that calls this goes on at once.
    setTimeout(() => {
      void (async () => {
        // Each play swallows its own failure; without this first catch a refused sound would keep
        // the second player from being tried.
        await this.background.play(welcomeSound).catch(() => undefined);
        await this.backgroundLayer.play(welcomeSound).catch(() => undefined);
      })();
    }, 0);
  }

  /** Resolves once the sound has started or failed; a failure is only logged. */
  async play(player: SoundPlayer, failure: string): Promise<void> {
    // Catching here lets the promise fulfil after a failed play. tap relies on that: a rejection
    // would skip leave, and the tap would lead nowhere.
    try {
      await player.play(welcomeSound);
    } catch (error) {
      log(`${failure}${String(error)}`);
    }
  }

  dispose(): void {
    // Covers players that were never started as well; one added to the class has to be listed here
    // too.
    for (const player of [this.background, this.click, this.transition, this.backgroundLayer]) player.dispose();
  }
}

/**
 * The animated intro a new student sees once after the first splash. It leads on to the departments by itself
 * 3.5 s in (plus the transition), or at once after a tap on either button; either way only once.
 */
export function GlobalWelcomeScreen(): JSX.Element {
  const navigator = useNavigator();
  const mounted = useMounted();
  const { width, height } = useScreenSize();
  const [clocks] = useState(() => new IntroClocks());
  const [sounds] = useState(() => new IntroSounds());
  // Held in state so that the timer and both buttons share one function and the effect below sees
  // an unchanging dependency.
  const [leave] = useState(() =>
    leavingSequence({
      playTransition: () => sounds.play(sounds.transition, 'Failed to play transition sound: '),
      stillShown: mounted,
      finishNeon: () => clocks.finishNeon(),
      wait,
      // Errors in opening the preferences or saving end here, so the sequence sees this step
      // fulfil even when the flag was not stored.
      markSeen: async () => {
        try {
          await (await openPreferences()).setBool(seenWelcomeKey, true);
        } catch (error) {
          log(`Failed to save ${seenWelcomeKey}: ${String(error)}`);
        }
      },
      openDepartments: () => void navigator.pushReplacementNamed('/departments'),
    }),
  );

  // The three dependencies keep their identity, so re-renders do not restart the clocks, the sound
  // or the countdown.
  useEffect(() => {
    clocks.start();
    sounds.startBackground();
    // A tap does not cancel this timer, so leave may be called again while the screen is still
    // mounted and has to cope with that.
    const timer = setTimeout(() => void leave(), autoLeaveMs);
    return () => {
      clearTimeout(timer);
      clocks.stop();
      sounds.dispose();
    };
  }, [clocks, sounds, leave]);

  const tap = (): void => {
    // Leaving waits for the click sound to start or fail, not for it to finish.
    void sounds.play(sounds.click, 'Failed to play click sound: ').then(leave);
  };

  const content = useAnimatedStyle<HTMLDivElement>(clocks.onMain, (s) => {
    s.opacity = String(clocks.fade);
    // The percentage refers to the element's own height: slide 0.3 on a 700px high box moves it
    // 210px down, and slide 0 leaves it in place.
    s.transform = `translateY(${100 * clocks.slide}%) scale(${clocks.scale})`;
  });

  // The content box comes after the blurred veil, so the blur falls on what lies behind and not on
  // the text. Each build makes a painter from the clock values of that moment. Paddings are px
  // strings because MUI multiplies bare numbers by its spacing unit, while heights above 1 are
  // taken as pixels: on an 800px high screen 0.02 gives 16px for both.
  return (
    <Box
      data-testid="global-welcome"
      sx={{ position: 'relative', flexGrow: 1, overflow: 'hidden', ...surfaceStyle(intro.page) }}
    >
      <PainterLayer
        build={() => new IntroBackdropPainter(clocks.hologramValue)}
        animations={clocks.onHologram}
        resolution={0.5}
      />
      <PainterLayer
        build={() => new AuroraBorealisPainter(clocks.particleValue, 16)}
        animations={clocks.onParticle}
        resolution={0.5}
      />
      <PainterLayer
        build={() => new MeshGradientPainter(clocks.hologramValue, clocks.neonValue, 12)}
        animations={clocks.onHologram}
        resolution={0.5}
      />
      <PainterLayer
        build={() => new FloatingOrbsPainter(clocks.rotation, clocks.neonValue, 10)}
        animations={clocks.onMain}
        resolution={0.5}
      />
      <PainterLayer
        build={() => new WaveDistortionPainter(clocks.particleValue, 1)}
        animations={clocks.onParticle}
        resolution={0.5}
      />
      <PainterLayer build={() => new GlobalParticlePainter(clocks.particleValue)} animations={clocks.onParticle} />
      <PainterLayer build={() => new GlobalTechGridPainter(clocks.rotation)} animations={clocks.onMain} />
      <PainterLayer build={() => new HologramEffectPainter(clocks.hologramValue)} animations={clocks.onHologram} />
      <PainterLayer build={() => new NeonEffectPainter(clocks.neonValue)} animations={clocks.onNeon} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          backdropFilter: 'blur(0.8px)',
          background: cornerGradientCss([
            alpha(white, 0.08),
            transparent,
            alpha(accents.blue, 0.05),
            transparent,
            alpha(accents.purple, 0.05),
          ]),
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          pt: 'env(safe-area-inset-top, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
        }}
      >
        <Box ref={content} sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'auto' }}>
          <Box
            sx={{
              minHeight: '100%',
              boxSizing: 'border-box',
              px: `${0.05 * width}px`,
              py: `${0.02 * height}px`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'space-evenly',
            }}
          >
            <Box sx={{ height: 0.02 * height }} />
            <IntroLogo clocks={clocks} height={height} />
            <Box sx={{ height: 0.03 * height }} />
            <IntroTexts clocks={clocks} width={width} />
            <Box sx={{ height: 0.03 * height }} />
            <IntroButtons clocks={clocks} width={width} onTap={tap} />
            <Box sx={{ height: 0.02 * height }} />
          </Box>
        </Box>
      </Box>
      <FloatingShapes clocks={clocks} />
    </Box>
  );
}
