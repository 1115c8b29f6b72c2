import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type CSSProperties, type JSX, type ReactNode } from 'react';

import { Glyph, glyphClassName } from '../../ui/Glyph.tsx';
import { PainterCanvas } from '../../ui/PainterCanvas.tsx';
import { withOpacity } from '../../ui/themes.ts';

import type { SplashClocks, SplashValues } from './clocks.ts';
import { dotOpacity, percentLabel, splitHeroLogoZoom, splitHeroSideBySide, type SplashDesign } from './designs.ts';
import { Animated, AnimatedText, CanvasLayer, FrameLoopProvider } from './frameLoop.tsx';
import {
  circularProgressPainter,
  enhancedParticlePainter,
  floatingOrbsPainter,
  meshGradientPainter,
  neonGridPainter,
  orbitRingsPainter,
  ringBleed,
  paintGradient,
  waveDistortionPainter,
} from './painters.ts';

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
        background: `radial-gradient(circle closest-side, ${props.color} ${(solid / outer) * 100}%, transparent 100%)`,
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
        background: `radial-gradient(circle closest-side, ${stops}, transparent 100%)`,
      }}
    />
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
          background: `radial-gradient(circle closest-side, ${withOpacity(p1, 1)} 0%, ${withOpacity(p1, 0.98)} 30%, ${withOpacity(p2, 0.92)} 60%, ${withOpacity(p2, 0.75)} 85%, rgba(255, 255, 255, 0.15) 100%)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          component="span"
          sx={{
            filter: `drop-shadow(0 0 10px ${withOpacity(p1, 0.8)}) drop-shadow(0 4px 6px rgba(0, 0, 0, 0.5)) drop-shadow(0 -2px 4px rgba(255, 255, 255, 0.3))`,
            display: 'flex',
          }}
        >
          <Icon
            baseClassName={glyphClassName}
            data-logo-icon={props.design.logoIcon}
            sx={{
              fontSize: 120,
              width: 120,
              height: 120,
              fontVariationSettings: "'FILL' 1",
              color: 'transparent',
              background: `radial-gradient(circle closest-side, #ffffff 0%, rgba(255, 255, 255, 0.9) 70%, ${withOpacity(p1, 0.3)} 100%)`,
              WebkitBackgroundClip: 'text',
              backgroundClip: 'text',
            }}
          >
            {props.design.logoIcon}
          </Icon>
        </Box>
      </Box>
      {floatingIcons.map((icon, i) => (
        <Animated
          key={icon.name}
          style={(v) => ({
            transform: `scale(${v.pulse * 0.2 + 0.8}) rotate(${v.particle * TAU + (i * Math.PI) / 2}rad)`,
          })}
          sx={{ position: 'absolute', ...icon.place, color: 'rgba(255, 255, 255, 0.8)', display: 'flex' }}
        >
          <Glyph name={icon.name} size={24} color="rgba(255, 255, 255, 0.8)" />
        </Animated>
      ))}
      {props.design.orbitRings && <CanvasLayer paint={orbitRingsPainter} design={props.design.number} />}
    </Animated>
  );
}

