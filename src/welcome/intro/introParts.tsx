/*
 * Builds the intro's visible parts: the logo, the gradient texts, the two buttons and the soft
 * discs. They share one IntroClocks handed in by the caller, and none of them starts or stops it,
 * so they hold their opening pose until its start method runs. React lays out the fixed styling,
 * while the useAnimatedStyle callbacks write a transform or an opacity straight from the clocks'
 * current values. Sizes derive from the width or height passed in, and fonts, icons and button
 * heights are held within pixel limits; the discs use fixed pixels instead.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, JSX, ReactNode } from 'react';

import { Glyph } from '../../ui/Glyph.tsx';
import { clampLines } from '../../ui/primitives.tsx';
import { intro, introAccents } from '../../ui/tokens/app.ts';
import { alpha, black, transparent, white, cornerGradientCss, cornerSurfaceStyle } from '../../ui/tokens/core.ts';

import { GlobalCircuitPatternPainter } from '../painters/introPainters.ts';
import { PainterLayer } from '../painters/PainterLayer.tsx';
import { useAnimatedStyle } from '../useAnimatedStyle.ts';
import type { IntroClocks } from './introClocks.ts';

/**
 * IntroTexts also takes Object.values of the same object for its title, so adding, removing or
 * reordering an accent changes that gradient too.
 */
const { neon, blue, teal, green, amber, red, violet, pink } = introAccents;

/**
 * The lower bound is applied first and the upper one last, so high wins if the two are ever passed
 * the wrong way round.
 */
const clamp = (x: number, low: number, high: number): number => Math.min(high, Math.max(low, x));

/** Text painted with a diagonal gradient, centred, cut after `lines` lines with an ellipsis. */
function GradientText(props: { colors: readonly string[]; lines: number; style: CSSProperties; children: ReactNode }) {
  // The glyphs are see-through and the gradient, clipped to their outlines, shows in their place.
  // The clip must follow the background shorthand, which would otherwise reset it. Values that
  // vary with the width come in through style, so they don't produce a new generated class for
  // each size.
  return (
    <Box
      sx={{
        textAlign: 'center',
        background: cornerGradientCss(props.colors),
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: transparent,
        ...clampLines(props.lines),
        // The texts of several lines break where they say.
        ...(props.lines > 1 && { whiteSpace: 'pre-line' }),
      }}
      style={props.style}
    >
      {props.children}
    </Box>
  );
}

/** The glowing disc with the turning circuit ring and the code icon, growing in with the logo clock. */
export function IntroLogo(props: { clocks: IntroClocks; height: number }): JSX.Element {
  const { clocks } = props;
  // A height of 800 gives a disc 200 px across; the icon in the middle keeps its fixed 50 px
  // whatever the side.
  const side = 0.25 * props.height;
  // This scale sits on the outermost box, so the ring, the icon and the glow grow with the disc.
  // The clock takes 1.5 s.
  const grow = useAnimatedStyle<HTMLDivElement>(clocks.onLogo, (s) => {
    s.transform = `scale(${clocks.logoScale})`;
  });
  // Rotation runs from 0 to 1 over the 3.5 s main clock, which makes one full turn; started
  // together with the logo clock, the ring is still turning 2 s after the disc has its full size.
  // The icon is a sibling of the ring and so stays upright. The circuit canvas gets no animations:
  // it is painted on mount and on resize, and CSS turns the finished picture. Transforms don't
  // alter clientWidth, so it measures correctly even while the logo is scaled to 0.
  const ring = useAnimatedStyle<HTMLDivElement>(clocks.onMain, (s) => {
    s.transform = `rotate(${2 * Math.PI * clocks.rotation}rad)`;
  });
  return (
    <Box
      ref={grow}
      data-testid="intro-logo"
      sx={{
        position: 'relative',
        width: side,
        height: side,
        flexShrink: 0,
        borderRadius: '50%',
        background: `radial-gradient(circle closest-side, ${[
          `${alpha(neon, 0.9)} 0%`,
          `${alpha(intro.logoMid, 0.7)} 15%`,
          `${alpha(intro.logoDeep, 0.5)} 30%`,
          `${alpha(blue, 0.4)} 50%`,
          `${alpha(teal, 0.3)} 70%`,
          `${alpha(green, 0.2)} 85%`,
          `${alpha(amber, 0.1)} 95%`,
          `${transparent} 100%`,
        ].join(', ')})`,
        boxShadow: [
          `0 0 40px 10px ${alpha(neon, 0.5)}`,
          `0 0 60px 15px ${alpha(blue, 0.35)}`,
          `0 0 80px 20px ${alpha(teal, 0.25)}`,
          `0 0 100px 25px ${alpha(green, 0.15)}`,
          `0 0 120px 30px ${alpha(amber, 0.1)}`,
        ].join(', '),
      }}
    >
      <Box
        ref={ring}
        sx={{ position: 'absolute', inset: 0, borderRadius: '50%', border: `2px solid ${alpha(neon, 0.4)}` }}
      >
        <PainterLayer build={() => new GlobalCircuitPatternPainter()} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          p: '20px',
          borderRadius: '50%',
          bgcolor: alpha(black, 0.4),
          border: `3px solid ${alpha(neon, 0.8)}`,
          display: 'flex',
        }}
      >
        <Glyph name="code" size={50} color={neon} />
      </Box>
    </Box>
  );
}

