/*
 * Draws a tinted watermark that drifts behind other content, and a small pill with an icon and a
 * label. The watermark is a coloured box masked by a picture: the animation's value and the window
 * size give a pose, which is written straight to the box's style through a ref. Moving it
 * therefore needs no React state here.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, type JSX } from 'react';

import { useAnimation } from '../../ui/animation.ts';
import { Glyph } from '../../ui/Glyph.tsx';

import { cssColor } from '../../services/departments.ts';

import { assetUrl } from '../../platform/assets/index.ts';
import { clampOpacity, watermarkPose } from './watermarkPose.ts';

/**
 * The app's watermark in one colour, drifting over `periodMs`. Only its own transform changes per frame; it never
 * catches a touch.
 */
export function AnimatedWatermark(props: { color: number; opacity: number; periodMs: number }): JSX.Element {
  const animation = useAnimation({ durationMs: props.periodMs, repeat: true });
  const picture = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const place = (): void => {
      // React clears the ref on unmount, so a call that comes late finds no element and does
      // nothing.
      const element = picture.current;
      if (!element) return;
      // The window size is read on each call, so a resize or rotation is picked up at the next
      // animation step without a listener of its own.
      const pose = watermarkPose(animation.value, window.innerWidth, window.innerHeight);
      element.style.transform = `translate(${pose.dx}px, ${pose.dy}px) rotate(${pose.rotation}rad) scale(${pose.scale})`;
    };
    // Sets the first pose at once; otherwise the picture would sit untransformed until the
    // animation first notifies.
    place();
    animation.addListener(place);
    // Removal needs the same function that was added, which is why place is created once per
    // effect run.
    return () => animation.removeListener(place);
  }, [animation]);
  // The wrapper's opacity and the tint's alpha multiply: an opacity of 0.1 gives a tint of 0.13
  // and a visible strength of about 0.013.
  const url = `url("${assetUrl('assets/watermark.png')}")`;
  return (
    <Box
      data-testid="animated-watermark"
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        opacity: clampOpacity(props.opacity),
      }}
    >
      <Box
        ref={picture}
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: alpha(cssColor(props.color), clampOpacity(props.opacity + 0.03)),
          // The colour shows only where the picture is opaque.
          maskImage: url,
          WebkitMaskImage: url,
          maskSize: 'cover',
          WebkitMaskSize: 'cover',
          maskPosition: 'center',
          WebkitMaskPosition: 'center',
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
        }}
      />
    </Box>
  );
}

/** The small labelled pill of the empty specialised list. */
export function ReadyChip(props: { icon: string; label: string }): JSX.Element {
  // The fill, border and text all derive from the theme's primary colour, so the pill follows a
  // theme change.
  return (
    <Box
      sx={(theme) => ({
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: 1.5,
        py: 0.75,
        borderRadius: '20px',
        bgcolor: alpha(theme.palette.primary.main, 0.1),
        border: `1px solid ${alpha(theme.palette.primary.main, 0.35)}`,
        color: theme.palette.primary.main,
      })}
    >
      <Glyph name={props.icon} size={16} />
      <Box component="span" sx={{ fontWeight: 600, fontSize: 13 }}>
        {props.label}
      </Box>
    </Box>
  );
}
