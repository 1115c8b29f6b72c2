/*
 * Builds three welcome dialogs and the functions that open them. Each show function hands
 * showDialog a builder; the component it makes receives a close callback, ties it to its button,
 * and the awaited call resolves once the dialog is closed. The first-time and enhanced dialogs
 * animate by writing styles through useAnimatedStyle from useAnimation values, while the daily one
 * stands still and draws its entry once at mounting. Only the enhanced dialog owns a sound player,
 * which it creates at mounting, starts after a frame and disposes at unmounting.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState, type JSX } from 'react';

import { log } from '../log/index.ts';
import { useAnimation } from '../ui/animation.ts';
import { curves } from '../ui/curves.ts';
import { afterNextFrame } from '../ui/frame.ts';
import { Glyph } from '../ui/Glyph.tsx';
import { FitText } from '../ui/layout.tsx';
import { showDialog } from '../ui/overlay/popups.ts';
import { useIsDark } from '../ui/theme.tsx';
import { argb, colorScheme } from '../ui/themes.ts';
import { enhancedWelcome } from '../ui/tokens/app.ts';
import { alpha, black, onColour, onSurface, white, cornerGradientCss, cornerSurfaceStyle } from '../ui/tokens/core.ts';

import { createSoundPlayer } from '../platform/audio/index.ts';
import { dailyWelcomeMessages } from './dailyWelcomeMessages.ts';
import { useAnimatedStyle } from './useAnimatedStyle.ts';

/** Channel by channel, alpha included, from ARGB a towards b by t. */
function lerpArgb(a: number, b: number, t: number): string {
  // Division moves the wanted byte down without forcing the whole value into a signed 32-bit
  // integer, which a colour with alpha 0x80 or more would not fit; the mask then leaves 0 to 255.
  const channel = (shift: number): number => {
    const from = Math.floor(a / 2 ** shift) & 0xff;
    const to = Math.floor(b / 2 ** shift) & 0xff;
    // t has to lie within 0 to 1: beyond that a channel could pass 255 and spill into the one
    // above it in the sum below.
    return Math.round(from + (to - from) * t);
  };
  // Multiplication keeps the result positive, where a left shift by 24 would turn negative from
  // alpha 0x80 upwards.
  return argb(channel(24) * 0x1000000 + channel(16) * 0x10000 + channel(8) * 0x100 + channel(0));
}

/** A theme colour ("#rrggbb") at an opacity, as ARGB. */
const fadeOf = (opacity: number, css: string): number =>
  Math.round(opacity * 255) * 0x1000000 + parseInt(css.slice(1, 7), 16);

/**
 * Titles double as React keys, so they must stay distinct; the order here fills the two-column
 * grid row by row.
 */
const firstTimeFeatures = [
  { icon: 'auto_stories', title: 'كتب دراسية شاملة', subtitle: 'كل المواد والمراحل' },
  { icon: 'download', title: 'تنزيل سريع', subtitle: 'شريط تقدم وإشعارات' },
  { icon: 'picture_as_pdf', title: 'عرض PDF متطور', subtitle: 'قراءة سلسة بلا لاج' },
  { icon: 'brush', title: 'أدوات تحرير', subtitle: 'تعليقات وملاحظات احترافية' },
];

