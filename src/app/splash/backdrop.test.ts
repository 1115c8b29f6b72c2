import { describe, expect, it, vi } from 'vitest';

import { backdropPainter, frostShift, quarterLayers } from './backdrop.ts';
import { splashValues } from './clocks.ts';
import { splashDesign } from './designs.ts';
import type { SplashPainter } from './painters.ts';

// The painters stand in by name: each marks the canvas it is given, in the way its own blends with what lies there.
vi.mock('./painters.ts', async (original) => {
  const painters = await original<typeof import('./painters.ts')>();
  const marks = (name: string, blend: GlobalCompositeOperation): SplashPainter => {
    const paint: SplashPainter = (ctx) => {
      ctx.globalCompositeOperation = blend;
      ctx.fillText(name, 0, 0);
      ctx.globalCompositeOperation = 'source-over';
    };
    return paint;
  };
  return {
    ...painters,
    waveDistortionPainter: marks('waves', 'overlay'),
    meshGradientPainter: marks('mesh', 'screen'),
    floatingOrbsPainter: marks('orbs', 'source-over'),
    neonGridPainter: marks('grid', 'source-over'),
    enhancedParticlePainter: marks('particles', 'source-over'),
  };
});

interface Call {
  /** 0 the view, then each canvas in the order it was made. */
  canvas: number;
  op: string;
  args: unknown[];
  blend: string;
}

interface FakeCanvas {
  id: number;
  width: number;
  height: number;
  ownerDocument: { createElement(): FakeCanvas };
  getContext(): CanvasRenderingContext2D;
}

/** A view of 300 × 600 pixels and the canvases made beside it, recording what is drawn on each. */
function recordingView(): { view: CanvasRenderingContext2D; calls: Call[] } {
  const calls: Call[] = [];
  let made = 0;
  const canvas = (): FakeCanvas => {
    const element: FakeCanvas = {
      id: made++,
      width: 300,
      height: 600,
      ownerDocument: { createElement: canvas },
      getContext: () => context(element),
    };
    return element;
  };
  const contexts = new Map<FakeCanvas, CanvasRenderingContext2D>();
  const context = (element: FakeCanvas): CanvasRenderingContext2D => {
    const known = contexts.get(element);
    if (known) return known;
    const state = { canvas: element, globalCompositeOperation: 'source-over', fillStyle: '' as unknown };
    const record =
      (op: string) =>
      (...args: unknown[]): void => {
        const shown = args.map((arg) => (typeof arg === 'object' && arg !== null && 'id' in arg ? arg.id : arg));
        calls.push({ canvas: element.id, op, args: shown, blend: state.globalCompositeOperation });
      };
    const ctx = Object.assign(state, {
      setTransform: record('setTransform'),
      clearRect: record('clearRect'),
      fillRect: (...args: number[]) => record('fillRect')(...args, state.fillStyle),
      fillText: record('fillText'),
      drawImage: record('drawImage'),
      createLinearGradient: (...line: number[]) => {
        const stops: [number, string][] = [];
        return { line, stops, addColorStop: (offset: number, color: string) => stops.push([offset, color]) };
      },
    }) as unknown as CanvasRenderingContext2D;
    contexts.set(element, ctx);
    return ctx;
  };
  return { view: canvas().getContext(), calls };
}

const size = { width: 300, height: 600 };
const values = splashValues({ logo: 1, text: 1, progress: 0.5, particle: 0.3, glow: 0.5, pulse: 0.5, wave: 0.7 });

/** What `frames` frames of design `d` draw on a view of one pixel per CSS pixel. */
function paint(d: number, options: { lowEnd?: boolean; frames?: number } = {}): Call[] {
  const { view, calls } = recordingView();
  const backdrop = backdropPainter(splashDesign(d, options.lowEnd ?? false), options.lowEnd ?? false);
  for (let i = 0; i < (options.frames ?? 1); i++) backdrop(view, size, values, d);
  return calls;
}

/** The canvas each painter marked, with what was drawn on it before. */
function marked(calls: Call[], name: string): { canvas: number; before: Call[]; blend: string } {
  const index = calls.findIndex((c) => c.op === 'fillText' && c.args[0] === name);
  const canvas = calls[index].canvas;
  return { canvas, before: calls.slice(0, index).filter((c) => c.canvas === canvas), blend: calls[index].blend };
}

/** The canvases laid on `canvas`, in order. */
const laidOn = (calls: Call[], canvas: number) =>
  calls.filter((c) => c.canvas === canvas && c.op === 'drawImage').map((c) => c.args[0]);

