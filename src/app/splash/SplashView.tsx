import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState, type CSSProperties, type JSX, type ReactNode } from 'react';

import { Glyph, glyphClassName } from '../../ui/Glyph.tsx';
import { PainterCanvas } from '../../ui/PainterCanvas.tsx';
import { argb, withOpacity } from '../../ui/themes.ts';
import { alpha, black, onColour, onSurface, radii, surfaceStyle, transparent } from '../../ui/tokens/core.ts';
import {
  splashCards,
  splashFooter,
  splashLogo,
  splashPage,
  splashShadows,
  splashSubtitles,
} from '../../ui/tokens/splash.ts';

import { BackdropLayer } from './BackdropLayer.tsx';
import type { SplashClocks, SplashValues } from './clocks.ts';
import { dotOpacity, percentLabel, splitHeroLogoZoom, splitHeroSideBySide, type SplashDesign } from './designs.ts';
import { Animated, AnimatedText, CanvasLayer, FrameLoopProvider } from './frameLoop.tsx';
import { circularProgressPainter, circularTrackPainter, orbitRingsPainter, ringBleed } from './painters.ts';

const TAU = Math.PI * 2;
const clamp = (value: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, value));

/** Colours of the current theme that the designs use. */
interface Palette {
  primary: string;
  secondary: string;
}

const logoSize = 280;

/**
 * A glowing shadow as a soft disc: a radial gradient drawn once at its full size (solid to the shadow's edge minus
 * half its blur, clear at the edge plus its blur), then scaled and faded with the glow. No filter is involved, so
 * the breathing glow costs only a transform and an opacity per frame.
 */
function GlowDisc(props: {
  size: number;
  color: string;
  blur: (g: number) => number;
  spread: (g: number) => number;
  opacity: (g: number) => number;
}): JSX.Element {
  const edge = props.size / 2 + props.spread(1);
  const outer = edge + props.blur(1);
  const solid = Math.max(0, edge - props.blur(1) / 2);
  const full = 2 * outer;
  return (
    <Animated
      style={(v) => ({
        transform: `scale(${(props.size / 2 + props.spread(v.glow)) / edge})`,
        opacity: props.opacity(v.glow),
      })}
      sx={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: full,
        height: full,
        ml: `${-outer}px`,
        mt: `${-outer}px`,
        borderRadius: '50%',
        pointerEvents: 'none',
        background: `radial-gradient(circle closest-side, ${props.color} ${(solid / outer) * 100}%, ${transparent} 100%)`,
      }}
    />
  );
}

/**
 * The logo's three glowing shadows (inner P1, middle P2, outer P1) as one soft disc: their rings become the stops
 * of one radial gradient, drawn at full glow, which the glow then scales and fades as a whole. One layer instead of
 * three keeps the compositor's work per frame to a single blend.
 */
function LogoGlow(props: { p1: number; p2: number }): JSX.Element {
  const r = logoSize / 2;
  const rings = [
    { color: props.p1, opacity: 0.9, edge: r + 55, blur: 130 },
    { color: props.p2, opacity: 0.6, edge: r + 70, blur: 180 },
    { color: props.p1, opacity: 0.4, edge: r + 85, blur: 230 },
  ];
  const outer = rings[2].edge + rings[2].blur / 2;
  const at = (px: number): string => `${((px / outer) * 100).toFixed(1)}%`;
  const stops = rings
    .map((ring) => `${withOpacity(ring.color, ring.opacity)} ${at(ring.edge - ring.blur / 4)}`)
    .join(', ');
  return (
    <Animated
      style={(v) => ({ transform: `scale(${(r + 25 * v.glow + 30) / (r + 55)})`, opacity: v.glow })}
      sx={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: 2 * outer,
        height: 2 * outer,
        ml: `${-outer}px`,
        mt: `${-outer}px`,
        borderRadius: '50%',
        pointerEvents: 'none',
        background: `radial-gradient(circle closest-side, ${stops}, ${transparent} 100%)`,
      }}
    />
  );
}

const glyphSize = 120;

/**
 * The logo's glyph, white through a radial mask that lets P1 show at its rim: a text of the icon font filled with
 * the gradient. (A gradient clipped to an HTML text is painted anew at every frame; an SVG text's fill is not.)
 */
