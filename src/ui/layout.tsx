import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type JSX, type ReactNode } from 'react';

import { assetUrl } from '../platform/assets/index.ts';
import { readTextScale } from '../platform/text-zoom/index.ts';
import { Glyph } from './Glyph.tsx';
import { addLifecycleObserver } from './lifecycle.ts';
import { selfStyledTitle } from './themes.ts';

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen's size in logical pixels, following rotations and resizes. */
export function useScreenSize(): { width: number; height: number } {
  const width = useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth,
    () => 360,
  );
  const height = useSyncExternalStore(
    subscribeResize,
    () => window.innerHeight,
    () => 640,
  );
  return { width, height };
}

let textScale = 1;
const textScaleListeners = new Set<() => void>();
let stopWatchingTextScale: (() => void) | null = null;

function readScale(): void {
  void readTextScale().then((scale) => {
    if (scale === textScale) return;
    textScale = scale;
    for (const listener of [...textScaleListeners]) listener();
  });
}

// The setting is read when the first screen asks and again each time the app comes back to the front.
function subscribeTextScale(onChange: () => void): () => void {
  textScaleListeners.add(onChange);
  if (textScaleListeners.size === 1) {
    readScale();
    stopWatchingTextScale = addLifecycleObserver((state) => {
      if (state === 'resumed') readScale();
    });
  }
  return () => {
    textScaleListeners.delete(onChange);
    if (textScaleListeners.size > 0) return;
    stopWatchingTextScale?.();
    stopWatchingTextScale = null;
  };
}

/** Whether the system text scale is above 1.2, where the screens change the sizes of some texts. */
export function useLargeTextScale(): boolean {
  return (
    useSyncExternalStore(
      subscribeTextScale,
      () => textScale,
      () => 1,
    ) > 1.2
  );
}

/**
 * A grid cell that builds its content only while it is within 300 pixels of the view; a cell far out of view is
 * taken down and built anew when it comes back. The empty cell keeps its size.
 */
export function LazyCell(props: { aspectRatio: number; children: ReactNode; testId?: string }): JSX.Element {
  const cell = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(typeof IntersectionObserver !== 'function');
  useEffect(() => {
    const el = cell.current;
    if (!el || typeof IntersectionObserver !== 'function') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        // A page covered by another is not displayed: its cells keep what they hold until it shows again.
        const shown = entries.filter((e) => e.boundingClientRect.width > 0 || e.boundingClientRect.height > 0);
        if (shown.length > 0) setNear(shown.some((e) => e.isIntersecting));
      },
      { rootMargin: '300px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <Box ref={cell} data-testid={props.testId} sx={{ aspectRatio: String(props.aspectRatio), minWidth: 0 }}>
      {near ? props.children : null}
    </Box>
  );
}

/** The app's watermark over the body, in the background colour at 90 % where the picture has paint. */
export function Watermark(): JSX.Element {
  const canvas = useRef<HTMLCanvasElement>(null);
  const background = useTheme().palette.background.default;
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return undefined;
    const image = new Image();
    let cancelled = false;
    const draw = (): void => {
      if (cancelled || !image.complete || image.naturalWidth === 0) return;
      const ratio = window.devicePixelRatio || 1;
      el.width = Math.round(el.clientWidth * ratio);
      el.height = Math.round(el.clientHeight * ratio);
      const scale = Math.max(el.width / image.naturalWidth, el.height / image.naturalHeight);
      const w = image.naturalWidth * scale;
      const h = image.naturalHeight * scale;
      ctx.clearRect(0, 0, el.width, el.height);
      ctx.drawImage(image, (el.width - w) / 2, (el.height - h) / 2, w, h);
      // Destination-atop keeps the picture's shape and paints the colour over it.
      ctx.globalCompositeOperation = 'destination-atop';
      ctx.globalAlpha = 0.9;
      ctx.fillStyle = background;
      ctx.fillRect(0, 0, el.width, el.height);
      ctx.globalCompositeOperation = 'source-over';
      ctx.globalAlpha = 1;
    };
    image.onload = draw;
    image.src = assetUrl('assets/watermark.png');
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(draw) : null;
    resize?.observe(el);
    return () => {
      cancelled = true;
      resize?.disconnect();
    };
  }, [background]);
  return (
    <canvas
      ref={canvas}
      aria-hidden
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

/** A one-line search field with a search icon and, while it holds text, a clear button. */
export function SearchField(props: {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  clearable?: boolean;
}): JSX.Element {
  return (
    <TextField
      fullWidth
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      placeholder={props.hint}
      slotProps={{
        htmlInput: { 'aria-label': props.hint },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Glyph name="search" />
            </InputAdornment>
          ),
          endAdornment:
            props.clearable !== false && props.value !== '' ? (
              <InputAdornment position="end">
                <IconButton aria-label="مسح البحث" onClick={() => props.onChange('')} edge="end">
                  <Glyph name="clear" />
                </IconButton>
              </InputAdornment>
            ) : undefined,
          sx: {
            bgcolor: 'background.paper',
            borderRadius: '16px',
            '& fieldset': { border: props.clearable === false ? undefined : 'none' },
          },
        },
      }}
    />
  );
}

/**
 * One line of text that shrinks its font, down to half its size (or `minFontSize`), instead of being cut when it does
 * not fit; past that it is cut with an ellipsis. In a title bar it keeps its own style over the theme's title style.
 */
export function FitText(props: {
  text: string;
  fontSize: number;
  minFontSize?: number;
  sx?: TypographyProps['sx'];
  component?: 'h1' | 'h2' | 'p';
}): JSX.Element {
  const line = useRef<HTMLHeadingElement>(null);
  const least = props.minFontSize ?? props.fontSize / 2;
  useLayoutEffect(() => {
    const el = line.current;
    if (!el) return undefined;
    const fit = (): void => {
      let size = props.fontSize;
      el.style.fontSize = `${size}px`;
      // Glyph widths do not scale exactly with the size, so a few narrowing steps may be needed.
      for (let step = 0; step < 6 && el.scrollWidth > el.clientWidth && size > least; step++) {
        size = Math.max(least, Math.floor(size * (el.clientWidth / el.scrollWidth) * 10) / 10 - 0.2);
        el.style.fontSize = `${size}px`;
      }
    };
    fit();
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    resize?.observe(el);
    return () => resize?.disconnect();
  }, [props.text, props.fontSize, least]);
  return (
    <Typography ref={line} component={props.component ?? 'h1'} noWrap className={selfStyledTitle} sx={props.sx}>
      {props.text}
    </Typography>
  );
}