/** The studio's name, then the panel with the three lines of presentation. */
export function IntroTexts(props: { clocks: IntroClocks; width: number }): JSX.Element {
  // Each font follows the width between its two limits. At w = 400 the four texts get 28, 20, 16
  // and 14 px; at w = 1000 they stop at 32, 24, 20 and 18 px, and at w = 250 they are held up at
  // 20, 16, 14 and 12 px.
  const { clocks, width: w } = props;
  // The fade covers the part of the text clock from 0.3 to 1, so of its 1200 ms the first 360 ms
  // pass before the texts begin to appear. Opacity leaves their space reserved, and nothing shifts
  // as they come in.
  const fade = useAnimatedStyle<HTMLDivElement>(clocks.onText, (s) => {
    s.opacity = String(clocks.textFade);
  });
  return (
    <Box ref={fade} sx={{ width: '100%' }}>
      <Box component="h1" sx={{ m: 0 }}>
        <GradientText
          colors={Object.values(introAccents)}
          lines={2}
          style={{
            fontWeight: 700,
            fontSize: clamp(0.07 * w, 20, 32),
            letterSpacing: 1.5,
            lineHeight: 1.2,
            fontFamily: 'Tajawal',
          }}
        >
          {'استوديو Norvella\nللتطبيقات التعليمية'}
        </GradientText>
      </Box>
      <Box
        sx={{
          mt: `${0.04 * w}px`,
          px: `${0.05 * w}px`,
          py: `${0.04 * w}px`,
          bgcolor: alpha(black, 0.4),
          border: `2px solid ${alpha(neon, 0.6)}`,
          borderRadius: '20px',
        }}
      >
        <GradientText
          colors={[neon, blue, teal]}
          lines={1}
          style={{ fontWeight: 700, fontSize: clamp(0.05 * w, 16, 24), fontFamily: 'Tajawal' }}
        >
          بدء رحلتك التعليمية
        </GradientText>
        <Box sx={{ height: 0.02 * w }} />
        <GradientText
          colors={[teal, green, amber]}
          lines={1}
          style={{ fontWeight: 600, fontSize: clamp(0.04 * w, 14, 20), fontFamily: 'Tajawal' }}
        >
          مكتبة رقمية احترافية للمهندسين
        </GradientText>
        <Box sx={{ height: 0.03 * w }} />
        <GradientText
          colors={[green, amber, red]}
          lines={2}
          style={{ fontWeight: 500, fontSize: clamp(0.035 * w, 12, 18), lineHeight: 1.6 }}
        >
          {'تطبيقات تعليمية متطورة بأحدث التقنيات العالمية\nلخدمة الطلاب والمهنيين في العراق والوطن العربي'}
        </GradientText>
      </Box>
    </Box>
  );
}