function LoadingIndicator(props: { palette: Palette }): JSX.Element {
  const { primary } = props.palette;
  const [ring] = useState(() => circularProgressPainter(primary));
  const textShadow = '0 2px 4px rgba(0, 0, 0, 0.5)';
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
          <CanvasLayer paint={ring} design={0} />
        </Box>
        <Animated
          style={(v) => ({ transform: `rotate(${v.progress * TAU}rad) scale(${v.pulse * 0.15 + 0.9})` })}
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
          }}
        >
          <Glyph name="auto_awesome" size={28} color="#fff" style={{ textShadow: `0 0 10px ${primary}` }} />
        </Animated>
      </Box>
      <Box sx={{ height: 24 }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography
          variant="bodyLarge"
          component="span"
          sx={{ color: '#fff', fontSize: 18, fontWeight: 600, letterSpacing: '1px', textShadow }}
        >
          جاري التحميل
        </Typography>
        <Box sx={{ width: 4 }} />
        {[0, 1, 2].map((i) => (
          <Animated
            key={i}
            style={(v) => ({ opacity: dotOpacity(v.progress, i) })}
            sx={{ mx: '2px', color: '#fff', fontSize: 24, fontWeight: 700, lineHeight: 0.5 }}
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
          color: 'rgba(255, 255, 255, 0.8)',
          fontSize: 16,
          fontWeight: 500,
          textShadow: '0 2px 4px rgba(0, 0, 0, 0.4)',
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

function Texts(props: {
  design: SplashDesign;
  welcomeSx: object;
  subtitleSx: object;
  welcomeVariant: 'headlineMedium' | 'headlineLarge' | 'headlineSmall';
  gap: number;
}): JSX.Element {
  return (
    <>
      <Typography variant={props.welcomeVariant} component="h1" sx={{ color: '#fff', ...props.welcomeSx }}>
        {props.design.welcomeText}
      </Typography>
      <Gap size={props.gap} />
      <Typography variant="bodyLarge" component="p" sx={props.subtitleSx}>
        {props.design.subtitle}
      </Typography>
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
          borderRadius: 999,
          bgcolor: `color-mix(in srgb, ${primary} 15%, transparent)`,
          border: `1px solid color-mix(in srgb, ${primary} 40%, transparent)`,
          color: 'rgba(255, 255, 255, 0.95)',
        }}
      >
        <Glyph name="auto_awesome" size={18} color="rgba(255, 255, 255, 0.95)" />
        <Typography
          variant="labelLarge"
          component="span"
          dir="ltr"
          sx={{ color: 'rgba(255, 255, 255, 0.95)', fontWeight: 700, letterSpacing: '0.6px' }}
        >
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
          subtitleSx={{ color: 'rgba(255, 255, 255, 0.95)', fontSize: 15, fontWeight: 600 }}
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
            textShadow: `0 0 18px color-mix(in srgb, ${secondary} 35%, transparent), 0 0 28px color-mix(in srgb, ${primary} 25%, transparent)`,
          }}
          subtitleSx={{ color: 'rgba(255, 255, 255, 0.94)', fontSize: 16, fontWeight: 600 }}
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
        welcomeSx={{ fontSize: 30, fontWeight: 900, lineHeight: 1.15, textShadow: '0 3px 8px rgba(0, 0, 0, 0.35)' }}
        subtitleSx={{ color: 'rgba(255, 255, 255, 0.95)', fontSize: 16, fontWeight: 600 }}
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
        background: 'linear-gradient(to right, rgba(255, 255, 255, 0.1), rgba(255, 255, 255, 0.03))',
        border: '1px solid rgba(255, 255, 255, 0.18)',
        position: 'relative',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '22px',
          boxShadow: `0 0 30px color-mix(in srgb, ${primary} 16%, transparent)`,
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
          subtitleSx={{ color: 'rgba(255, 255, 255, 0.92)', fontSize: 15, fontWeight: 600 }}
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
            boxShadow: `0 0 44px 3px color-mix(in srgb, ${primary} 25%, transparent), 0 0 60px -2px color-mix(in srgb, ${secondary} 15%, transparent)`,
            background: 'linear-gradient(to bottom right, rgba(255, 255, 255, 0.05), rgba(255, 255, 255, 0.03))',
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: radius,
            background: 'linear-gradient(to bottom right, rgba(255, 255, 255, 0.12), rgba(255, 255, 255, 0.06))',
            border: `2px solid color-mix(in srgb, ${primary} 50%, transparent)`,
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
              background: `linear-gradient(to right, ${primary}, ${secondary})`,
              WebkitBackgroundClip: 'text',
              backgroundClip: 'text',
              color: 'transparent',
              filter: `drop-shadow(0 2px 6px color-mix(in srgb, ${primary} 45%, transparent))`,
            }}
            subtitleSx={{ color: 'rgba(255, 255, 255, 0.97)', fontSize: 16, fontWeight: 600, letterSpacing: '0.6px' }}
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
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: 'rgba(255, 255, 255, 0.9)' }}>
      <Glyph name={props.icon} size={24} color="rgba(255, 255, 255, 0.9)" />
      <Gap size={4} />
      <Box component="span" sx={{ fontSize: 11, fontWeight: 500, color: 'rgba(255, 255, 255, 0.7)' }}>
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
        background: 'linear-gradient(to bottom, transparent, rgba(0, 0, 0, 0.3))',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 3 }}>
        <Feature icon="school" label="تعليمية" />
        <Feature icon="verified" label="موثوقة" />
        <Feature icon="speed" label="سريعة" />
      </Box>
      <Gap size={12} />
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', color: 'rgba(255, 255, 255, 0.8)' }}>
        <Glyph name="flag" size={20} color="rgba(255, 255, 255, 0.8)" />
        <Gap size={8} horizontal />
        <Typography
          variant="bodyMedium"
          component="span"
          sx={{ color: 'rgba(255, 255, 255, 0.8)', fontSize: 14, fontWeight: 500, letterSpacing: '0.5px' }}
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
        sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: '#000', color: '#fff' }}
      >
        <PainterCanvas
          paint={(ctx, size) => paintGradient(ctx, size, design.gradient)}
          animation={0}
          style={{ position: 'absolute', inset: 0 }}
        />
        <CanvasLayer paint={waveDistortionPainter} design={d} resolution={0.5} />
        {design.mesh && <CanvasLayer paint={meshGradientPainter} design={d} resolution={0.5} />}
        {design.orbs && <CanvasLayer paint={floatingOrbsPainter} design={d} resolution={0.5} />}
        {design.grid && <CanvasLayer paint={neonGridPainter} design={d} resolution={1} />}
        <CanvasLayer paint={enhancedParticlePainter} design={d} resolution={1} />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            backdropFilter: `blur(${lowEnd ? 0.2 : 0.5}px)`,
            background:
              'linear-gradient(to bottom right, rgba(255, 255, 255, 0.05), transparent, rgba(255, 255, 255, 0.03))',
          }}
        />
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