/** A round badge holding one glyph in the badge's text colour. */
function IconDisc(props: { icon: string; size: number; iconSize: number; background: string; on: string }) {
  // flexShrink 0 keeps the disc round beside long text in a flex row, where a squeezed width would
  // make it an oval.
  return (
    <Box
      sx={{
        width: props.size,
        height: props.size,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: props.background,
        ...onSurface(props),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Glyph name={props.icon} size={props.iconSize} />
    </Box>
  );
}

/** The first-launch welcome: a badge, the greeting, four feature tiles and the start button, over a slow gradient. */
export function FirstTimeWelcomeDialog(props: { close: () => void }): JSX.Element {
  const scheme = colorScheme(useIsDark() ? 'dark' : 'light');
  const fade = useAnimation({ durationMs: 600, curve: curves.easeOut });
  const scale = useAnimation({ durationMs: 700, curve: curves.easeOutBack });
  // Repeats in reverse, so the gradient drifts to its second pair of colours and returns instead
  // of jumping back.
  const background = useAnimation({ durationMs: 6_000, repeat: true, reverse: true, curve: curves.easeInOut });
  // Memoised so that useAnimatedStyle receives the same array at each render until the animation
  // object itself changes.
  const onFade = useMemo(() => [fade], [fade]);
  const onScale = useMemo(() => [scale], [scale]);
  const onBackground = useMemo(() => [background], [background]);
  const whole = useAnimatedStyle<HTMLDivElement>(onFade, (s) => {
    s.opacity = String(fade.value);
  });
  const badge = useAnimatedStyle<HTMLDivElement>(onScale, (s) => {
    // easeOutBack runs past 1 before settling, so the badge briefly swells beyond its 88px; a
    // transform leaves the layout around it alone.
    s.transform = `scale(${scale.value})`;
  });
  // Rebuilt from the theme at every render, so a theme change recolours it at once.
  const gradient = useAnimatedStyle<HTMLDivElement>(onBackground, (s) => {
    // For the alpha of the first colour, fadeOf(0.15) gives round(38.25) = 38 and fadeOf(0.18)
    // gives round(45.9) = 46, so a background value of 0.5 yields 38 + 8 * 0.5 = 42. Red, green
    // and blue move from primary to secondary in the same way. fadeOf reads the six digits after
    // the #, so scheme colours must have the #rrggbb form.
    const a = lerpArgb(fadeOf(0.15, scheme.primary), fadeOf(0.18, scheme.secondary), background.value);
    const b = lerpArgb(fadeOf(0.12, scheme.tertiary), fadeOf(0.16, scheme.primary), background.value);
    s.backgroundImage = cornerGradientCss([a, b]);
  });
  const primary = scheme.primary;
  // The outer box carries the fade, so background and content appear together. The animated
  // gradient goes to the inline style, which wins over the one in sx. Scrolling happens in the
  // inner 80vh box, so the gradient stays still behind it.
  return (
    <Box ref={whole} data-testid="first-time-welcome">
      <Box
        ref={gradient}
        sx={{
          backgroundImage: cornerGradientCss([
            argb(fadeOf(0.15, scheme.primary)),
            argb(fadeOf(0.12, scheme.secondary)),
          ]),
        }}
      >
        <Box
          sx={{ maxHeight: '80vh', overflowY: 'auto', px: 2, py: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <Box
            ref={badge}
            sx={{
              width: 88,
              height: 88,
              mx: 'auto',
              flexShrink: 0,
              borderRadius: '50%',
              background: cornerGradientCss([primary, scheme.secondary]),
              ...onSurface({ on: onColour.text }),
              boxShadow: `0 8px 20px ${argb(fadeOf(0.35, scheme.primary))}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Glyph name="school" size={44} />
          </Box>
          <Typography component="h2" variant="titleLarge" sx={{ textAlign: 'center', fontWeight: 900 }}>
            مرحباً بك في Norvella! 🎉
          </Typography>
          <Typography variant="bodyMedium" sx={{ textAlign: 'center', lineHeight: 1.5 }}>
            ابدأ الدراسة بواجهات احترافية، تحميل سريع، وعرض كتب سلس.
          </Typography>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
            {firstTimeFeatures.map((feature) => (
              <Box
                key={feature.title}
                data-testid="welcome-tile"
                sx={{
                  aspectRatio: '3.2 / 1',
                  minWidth: 0,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.75,
                  px: 0.75,
                  borderRadius: '14px',
                  bgcolor: argb(fadeOf(0.08, scheme.primary)),
                }}
              >
                <IconDisc icon={feature.icon} size={28} iconSize={16} background={primary} on={onColour.text} />
                {/* On a phone the lines shrink a little before an ellipsis cuts them. */}
                <Box sx={{ minWidth: 0, flex: 1 }}>
                  <FitText component="p" text={feature.title} fontSize={13} minFontSize={11} sx={{ fontWeight: 700 }} />
                  <FitText component="p" text={feature.subtitle} fontSize={11} minFontSize={9} />
                </Box>
              </Box>
            ))}
          </Box>
          <Button fullWidth variant="contained" size="large" onClick={props.close}>
            هيا بنا نبدأ!
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** One of the daily messages, drawn at random each time the dialog is built. */
export function DailyWelcomeDialog(props: { close: () => void }): JSX.Element {
  const scheme = colorScheme(useIsDark() ? 'dark' : 'light');
  // The initialiser runs at mounting, so a re-render or theme change keeps the message.
  // Math.random stays below 1, which keeps the index below the length: with 15 entries 0.5 gives
  // floor(7.5) = 7. An empty list would give undefined, and the render would throw at entry.icon.
  const [entry] = useState(() => dailyWelcomeMessages[Math.floor(Math.random() * dailyWelcomeMessages.length)]);
  return (
    <Box data-testid="daily-welcome" sx={{ maxHeight: '85vh', overflowY: 'auto', p: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconDisc icon={entry.icon} size={40} iconSize={24} background={scheme.primary} on={scheme.onPrimary} />
        <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 700 }}>
          {entry.title}
        </Typography>
      </Box>
      <Typography variant="bodyLarge" sx={{ mt: 2, textAlign: 'center' }}>
        {entry.message}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        size="large"
        startIcon={<Glyph name="play_arrow" />}
        onClick={props.close}
        sx={{ mt: 3 }}
      >
        أبدأ التعلم الآن
      </Button>
    </Box>
  );
}

const enhancedFeatures = [
  { icon: 'auto_stories', title: 'كتب دراسية شاملة', subtitle: 'جميع المواد والمراحل' },
  { icon: 'download', title: 'تحميل سريع', subtitle: 'احفظ الكتب على جهازك' },
  { icon: 'favorite', title: 'مفضلة شخصية', subtitle: 'احفظ الكتب المفضلة' },
];

const welcomeSound = 'assets/audio/welcome.mp3';
/**
 * Counted from the moment play resolves, not from the opening of the dialog.
 */
const welcomeSoundMs = 4_000;

/**
 * The richer first-launch welcome, over a blurred and darkened screen; it plays the welcome sound for 4 s whatever
 * the sound switch says, and closing it ends the sound.
 */
export function EnhancedWelcomeDialog(props: { close: () => void }): JSX.Element {
  const dark = useIsDark();
  // surface gives the card its gradient and its text colour; the scheme's primary is used only for
  // the label of the white start button.
  const surface = enhancedWelcome[dark ? 'dark' : 'light'];
  const primary = colorScheme(dark ? 'dark' : 'light').primary;
  const fade = useAnimation({ durationMs: 600, curve: curves.easeOut });
  const scale = useAnimation({ durationMs: 500, curve: curves.easeOutBack });
  const slide = useAnimation({ durationMs: 700, curve: curves.easeOutCubic });
  // One list for all three animations, because a single callback writes both opacity and transform
  // from them.
  const all = useMemo(() => [fade, scale, slide], [fade, scale, slide]);
  const card = useAnimatedStyle<HTMLDivElement>(all, (s) => {
    // Clamped so the opacity stays within 0 to 1 whatever the curve yields.
    s.opacity = String(Math.min(1, Math.max(0, fade.value)));
    // In an 800px high window slide 0 puts the card 0.2 * 800 = 160px low and slide 1 puts it in
    // place. A scale value of 0 shows as 0.8, 1 as full size, and an overshoot to 1.1 as 1.02.
    s.transform = `translateY(${0.2 * (1 - slide.value) * window.innerHeight}px) scale(${0.8 + 0.2 * scale.value})`;
  });
  // The lazy initialiser makes one player per mounted dialog; a direct call in the body would make
  // another at each render.
  const [player] = useState(() => createSoundPlayer({ loop: false }));
  // A ref keeps its value if the effect runs again, so the sound is scheduled at most once, and
  // setting it causes no render.
  const played = useRef(false);
  useEffect(() => {
    if (!played.current) {
      played.current = true;
      afterNextFrame(() => {
        // Nothing awaits this function, so errors have to be caught inside it or they would
        // surface as unhandled rejections.
        void (async () => {
          try {
            // If this rejects, the wait and the stop are skipped and the dialog carries on in
            // silence.
            await player.play(welcomeSound);
            await new Promise((resolve) => setTimeout(resolve, welcomeSoundMs));
            player.stop();
          } catch (error) {
            log(`Welcome audio error: ${String(error)}`);
          }
        })();
      });
    }
    // Runs at unmounting, however the dialog was closed; within the 4 s this is what ends the
    // sound.
    return () => player.dispose();
  }, [player]);
  // This fixed layer does its own blurring and 40% darkening, which is why
  // showEnhancedWelcomeDialog asks for a transparent barrier. The animated styles go to the card
  // inside it, so the backdrop stays put while the card moves.
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        backdropFilter: 'blur(6px)',
        bgcolor: alpha(black, 0.4),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        ref={card}
        data-testid="enhanced-welcome"
        sx={{
          width: '85vw',
          maxWidth: 380,
          maxHeight: '85vh',
          overflowY: 'auto',
          borderRadius: '20px',
          boxShadow: `0 10px 30px ${alpha(black, 0.3)}`,
          ...cornerSurfaceStyle(surface),
        }}
      >
        <Box
          sx={{
            bgcolor: alpha(white, 0.1),
            borderRadius: '20px 20px 0 0',
            p: 2.5,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1.5,
          }}
        >
          <IconDisc icon="celebration" size={64} iconSize={36} background={onColour.plate} on={surface.on} />
          <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 700, textAlign: 'center' }}>
            مرحباً بك في تطبيقك الدراسي! 🎉
          </Typography>
        </Box>
        <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography variant="bodyMedium" sx={{ textAlign: 'center', lineHeight: 1.4, color: alpha(surface.on, 0.9) }}>
            نحن سعداء لرؤيتك هنا! تطبيقك الدراسي جاهز لمساعدتك في رحلة التعلم.
          </Typography>
          {enhancedFeatures.map((feature) => (
            <Box
              key={feature.title}
              data-testid="enhanced-feature"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 1.5,
                borderRadius: '12px',
                bgcolor: alpha(white, 0.1),
                border: `1px solid ${alpha(white, 0.2)}`,
              }}
            >
              <IconDisc icon={feature.icon} size={40} iconSize={22} background={onColour.plate} on={surface.on} />
              <Box>
                <Typography component="p" sx={{ fontSize: 14, fontWeight: 600 }}>
                  {feature.title}
                </Typography>
                <Typography component="p" sx={{ fontSize: 12, color: alpha(surface.on, 0.8) }}>
                  {feature.subtitle}
                </Typography>
              </Box>
            </Box>
          ))}
          <Button
            fullWidth
            variant="contained"
            size="large"
            onClick={props.close}
            sx={{
              mt: 1,
              bgcolor: white,
              ...onSurface({ on: primary }),
              '&:hover': { bgcolor: enhancedWelcome.startHover },
            }}
          >
            ابدأ رحلة التعلم
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** Opens the first-launch welcome; resolves when its button (or back) has closed it. A tap outside does nothing. */
export async function showFirstTimeWelcomeDialog(): Promise<void> {
  // The wrapper drops the click event that the button passes to props.close; handed over directly,
  // close would receive it as an argument. The hidden overflow clips the gradient to the rounded
  // corners.
  await showDialog<void>((close) => <FirstTimeWelcomeDialog close={() => close()} />, {
    barrierDismissible: false,
    paperSx: { borderRadius: '28px', overflow: 'hidden', m: 2 },
  });
}

/** Opens today's message; resolves when it has been closed. */
export async function showDailyWelcomeDialog(): Promise<void> {
  // The minimum width keeps a short message from shrinking the paper to a narrow box.
  await showDialog<void>((close) => <DailyWelcomeDialog close={() => close()} />, {
    barrierDismissible: false,
    paperSx: { borderRadius: '20px', minWidth: '75vw' },
  });
}

/** Opens the enhanced welcome over the whole screen; resolves when it has been closed (its sound then ends). */
export async function showEnhancedWelcomeDialog(): Promise<void> {
  // The paper loses its margin, size limits, colour and shadow, so that only the component's own
  // layer and card show. backgroundImage is cleared too because Material UI tints raised papers
  // with one in dark mode.
  await showDialog<void>((close) => <EnhancedWelcomeDialog close={() => close()} />, {
    barrierDismissible: false,
    barrierColor: 'transparent',
    paperSx: {
      m: 0,
      maxWidth: 'none',
      maxHeight: 'none',
      bgcolor: 'transparent',
      boxShadow: 'none',
      backgroundImage: 'none',
    },
  });
}