describe('the splash backdrop', () => {
  it.each([
    { d: 6, lowEnd: false, layers: ['mesh', 'orbs', 'grid'] },
    { d: 12, lowEnd: false, layers: ['mesh', 'orbs'] },
    { d: 2, lowEnd: false, layers: ['mesh', 'grid'] },
    { d: 7, lowEnd: false, layers: [] },
    { d: 6, lowEnd: true, layers: [] },
  ])('design $d (low-end $lowEnd) draws the waves, then $layers, then the particles', ({ d, lowEnd, layers }) => {
    const names = paint(d, { lowEnd }).flatMap((c) => (c.op === 'fillText' ? [c.args[0]] : []));
    expect(names).toEqual(['waves', ...layers, 'particles']);
    expect(quarterLayers(splashDesign(d, lowEnd))).toHaveLength(layers.length);
  });

  it('draws each soft layer alone on a clear canvas and lays them over the gradient in their order', () => {
    const calls = paint(6);
    const layers = ['waves', 'mesh', 'orbs', 'grid'].map((name) => marked(calls, name));
    for (const layer of layers) {
      expect(layer.before.map((c) => c.op).filter((op) => op !== 'setTransform')).toEqual(['clearRect']);
    }
    expect(new Set(layers.map((l) => l.canvas)).size).toBe(4);
    const [waves, mesh, orbs, grid] = layers.map((l) => l.canvas);
    // The three quarter-resolution layers are gathered, in order, and laid on the picture after the waves.
    const gathered = calls.find((c) => c.op === 'drawImage' && c.args[0] === mesh)?.canvas ?? -1;
    expect(laidOn(calls, gathered)).toEqual([mesh, orbs, grid]);
    const picture = calls.find((c) => c.op === 'drawImage' && c.args[0] === waves)?.canvas ?? -1;
    expect(laidOn(calls, picture).slice(1)).toEqual([waves, gathered]);
    for (const c of calls.filter((call) => call.op === 'drawImage')) expect(c.blend).toBe('source-over');
  });

  it.each([
    { sigma: 0.5, lowEnd: false },
    { sigma: 0.2, lowEnd: true },
  ])('blurs everything under the frost by a sigma of $sigma px, then lays the tint', ({ sigma, lowEnd }) => {
    const calls = paint(6, { lowEnd });
    const particles = marked(calls, 'particles');
    const onView = calls.filter((c) => c.canvas === 0);
    expect(onView.filter((c) => c.op === 'drawImage').map((c) => c.args.slice(0, 3))).toEqual([
      [particles.canvas, expect.any(Number), expect.any(Number)],
      [expect.any(Number), 0, 0],
    ]);
    // Laid back by −δ through bilinear filtering: the kernel [1 − δ, δ] on both axes, whose variance is the blur's;
    // the picture and the particles under it were drawn δ the other way.
    const [, x, y] = onView.filter((c) => c.op === 'drawImage')[0].args as number[];
    expect(y).toBe(x);
    const shift = -x;
    expect(shift * (1 - shift)).toBeCloseTo(sigma * sigma, 3);
    const picture = particles.before.find((c) => c.op === 'drawImage');
    expect(picture?.args.slice(5, 7)).toEqual([shift, shift]);
    expect(particles.before.findLast((c) => c.op === 'setTransform')?.args.slice(4)).toEqual([shift, shift]);
  });

  it('tints from the top left corner to the bottom right one: white at 5 %, clear, white at 3 %', () => {
    const calls = paint(7);
    const tint = calls.filter((c) => c.canvas === 0 && c.op === 'drawImage')[1].args[0];
    const fills = calls.filter((c) => c.canvas === tint && c.op === 'fillRect');
    expect(fills.map((c) => c.args.slice(0, 4))).toEqual([[0, 0, 300, 600]]);
    expect(fills[0].args[4]).toEqual({
      line: [0, 0, 300, 600],
      stops: [
        [0, 'rgba(255, 255, 255, 0.05)'],
        [0.5, 'rgba(255, 255, 255, 0)'],
        [1, 'rgba(255, 255, 255, 0.03)'],
      ],
      addColorStop: expect.any(Function),
    });
  });

  it('draws the gradient and the tint once, and makes no canvas after the first frame', () => {
    const once = paint(1);
    const thrice = paint(1, { frames: 3 });
    const fills = (calls: Call[]) => calls.filter((c) => c.op === 'fillRect').length;
    expect([fills(once), fills(thrice)]).toEqual([2, 2]);
    const laid = (calls: Call[]) => calls.filter((c) => c.op === 'drawImage').length;
    expect(laid(thrice)).toBe(3 * laid(once));
    const canvases = (calls: Call[]) => new Set(calls.map((c) => c.canvas)).size;
    expect(canvases(thrice)).toBe(canvases(once));
  });

  it('keeps the shift under half a pixel, so that the centre of every edge pixel lies inside what is laid', () => {
    for (const sigma of [0.2, 0.5, 0.7, 2]) {
      expect(frostShift(sigma)).toBeGreaterThan(0);
      expect(frostShift(sigma)).toBeLessThan(0.5);
    }
  });
});
