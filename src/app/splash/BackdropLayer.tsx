import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type JSX } from 'react';

import { log } from '../../log/index.ts';

import { backdropPainter } from './backdrop.ts';
import type { BackdropMessage } from './backdropWorker.ts';
import type { SplashDesign } from './designs.ts';
import { CanvasLayer, layerCanvasStyle, useFrameWriter } from './frameLoop.tsx';
import { layerPixels } from './painters.ts';

/** The backdrop is drawn at one pixel per CSS pixel at most, which keeps each frame's fill small. */
const RESOLUTION = 1;

/** Whether this browser can hand a canvas to a worker to draw on. */
function canDrawOffThread(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

/**
 * The splash's backdrop. Where a canvas can be handed to a worker it is drawn there, as its drawing is most of a
 * frame's work and the page's thread must keep the layout's animations at the display's rate; elsewhere, or when
 * the worker fails, it is a layer of the page's own frame loop.
 */
export function BackdropLayer(props: { design: SplashDesign; lowEnd: boolean }): JSX.Element {
  const [offThread, setOffThread] = useState(canDrawOffThread);
  return offThread ? <WorkerBackdrop {...props} onFailure={() => setOffThread(false)} /> : <PageBackdrop {...props} />;
}

function PageBackdrop(props: { design: SplashDesign; lowEnd: boolean }): JSX.Element {
  const { design, lowEnd } = props;
  const d = design.number;
  // A design is its number and the low-end flag; its backdrop keeps its canvases until one of them changes.
  const [backdrop, setBackdrop] = useState(() => ({ d, lowEnd, paint: backdropPainter(design, lowEnd) }));
  if (backdrop.d !== d || backdrop.lowEnd !== lowEnd)
    setBackdrop({ d, lowEnd, paint: backdropPainter(design, lowEnd) });
  return <CanvasLayer paint={backdrop.paint} design={d} resolution={RESOLUTION} opaque />;
}

function WorkerBackdrop(props: { design: SplashDesign; lowEnd: boolean; onFailure(): void }): JSX.Element {
  const host = useRef<HTMLDivElement>(null);
  const worker = useRef<Worker | null>(null);
  const onFailure = useRef(props.onFailure);
  const post = (message: BackdropMessage, transfer: Transferable[] = []): void =>
    worker.current?.postMessage(message, transfer);

  useEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    // A canvas of its own at every start: a canvas is handed over once, and a remount must draw all the same.
    const canvas = el.ownerDocument.createElement('canvas');
    canvas.dir = 'ltr';
    Object.assign(canvas.style, layerCanvasStyle);
    el.append(canvas);
    const thread = new Worker(new URL('./backdropWorker.ts', import.meta.url), { type: 'module' });
    thread.addEventListener('error', (event) => {
      log('⚠️', 'Splash', `backdrop worker: ${event.message}`);
      onFailure.current();
    });
    worker.current = thread;
    const offscreen = canvas.transferControlToOffscreen();
    post({ kind: 'canvas', canvas: offscreen }, [offscreen]);
    const measure = (): void => {
      const size = { width: canvas.clientWidth, height: canvas.clientHeight };
      post({ kind: 'size', size, pixels: layerPixels(size, window.devicePixelRatio, RESOLUTION) });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => {
      observer.disconnect();
      thread.terminate();
      worker.current = null;
      canvas.remove();
    };
  }, []);

  const d = props.design.number;
  const { lowEnd } = props;
  useEffect(() => post({ kind: 'design', design: d, lowEnd }), [d, lowEnd]);
  useFrameWriter((values) => post({ kind: 'frame', values }));
  return <Box ref={host} sx={{ position: 'absolute', inset: 0 }} />;
}