/** The two buttons; both lead on the same way. */
export function IntroButtons(props: { clocks: IntroClocks; width: number; onTap: () => void }): JSX.Element {
  // Neither button guards against a second tap, so onTap must bear repeated calls, as the function
  // returned by leavingSequence does. At w = 400 the first button is 60 px high and the second 48
  // px, which keeps the first one dominant.
  const { clocks, width: w } = props;
  // Reads the same clock and curve as IntroTexts, so buttons and texts appear in step.
  const fade = useAnimatedStyle<HTMLDivElement>(clocks.onText, (s) => {
    s.opacity = String(clocks.textFade);
  });
  return (
    <Box ref={fade} sx={{ width: '100%' }}>
      <ButtonBase
        onClick={props.onTap}
        sx={{
          width: '100%',
          height: clamp(0.15 * w, 50, 70),
          borderRadius: '30px',
          gap: `${0.04 * w}px`,
          ...cornerSurfaceStyle(intro.mainButton),
          boxShadow: [
            `0 4px 20px ${alpha(neon, 0.5)}`,
            `0 8px 30px ${alpha(blue, 0.35)}`,
            `0 0 40px ${alpha(green, 0.25)}`,
            `0 0 50px ${alpha(amber, 0.2)}`,
          ].join(', '),
        }}
      >
        <Glyph name="rocket_launch" size={clamp(0.07 * w, 20, 32)} />
        <GradientText
          colors={[white, neon, blue]}
          lines={1}
          // A soft shadow keeps the pale label legible on the bright button.
          style={{
            fontWeight: 700,
            fontSize: clamp(0.045 * w, 14, 20),
            filter: `drop-shadow(0 1px 2px ${alpha(black, 0.55)})`,
          }}
        >
          ابدأ رحلتك التقنية العالمية
        </GradientText>
      </ButtonBase>
      <Box sx={{ height: 0.04 * w }} />
      <ButtonBase
        onClick={props.onTap}
        sx={{
          width: '100%',
          height: clamp(0.12 * w, 40, 60),
          borderRadius: '25px',
          gap: `${0.03 * w}px`,
          border: `2px solid ${alpha(neon, 0.8)}`,
          boxShadow: [
            `0 0 20px ${alpha(neon, 0.3)}`,
            `0 0 30px ${alpha(blue, 0.2)}`,
            `0 0 40px ${alpha(teal, 0.15)}`,
          ].join(', '),
        }}
      >
        <Glyph name="explore" size={clamp(0.055 * w, 18, 26)} color={neon} />
        <GradientText
          colors={[neon, blue, teal]}
          lines={1}
          style={{ fontWeight: 600, fontSize: clamp(0.0405 * w, 12, 18) }}
        >
          استكشاف التطبيق المتقدم
        </GradientText>
      </ButtonBase>
    </Box>
  );
}

/**
 * Either a turn, counted in half turns over the main clock (2 is one full revolution, a negative
 * number goes anticlockwise), or a scale given as [gain, base] and driven by the particle clock.
 * With [0.7, 0.3] a clock value of 0.5 gives 0.7 × 0.5 + 0.3 = 0.65.
 */
type Motion = { turn: number } | { scale: [number, number] };

interface Shape {
  /**
   * Pixel offsets from the edges of the layer; a negative one pushes part of the disc outside,
   * where FloatingShapes cuts it off.
   */
  place: CSSProperties;
  /**
   * Diameter in pixels, independent of the screen size.
   */
  size: number;
  /**
   * From the centre outwards; FloatingShape adds the transparent rim itself, so it doesn't belong
   * in this list.
   */
  colors: readonly string[];
  /**
   * Left out for a disc that stands still.
   */
  motion?: Motion;
}