function LogoGlyph(props: { icon: string; p1: number }): JSX.Element {
  const fill = `splash-logo-${useId().replace(/[^\w-]/g, '')}`;
  const centre = glyphSize / 2;
  return (
    <svg
      width={glyphSize}
      height={glyphSize}
      viewBox={`0 0 ${glyphSize} ${glyphSize}`}
      aria-hidden
      data-logo-icon={props.icon}
    >
      <defs>
        <radialGradient id={fill} gradientUnits="userSpaceOnUse" cx={centre} cy={centre} r={centre}>
          <stop offset={0} stopColor={splashLogo.glyph} />
          <stop offset={0.7} stopColor={splashLogo.glyph} stopOpacity={0.9} />
          <stop offset={1} stopColor={argb(props.p1)} stopOpacity={0.3} />
        </radialGradient>
      </defs>
      <text
        x={centre}
        y={centre}
        textAnchor="middle"
        dominantBaseline="central"
        className={glyphClassName}
        style={{ fontSize: glyphSize, fontVariationSettings: "'FILL' 1" }}
        fill={`url(#${fill})`}
      >
        {props.icon}
      </text>
    </svg>
  );
}

const floatingIcons: readonly { name: string; place: CSSProperties }[] = [
  { name: 'edit_note', place: { top: 20, left: 20 } },
  { name: 'grade', place: { top: 20, right: 20 } },
  { name: 'task_alt', place: { bottom: 20, left: 20 } },
  { name: 'verified', place: { bottom: 20, right: 20 } },
];

