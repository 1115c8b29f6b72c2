import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type JSX,
  type ReactNode,
} from 'react';

import { everyFrame } from '../../ui/frame.ts';

import type { SplashClocks, SplashValues } from './clocks.ts';
import { layerPixels, paintLayer, type LayerSize, type SplashPainter } from './painters.ts';

type Writer = (v: SplashValues) => void;

/**
 * One animation-frame loop for the whole splash: every layer and every animated element registers a writer, and
 * each frame reads the clocks once and runs them all. Writers touch only canvases, transforms and opacities, so a
 * frame costs no React render and no layout.
 */
class FrameLoop {
  private readonly writers = new Set<Writer>();
  constructor(private readonly clocks: SplashClocks) {}

  add(writer: Writer): () => void {
    this.writers.add(writer);
    writer(this.clocks.values());
    return () => {
      this.writers.delete(writer);
    };
  }

  run(): () => void {
    return everyFrame(() => {
      const v = this.clocks.values();
      for (const writer of this.writers) writer(v);
    });
  }
}

const FrameContext = createContext<FrameLoop | null>(null);

export function FrameLoopProvider(props: { clocks: SplashClocks; children: ReactNode }): JSX.Element {
  const [loop] = useState(() => new FrameLoop(props.clocks));
  useEffect(() => loop.run(), [loop]);
  return <FrameContext.Provider value={loop}>{props.children}</FrameContext.Provider>;
}

/** Runs `writer` at every frame of the splash's loop, and at once when it joins. */
export function useFrameWriter(writer: Writer): void {
  const loop = useContext(FrameContext);
  const latest = useRef(writer);
  useEffect(() => {
    latest.current = writer;
  });
  useEffect(() => loop?.add((v) => latest.current(v)), [loop]);
}

/** A box whose transform and opacity follow the animations; each is written only when it changes. */
export function Animated(props: {
  style: (v: SplashValues) => { transform?: string; opacity?: number };
  sx?: SxProps<Theme>;
  children?: ReactNode;
}): JSX.Element {
  const ref = useRef<HTMLDivElement>(null);
  const written = useRef<{ transform?: string; opacity?: number }>({});
  useFrameWriter((v) => {
    const el = ref.current;
    if (!el) return;
    const { transform, opacity } = props.style(v);
    if (transform !== undefined && transform !== written.current.transform) {
      el.style.transform = transform;
      written.current.transform = transform;
    }
    if (opacity !== undefined && opacity !== written.current.opacity) {
      el.style.opacity = String(opacity);
      written.current.opacity = opacity;
    }
  });
  return (
    <Box ref={ref} sx={[{ willChange: 'transform, opacity' }, ...(Array.isArray(props.sx) ? props.sx : [props.sx])]}>
      {props.children}
    </Box>
  );
}

/** A text whose content follows the animations; it is set only when it changes. */
export function AnimatedText(props: { text: (v: SplashValues) => string; style?: CSSProperties }): JSX.Element {
  const ref = useRef<HTMLSpanElement>(null);
  useFrameWriter((v) => {
    const el = ref.current;
    const text = props.text(v);
    if (el && el.textContent !== text) el.textContent = text;
  });
  return <span ref={ref} style={props.style} />;
}

/** A layer's canvas fills the box it stands in. */
export const layerCanvasStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/**
 * A canvas layer repainted every frame. `resolution` caps its pixels per CSS pixel: the full-screen backdrop is drawn
 * at one pixel per CSS pixel whatever the screen density, which keeps each frame's fill small. An `opaque` layer's
 * painter covers every pixel: it is not cleared, and the compositor need not blend it with what lies below.
 */
export function CanvasLayer(props: {
  paint: SplashPainter;
  design: number;
  resolution?: number;
  opaque?: boolean;
}): JSX.Element {
  const ref = useRef<HTMLCanvasElement>(null);
  const size = useRef<LayerSize>({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver !== 'function') return undefined;
    const measure = (): void => {
      size.current = { width: el.clientWidth, height: el.clientHeight };
      const pixels = layerPixels(size.current, window.devicePixelRatio, props.resolution);
      el.width = pixels.width;
      el.height = pixels.height;
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [props.resolution]);
  useFrameWriter((v) => {
    const el = ref.current;
    const ctx = el?.getContext('2d', { alpha: !props.opaque });
    if (!el || !ctx || size.current.width === 0) return;
    paintLayer(ctx, size.current, props, v);
  });
  return <canvas ref={ref} dir="ltr" style={layerCanvasStyle} />;
}