/**
 * Later entries paint over earlier ones, and the index serves as the React key, so the list has to
 * stay fixed while mounted. Gain and base add up to 1 in each scale motion, which brings those
 * discs to their full size as the clock nears its end. The alphas stay at 0.2 or below because the
 * discs lie over the content.
 */
const shapes: readonly Shape[] = [
  {
    place: { left: -80, top: 120 },
    size: 300,
    colors: [alpha(neon, 0.2), alpha(blue, 0.15), alpha(teal, 0.1)],
  },
  {
    place: { right: -80, bottom: 120 },
    size: 300,
    colors: [alpha(blue, 0.2), alpha(teal, 0.15), alpha(green, 0.1)],
  },
  {
    place: { right: -60, top: 300 },
    size: 250,
    colors: [alpha(amber, 0.15), alpha(red, 0.1), alpha(violet, 0.05)],
  },
  {
    place: { left: 50, top: 200 },
    size: 150,
    colors: [alpha(pink, 0.15), alpha(violet, 0.1), alpha(red, 0.05)],
    motion: { turn: 2 },
  },
  {
    place: { right: 50, top: 100 },
    size: 120,
    colors: [alpha(violet, 0.1), alpha(pink, 0.05)],
    motion: { scale: [0.7, 0.3] },
  },
  {
    place: { left: 200, top: 300 },
    size: 100,
    colors: [alpha(neon, 0.06), alpha(blue, 0.04)],
    motion: { turn: 1 },
  },
  {
    place: { right: 200, bottom: 300 },
    size: 80,
    colors: [alpha(pink, 0.08), alpha(violet, 0.05)],
    motion: { scale: [0.8, 0.2] },
  },
  {
    place: { right: 100, top: 400 },
    size: 60,
    colors: [alpha(green, 0.06), alpha(amber, 0.04)],
    motion: { turn: 1.5 },
  },
  {
    place: { left: 100, bottom: 200 },
    size: 200,
    colors: [alpha(green, 0.12), alpha(teal, 0.08), alpha(amber, 0.05), alpha(red, 0.03)],
    motion: { scale: [0.5, 0.5] },
  },
  {
    place: { right: 100, bottom: 100 },
    size: 180,
    colors: [alpha(amber, 0.08), alpha(red, 0.05), alpha(violet, 0.03)],
    motion: { turn: -2 },
  },
];

function FloatingShape(props: { shape: Shape; clocks: IntroClocks }): JSX.Element {
  const { shape, clocks } = props;
  const { motion } = shape;
  // Both clocks are followed whatever the motion, so that one stable list serves all shapes; each
  // branch then reads just the clock it needs. A shape without motion writes no style at all.
  const ref = useAnimatedStyle<HTMLDivElement>(clocks.onMainAndParticle, (s) => {
    if (motion && 'turn' in motion) s.transform = `rotate(${motion.turn * Math.PI * clocks.rotation}rad)`;
    if (motion && 'scale' in motion) s.transform = `scale(${motion.scale[0] * clocks.particleValue + motion.scale[1]})`;
  });
  // The colours carry no positions, so CSS spaces them evenly: three colours and the added
  // transparent stop fall at 0, 33, 67 and 100 % of the radius, and the disc fades out exactly at
  // its rim.
  return (
    <Box
      ref={ref}
      sx={{
        position: 'absolute',
        ...shape.place,
        width: shape.size,
        height: shape.size,
        borderRadius: '50%',
        background: `radial-gradient(circle closest-side, ${[...shape.colors, transparent].join(', ')})`,
      }}
    />
  );
}

/** The ten soft discs over everything; they never take a tap. */
export function FloatingShapes(props: { clocks: IntroClocks }): JSX.Element {
  // The discs inherit pointer-events from this box, so taps reach the buttons beneath them.
  return (
    <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      {shapes.map((shape, i) => (
        <FloatingShape key={i} shape={shape} clocks={props.clocks} />
      ))}
    </Box>
  );
}