function Logo(props: { design: SplashDesign }): JSX.Element {
  const [p1, p2] = props.design.logoColors;
  return (
    <Animated
      style={(v) => ({ transform: `scale(${v.logoScale * clamp(v.pulse, 0.9, 1.1)}) rotate(${v.logoTurn * TAU}rad)` })}
      sx={{ position: 'relative', width: logoSize, height: logoSize, flexShrink: 0 }}
    >
      <LogoGlow p1={p1} p2={p2} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: `radial-gradient(circle closest-side, ${withOpacity(p1, 1)} 0%, ${withOpacity(p1, 0.98)} 30%, ${withOpacity(p2, 0.92)} 60%, ${withOpacity(p2, 0.75)} 85%, ${splashLogo.rim} 100%)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          component="span"
          sx={{
            filter: splashLogo.glyphShadows(withOpacity(p1, 0.8)),
            display: 'flex',
          }}
        >
          <LogoGlyph icon={props.design.logoIcon} p1={p1} />
        </Box>
      </Box>
      {floatingIcons.map((icon, i) => (
        <Animated
          key={icon.name}
          style={(v) => ({
            transform: `scale(${v.pulse * 0.2 + 0.8}) rotate(${v.particle * TAU + (i * Math.PI) / 2}rad)`,
          })}
          sx={{ position: 'absolute', ...icon.place, display: 'flex' }}
        >
          <Glyph name={icon.name} size={24} color={onColour.faint} />
        </Animated>
      ))}
      {props.design.orbitRings && (
        <PainterCanvas paint={orbitRingsPainter} animation={0} style={{ position: 'absolute', inset: 0 }} />
      )}
    </Animated>
  );
}

function LoadingIndicator(props: { palette: Palette }): JSX.Element {
  const { primary } = props.palette;
  const [ring] = useState(() => circularProgressPainter(primary));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ position: 'relative', width: 80, height: 80 }}>
        <GlowDisc
          size={80}
          color={primary}
          opacity={(g) => 0.5 * g}
          blur={(g) => 20 * g + 30}
          spread={(g) => 10 * g + 10}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 5 - ringBleed,
            top: 5 - ringBleed,
            width: 70 + 2 * ringBleed,
            height: 70 + 2 * ringBleed,
          }}
        >
          <PainterCanvas paint={circularTrackPainter} animation={0} style={{ position: 'absolute', inset: 0 }} />
          <CanvasLayer paint={ring} design={0} resolution={1} />
        </Box>
        <Animated
          style={(v) => ({ transform: `rotate(${v.progress * TAU}rad) scale(${v.pulse * 0.15 + 0.9})` })}
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Glyph name="auto_awesome" size={28} style={{ textShadow: `0 0 10px ${primary}` }} />
        </Animated>
      </Box>
      <Box sx={{ height: 24 }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography
          variant="bodyLarge"
          component="span"
          sx={{ fontSize: 18, fontWeight: 600, letterSpacing: '1px', textShadow: splashShadows.loading }}
        >
          جاري التحميل
        </Typography>
        <Box sx={{ width: 4 }} />
        {[0, 1, 2].map((i) => (
          <Animated
            key={i}
            style={(v) => ({ opacity: dotOpacity(v.progress, i) })}
            sx={{ mx: '2px', fontSize: 24, fontWeight: 700, lineHeight: 0.5 }}
          >
            .
          </Animated>
        ))}
      </Box>
      <Box sx={{ height: 16 }} />
      <Typography
        variant="bodyMedium"
        component="div"
        data-testid="splash-percent"
        sx={{
          color: onColour.faint,
          fontSize: 16,
          fontWeight: 500,
          textShadow: splashShadows.percent,
          minWidth: 48,
          textAlign: 'center',
          contain: 'layout paint',
        }}
      >
        <AnimatedText text={(v) => percentLabel(v.progress)} />
      </Typography>
    </Box>
  );
}

function Gap(props: { size: number; horizontal?: boolean }): JSX.Element {
  return <Box sx={props.horizontal ? { width: props.size, flexShrink: 0 } : { height: props.size, flexShrink: 0 }} />;
}

const fadeIn = (v: SplashValues) => ({ opacity: v.textFade });
const fadeAndRise = (v: SplashValues) => ({ opacity: v.textFade, transform: `translateY(${v.textSlide}px)` });

/**
 * A text drawn as one colour that runs from `from` at the left to `to` at the right, emoji included: its glyphs as
 * shadows of a clear text (which colours an emoji's shape too), and a copy of them in `to` over it, faded in from the
 * left by a mask. (A gradient clipped to the text draws the same, but is painted anew at every frame.)
 */
function FadingText(props: { text: string; from: string; to: string }): JSX.Element {
  const inColour = (colour: string) => ({ color: transparent, textShadow: `0 0 0 ${colour}` });
  return (
    <Box component="span" sx={{ position: 'relative', display: 'block', ...inColour(props.from) }}>
      {props.text}
      <Box
        component="span"
        aria-hidden
        // Its box reaches above and below the lines, where an emoji's top stands out of them, which the mask would cut.
        sx={{ position: 'absolute', inset: '-0.5em 0', pt: '0.5em', ...inColour(props.to) }}
        style={{ maskImage: `linear-gradient(90deg, ${transparent}, ${black})` }}
      >
        {props.text}
      </Box>
    </Box>
  );
}

function Texts(props: {
  design: SplashDesign;
  welcomeSx: object;
  /** The welcome text's colours from left to right, when it is a gradient. */
  welcomeGradient?: { from: string; to: string };
  subtitleSx: object;
  /** The subtitle's opacity, when it follows the animations. */
  subtitleOpacity?: (v: SplashValues) => number;
  welcomeVariant: 'headlineMedium' | 'headlineLarge' | 'headlineSmall';
  gap: number;
}): JSX.Element {
  const { welcomeText } = props.design;
  const { subtitleOpacity } = props;
  const subtitle = (
    <Typography variant="bodyLarge" component="p" sx={props.subtitleSx}>
      {props.design.subtitle}
    </Typography>
  );
  return (
    <>
      <Typography variant={props.welcomeVariant} component="h1" sx={props.welcomeSx}>
        {props.welcomeGradient ? <FadingText text={welcomeText} {...props.welcomeGradient} /> : welcomeText}
      </Typography>
      <Gap size={props.gap} />
      {subtitleOpacity ? <Animated style={(v) => ({ opacity: subtitleOpacity(v) })}>{subtitle}</Animated> : subtitle}
    </>
  );
}

function MinimalBadge(props: { design: SplashDesign; palette: Palette }): JSX.Element {
  const { primary } = props.palette;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: 3 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '12px',
          py: '6px',
          borderRadius: radii.pill,
          bgcolor: alpha(primary, 0.15),
          border: `1px solid ${alpha(primary, 0.4)}`,
          ...onSurface({ on: splashSubtitles.badge }),
        }}
      >
        <Glyph name="auto_awesome" size={18} />
        <Typography variant="labelLarge" component="span" dir="ltr" sx={{ fontWeight: 700, letterSpacing: '0.6px' }}>
          Ready • 120Hz
        </Typography>
      </Box>
      <Gap size={20} />
      <Logo design={props.design} />
      <Gap size={20} />
      <Animated style={fadeIn} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Texts
          design={props.design}
          welcomeVariant="headlineMedium"
          welcomeSx={{ fontSize: 26, fontWeight: 800 }}
          subtitleSx={{ color: splashSubtitles.minimalBadge, fontSize: 15, fontWeight: 600 }}
          gap={8}
        />
        <Gap size={26} />
        <LoadingIndicator palette={props.palette} />
      </Animated>
    </Box>
  );
}

function NeonCenter(props: { design: SplashDesign; palette: Palette }): JSX.Element {
  const { primary, secondary } = props.palette;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: 3 }}>
      <Animated style={(v) => ({ transform: `scale(${v.pulse * 0.02 + 0.98})` })}>
        <Logo design={props.design} />
      </Animated>
      <Gap size={24} />
      <Animated style={fadeIn} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Texts
          design={props.design}
          welcomeVariant="headlineMedium"
          welcomeSx={{
            fontSize: 27,
            fontWeight: 800,
            textShadow: `0 0 18px ${alpha(secondary, 0.35)}, 0 0 28px ${alpha(primary, 0.25)}`,
          }}
          subtitleSx={{ color: splashSubtitles.neonCenter, fontSize: 16, fontWeight: 600 }}
          gap={10}
        />
      </Animated>
      <Gap size={30} />
      <LoadingIndicator palette={props.palette} />
    </Box>
  );
}

function SplitHero(props: { design: SplashDesign; palette: Palette }): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  const wide = width === null ? null : splitHeroSideBySide(width);
  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const measure = (): void => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const block = (
    <Animated
      style={fadeAndRise}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'start',
        flex: wide ? 1 : undefined,
        minWidth: 0,
      }}
    >
      <Texts
        design={props.design}
        welcomeVariant="headlineLarge"
        welcomeSx={{ fontSize: 30, fontWeight: 900, lineHeight: 1.15, textShadow: splashShadows.heroTitle }}
        subtitleSx={{ color: splashSubtitles.splitHero, fontSize: 16, fontWeight: 600 }}
        gap={10}
      />
      <Gap size={24} />
      <LoadingIndicator palette={props.palette} />
    </Animated>
  );
  return (
    <Box ref={box} data-split={wide ? 'row' : 'column'} sx={{ width: '100%', boxSizing: 'border-box' }}>
      {wide === null ? null : wide ? (
        <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', px: '24px' }}>
          {block}
          <Gap size={18} horizontal />
          {/* On a phone the row leaves the full logo no room: it shrinks so the texts keep a readable column. */}
          <Box sx={{ zoom: splitHeroLogoZoom(width ?? 0), flexShrink: 0 }}>
            <Logo design={props.design} />
          </Box>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Logo design={props.design} />
          <Gap size={24} />
          {block}
        </Box>
      )}
    </Box>
  );
}

function DiagonalStack(props: { design: SplashDesign; palette: Palette; tilt: number }): JSX.Element {
  const { primary } = props.palette;
  return (
    <Box
      sx={{
        transform: `rotate(${props.tilt}rad)`,
        px: '22px',
        py: '18px',
        mx: 2,
        borderRadius: '22px',
        // An angle, which the right-to-left style leaves as it is: the fill runs from the left whatever the direction.
        background: `linear-gradient(90deg, ${splashCards.diagonalFill.join(', ')})`,
        border: `1px solid ${splashCards.diagonalEdge}`,
        position: 'relative',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '22px',
          boxShadow: `0 0 30px ${alpha(primary, 0.16)}`,
          pointerEvents: 'none',
        }}
      />
      <Box
        sx={{
          transform: `rotate(${-props.tilt}rad)`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Logo design={props.design} />
        <Gap size={18} />
        <Texts
          design={props.design}
          welcomeVariant="headlineSmall"
          welcomeSx={{ fontSize: 24, fontWeight: 900 }}
          subtitleSx={{ color: splashSubtitles.diagonalStack, fontSize: 15, fontWeight: 600 }}
          gap={8}
        />
        <Gap size={22} />
        <LoadingIndicator palette={props.palette} />
      </Box>
    </Box>
  );
}

function GlassCard(props: { design: SplashDesign; palette: Palette }): JSX.Element {
  const { primary, secondary } = props.palette;
  const radius = '24px';
  return (
    <Animated
      style={fadeAndRise}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: 3 }}
    >
      <Logo design={props.design} />
      <Gap size={28} />
      <Box sx={{ position: 'relative', px: '28px', py: '20px', borderRadius: radius }}>
        {/* The card's glow breathes through the opacity of fixed layers: shadows, a brighter fill and the edge. */}
        <Animated
          style={(v) => ({ opacity: v.glow })}
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: radius,
            boxShadow: `0 0 44px 3px ${alpha(primary, 0.25)}, 0 0 60px -2px ${alpha(secondary, 0.15)}`,
            background: `linear-gradient(135deg, ${splashCards.glassGlow.join(', ')})`,
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: radius,
            background: `linear-gradient(135deg, ${splashCards.glassFill.join(', ')})`,
            border: `2px solid ${alpha(primary, 0.5)}`,
          }}
        />
        <Box sx={{ position: 'relative' }}>
          <Texts
            design={props.design}
            welcomeVariant="headlineMedium"
            welcomeSx={{
              fontSize: 28,
              fontWeight: 800,
              letterSpacing: '1.1px',
              filter: `drop-shadow(0 2px 6px ${alpha(primary, 0.45)})`,
            }}
            welcomeGradient={{ from: primary, to: secondary }}
            // White at 0.08 × glow + 0.92.
            subtitleOpacity={(v) => 0.08 * v.glow + 0.92}
            subtitleSx={{ fontSize: 16, fontWeight: 600, letterSpacing: '0.6px' }}
            gap={10}
          />
        </Box>
      </Box>
      <Gap size={36} />
      <LoadingIndicator palette={props.palette} />
    </Animated>
  );
}

function Feature(props: { icon: string; label: string }): JSX.Element {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', ...onSurface({ on: splashFooter.mark }) }}
    >
      <Glyph name={props.icon} size={24} />
      <Gap size={4} />
      <Box component="span" sx={{ fontSize: 11, fontWeight: 500, color: splashFooter.label }}>
        {props.label}
      </Box>
    </Box>
  );
}

function Footer(): JSX.Element {
  return (
    <Animated
      style={fadeIn}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 30,
        px: 3,
        py: 2,
        background: `linear-gradient(to bottom, ${transparent}, ${splashFooter.shade})`,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 3 }}>
        <Feature icon="school" label="تعليمية" />
        <Feature icon="verified" label="موثوقة" />
        <Feature icon="speed" label="سريعة" />
      </Box>
      <Gap size={12} />
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          ...onSurface({ on: splashFooter.line }),
        }}
      >
        <Glyph name="flag" size={20} />
        <Gap size={8} horizontal />
        <Typography
          variant="bodyMedium"
          component="span"
          sx={{ fontSize: 14, fontWeight: 500, letterSpacing: '0.5px' }}
        >
          منصة تعليمية عراقية رسمية
        </Typography>
      </Box>
    </Animated>
  );
}

function Layout(props: { design: SplashDesign; palette: Palette; tilt: number }): ReactNode {
  switch (props.design.layout) {
    case 'minimalBadge':
      return <MinimalBadge design={props.design} palette={props.palette} />;
    case 'neonCenter':
      return <NeonCenter design={props.design} palette={props.palette} />;
    case 'splitHero':
      return <SplitHero design={props.design} palette={props.palette} />;
    case 'diagonalStack':
      return <DiagonalStack design={props.design} palette={props.palette} tilt={props.tilt} />;
    case 'glassCard':
      return <GlassCard design={props.design} palette={props.palette} />;
  }
}

/** The whole splash picture of one design: background layers, particles, frost, the layout and the footer. */
export function SplashView(props: { design: SplashDesign; lowEnd: boolean; clocks: SplashClocks }): JSX.Element {
  const { design, lowEnd, clocks } = props;
  const theme = useTheme();
  const palette: Palette = { primary: theme.palette.primary.main, secondary: theme.palette.secondary.main };
  // The diagonal card takes its tilt from the wave when the layout is built, and again when the device turns out low-end.
  const tiltNow = (): number => (clocks.wave.progress - 0.5) * 0.02;
  const [tilt, setTilt] = useState(tiltNow);
  const [tiltTakenLowEnd, setTiltTakenLowEnd] = useState(lowEnd);
  if (tiltTakenLowEnd !== lowEnd) {
    setTiltTakenLowEnd(lowEnd);
    setTilt(tiltNow());
  }
  const d = design.number;
  return (
    <FrameLoopProvider clocks={clocks}>
      <Box
        data-testid="splash"
        data-design={d}
        data-layout={design.layout}
        data-low-end={String(lowEnd)}
        sx={{ position: 'absolute', inset: 0, overflow: 'hidden', ...surfaceStyle(splashPage) }}
      >
        <BackdropLayer design={design} lowEnd={lowEnd} />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflowY: 'auto',
          }}
        >
          <Layout design={design} palette={palette} tilt={tilt} />
        </Box>
        {design.footer && <Footer />}
      </Box>
    </FrameLoopProvider>
  );
}
