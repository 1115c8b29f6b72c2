/*
 * Runs the worker's module inside the test, with its message listener and animation frames
 * replaced by hand-driven ones. Messages go in through `send`, `nextFrame` runs the drawing they
 * asked for, and `drawn` collects what reached the painter. The module keeps its state in
 * top-level variables, so each test imports it afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { BackdropMessage } from './backdropWorker.ts';
import { splashValues } from './clocks.ts';

// The backdrop stands in by what it is asked to draw: the design it was made for and the values of each frame.
const drawn = vi.hoisted(() => [] as { design: number; lowEnd: boolean; pixels: number[]; pulse: number }[]);
vi.mock('./backdrop.ts', () => ({
  backdropPainter:
    (design: { number: number }, lowEnd: boolean) =>
    (ctx: { canvas: { width: number; height: number } }, _size: unknown, v: { pulse: number }) =>
      drawn.push({ design: design.number, lowEnd, pixels: [ctx.canvas.width, ctx.canvas.height], pulse: v.pulse }),
}));

/** The animation frames the worker has asked for and not had yet. */
let frames: FrameRequestCallback[] = [];
/**
 * The list is emptied before the callbacks run, so a frame asked for during a drawing waits for
 * the next call.
 */
const nextFrame = (): void => {
  const due = frames;
  frames = [];
  for (const draw of due) draw(0);
};

/**
 * The context points back to this same object, so a size the worker sets through `ctx.canvas` can
 * be read here.
 */
const canvas = { width: 300, height: 150, getContext: () => ({ canvas, setTransform: () => undefined }) };
/** What the worker's module listens to the page with. */
let hear: (event: { data: BackdropMessage }) => void = () => undefined;
const send = (message: BackdropMessage): void => hear({ data: message });
const values = (pulse: number) =>
  splashValues({ logo: 1, text: 1, progress: 0.5, particle: 0, glow: 0, pulse, wave: 0 });

beforeEach(async () => {
  vi.resetModules();
  drawn.length = 0;
  frames = [];
  // The stubs must be in place before the import below, because the module registers its listener
  // as it loads.
  vi.stubGlobal('requestAnimationFrame', (draw: FrameRequestCallback) => frames.push(draw));
  vi.stubGlobal('addEventListener', (_type: 'message', listener: typeof hear) => (hear = listener));
  canvas.width = 300;
  canvas.height = 150;
  await import('./backdropWorker.ts');
  send({ kind: 'canvas', canvas: canvas as unknown as OffscreenCanvas });
  send({ kind: 'size', size: { width: 400, height: 800 }, pixels: { width: 400, height: 800 } });
  send({ kind: 'design', design: 6, lowEnd: false });
});
afterEach(() => vi.unstubAllGlobals());

describe('the backdrop worker', () => {
  it('draws the latest values once at its next frame, however many frames the page sent before it', () => {
    send({ kind: 'frame', values: values(0) });
    send({ kind: 'frame', values: values(1) });
    expect(drawn).toEqual([]);
    nextFrame();
    // One entry, from the second message: a clock at 1 gives a pulse of 0.9 + 0.2 × 1 = 1.1.
    expect(drawn).toEqual([{ design: 6, lowEnd: false, pixels: [400, 800], pulse: 1.1 }]);
    // Drawing asks for no further frame; only a new `frame` message does.
    nextFrame();
    expect(drawn).toHaveLength(1);
  });

  it('takes a new size on when it next draws, not when it hears of it, and a new design at once', () => {
    send({ kind: 'frame', values: values(0) });
    nextFrame();
    send({ kind: 'size', size: { width: 800, height: 400 }, pixels: { width: 800, height: 400 } });
    expect([canvas.width, canvas.height]).toEqual([400, 800]);
    send({ kind: 'design', design: 12, lowEnd: true });
    send({ kind: 'frame', values: values(0) });
    nextFrame();
    expect(drawn.at(-1)).toEqual({ design: 12, lowEnd: true, pixels: [800, 400], pulse: 0.9 });
  });
});
