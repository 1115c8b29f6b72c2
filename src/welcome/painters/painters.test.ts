import { describe, expect, it } from 'vitest';

import { MovingLinesPainter, ParticlePainter } from './backdropPainters.ts';
import {
  AuroraBorealisPainter,
  EnhancedParticlePainter,
  FloatingOrbsPainter,
  MeshGradientPainter,
  NeonGridPainter,
  WaveDistortionPainter,
} from './designPainters.ts';
import {
  GlobalCircuitPatternPainter,
  GlobalParticlePainter,
  GlobalTechGridPainter,
  HologramEffectPainter,
  NeonEffectPainter,
} from './introPainters.ts';
import type { BackgroundPainter } from './painter.ts';
import { colour, recordingCanvas, type Recorded } from './recordingCanvas.ts';
import { CircularProgressPainter, OrbitRingsPainter } from './ringPainters.ts';

const size = { width: 300, height: 600 };
const value = (v: number) => ({ value: v });

function paint(painter: BackgroundPainter, area = size): Recorded[] {
  const { ctx, calls } = recordingCanvas();
  painter.paint(ctx, area);
  return calls;
}

const arcs = (calls: Recorded[]) => calls.filter((c) => c.op === 'arc');
const fillColours = (calls: Recorded[]) => calls.filter((c) => c.op === 'fill' && !c.stops).map((c) => colour(c.fill));
const strokeColours = (calls: Recorded[]) => calls.filter((c) => c.op === 'stroke').map((c) => colour(c.stroke));
const stopColours = (call: Recorded) => (call.stops ?? []).map((s) => colour(s.color));
const close = (actual: number, expected: number) => expect(actual).toBeCloseTo(expected, 6);

/**
 * What a painter blurred as groups: each group's shapes are drawn on a scratch canvas at a scale and laid blurred on
 * another one, so the sigma it stands for is the blur's pixels over that scale.
 */
function blurredGroups(calls: Recorded[]): { sigma: number; calls: Recorded[] }[] {
  return calls
    .filter((c) => c.op === 'drawImage' && c.filter.startsWith('blur('))
    .map((laid) => {
      const shapes = laid.args[0];
      const scaled = calls.find((c) => c.layer === shapes && c.op === 'setTransform' && c.args[0] !== 1);
      const pixels = Number(/^blur\((.*)px\)$/.exec(laid.filter)?.[1]);
      return { sigma: pixels / (scaled?.args[0] ?? 1), calls: calls.filter((c) => c.layer === shapes) };
    });
}

describe('EnhancedParticlePainter', () => {
  const particles = (design: number, glow = 1, wave = 0) =>
    paint(new EnhancedParticlePainter(value(0), value(glow), value(wave), design));

  it.each([
    { design: 0, count: 60, rgb: [0x21, 0x96, 0xf3], effects: 5 },
    { design: 1, count: 60, rgb: [0x21, 0x96, 0xf3], effects: 0 },
    { design: 3, count: 60, rgb: [0x00, 0x96, 0x88], effects: 0 },
    { design: 10, count: 80, rgb: [0x9c, 0x27, 0xb0], effects: 5 },
    { design: 11, count: 70, rgb: [0xe9, 0x1e, 0x63], effects: 0 },
    { design: 15, count: 70, rgb: [0x03, 0xa9, 0xf4], effects: 5 },
    { design: 16, count: 90, rgb: [0x03, 0xa9, 0xf4], effects: 0 },
    { design: 20, count: 90, rgb: [0x67, 0x3a, 0xb7], effects: 5 },
    { design: 21, count: 90, rgb: [0x21, 0x96, 0xf3], effects: 0 },
    { design: -1, count: 60, rgb: [0x21, 0x96, 0xf3], effects: 0 },
  ])('design $design: $count particles in $rgb, $effects special circles', ({ design, count, rgb, effects }) => {
    const fills = fillColours(particles(design, 1));
    // Particle paint at 0.3 + 0.2 g = 0.5 → alpha 128; halo alpha round(0.1 · 255) = 26; effects at 0.05 → 13.
    expect(fills.filter((c) => c[3] === 128)).toHaveLength(count);
    expect(fills.filter((c) => c[3] === 128).every((c) => c.slice(0, 3).join() === rgb.join())).toBe(true);
    expect(fills.filter((c) => c[3] === 13)).toHaveLength(effects);
  });

  it('draws a halo twice as wide behind every particle whose radius passes 2.5', () => {
    const calls = arcs(particles(1, 0));
    // With g = 0 the radii are 1.8, 3.6, 5.4, 7.2: three of every four particles have a halo.
    expect(calls).toHaveLength(60 + 45);
    expect(calls.slice(0, 3).map((c) => c.args[2])).toEqual([1.8, 3.6, 7.2]);
  });

  it.each([
    { design: 0, layout: 'spiral', i: 7, expected: [150 + Math.cos(3.5) * 40, 300 + Math.sin(3.5) * 40] },
    { design: 1, layout: 'wave line', i: 7, expected: [35, 300 + (Math.sin((35 / 300) * 6.28) * 600) / 4] },
    { design: 2, layout: 'rain', i: 7, expected: [259, 511] },
  ])('places particle i on the $layout', ({ design, i, expected }) => {
    const [x, y] = new EnhancedParticlePainter(value(0), value(0), value(0), design).position(i, size);
    close(x, expected[0]);
    close(y, expected[1]);
  });

  it('puts the five special circles on an ellipse of a third of the size, radius 30 g + 50', () => {
    const special = arcs(particles(5, 0.5, 0)).slice(-5);
    close(special[0].args[0], 150 + 100);
    close(special[0].args[1], 300);
    expect(special.every((c) => c.args[2] === 65)).toBe(true);
  });
});

describe('the design colour tables', () => {
  it.each([
    { design: 16, colours: [0x88ff00, 0xff8800, 0x0088ff] },
    { design: 4, colours: [0x00ff88, 0x00ddff, 0xaa00ff] },
    { design: 0, colours: [0x00ffaa, 0x00aaff, 0xaa00ff] },
    { design: 21, colours: [0x00ffaa, 0x00aaff, 0xaa00ff] },
  ])('aurora design $design', ({ design, colours }) => {
    const bands = paint(new AuroraBorealisPainter(0, design)).filter((c) => c.op === 'fill');
    expect(bands).toHaveLength(5);
    expect(bands.every((b) => b.blend === 'screen')).toBe(true);
    const rgb = (c: number) => [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];
    // Band b: K[b] at 0, K[b] at 0.15, K[b + 1] at 0.08, transparent, evenly spaced, top to bottom of the canvas.
    bands.forEach((band, b) => {
      expect(stopColours(band)).toEqual([
        [...rgb(colours[b % 3]), 0],
        [...rgb(colours[b % 3]), 38],
        [...rgb(colours[(b + 1) % 3]), 20],
        [0, 0, 0, 0],
      ]);
      expect(band.stops?.map((s) => s.offset)).toEqual([0, 1 / 3, 2 / 3, 1]);
      expect(band.gradient?.args).toEqual([150, 0, 150, 600]);
    });
  });

  it.each([
    { design: 12, first: [0x00, 0x88, 0xff], second: [0x88, 0xff, 0x00] },
    { design: 7, first: [0x00, 0x99, 0xff], second: [0xff, 0x00, 0x99] },
  ])('mesh design $design: eight blobs of radius 0.6 w (0.5 G + 0.5)', ({ design, first, second }) => {
    const blobs = paint(new MeshGradientPainter(0, 1, design)).filter((c) => c.op === 'fill');
    expect(blobs).toHaveLength(8);
    expect(blobs[0].gradient?.args).toEqual([150 + 90, 300, 0, 150 + 90, 300, 180]);
    expect(stopColours(blobs[0])).toEqual([
      [...first, 77],
      [...second, 38],
      [0, 0, 0, 0],
    ]);
    expect(blobs.every((b) => b.blend === 'screen')).toBe(true);
  });

  it.each([
    { design: 10, colours: [0x00ff88, 0xff0088, 0x8800ff] },
    { design: 3, colours: [0x00aaff, 0xff00aa, 0xaaff00] },
  ])(
    'orbs design $design: every glow blurred by 20 and every core by 8, laid once on the canvas',
    ({ design, colours }) => {
      const calls = paint(new FloatingOrbsPainter(0, 1, design));
      const [glows, cores] = blurredGroups(calls);
      expect([glows.sigma, cores.sigma]).toEqual([20, 8]);
      const fills = (group: { calls: Recorded[] }) => group.calls.filter((c) => c.op === 'fill');
      expect([fills(glows).length, fills(cores).length]).toEqual([12, 12]);
      // The canvas itself gets the gathered picture once, over its whole size.
      expect(calls.filter((c) => c.layer === 0 && c.op === 'drawImage').map((c) => c.args.slice(-4))).toEqual([
        [0, 0, 300, 600],
      ]);
      const [glow, core] = [fills(glows)[0], fills(cores)[0]];
      const rgb = (c: number) => [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];
      // Orb 0: orbit w/6 = 50, size 30 · Q.
      expect(glow.gradient?.args).toEqual([200, 300, 0, 200, 300, 60]);
      expect(stopColours(core)).toEqual([
        [...rgb(colours[0]), 204],
        [...rgb(colours[0]), 102],
        [...rgb(colours[1]), 51],
      ]);
    },
  );
});

describe('blurred groups', () => {
  it('a canvas keeps its scratch canvases from one frame to the next, each frame starting from clear ones', () => {
    const { ctx, calls } = recordingCanvas();
    new FloatingOrbsPainter(0, 1, 5).paint(ctx, size);
    const first = calls.length;
    new FloatingOrbsPainter(0.5, 0.5, 5).paint(ctx, size);
    const layers = (from: number, to: number) => [...new Set(calls.slice(from, to).map((c) => c.layer))].sort();
    expect(layers(first, calls.length)).toEqual(layers(0, first));
    const cleared = (from: number, to: number) =>
      calls
        .slice(from, to)
        .filter((c) => c.op === 'clearRect')
        .map((c) => c.layer);
    expect(cleared(first, calls.length)).toEqual(cleared(0, first));
    expect(cleared(0, first).sort()).toEqual(layers(0, first).filter((layer) => layer > 0));
  });
});

describe('WaveDistortionPainter', () => {
  it.each([
    { design: 1, rgb: [0x00, 0x99, 0xff] },
    { design: 14, rgb: [0xff, 0x88, 0x00] },
    { design: 0, rgb: [0x00, 0xaa, 0xff] },
  ])('always draws four overlay waves from one to four fifths of the height (design $design)', ({ design, rgb }) => {
    const calls = paint(new WaveDistortionPainter(0, design));
    expect(calls.filter((c) => c.op === 'moveTo').map((c) => c.args)).toEqual([
      [0, 120],
      [0, 240],
      [0, 360],
      [0, 480],
    ]);
    const fills = calls.filter((c) => c.op === 'fill');
    expect(fills.map((c) => colour(c.fill))).toEqual([13, 10, 8, 5].map((k) => [...rgb, k]));
    expect(fills.every((c) => c.blend === 'overlay')).toBe(true);
  });
});

describe('NeonGridPainter', () => {
  it('with glow 0 draws invisible lines and nodes of radius 0', () => {
    const calls = paint(new NeonGridPainter(0.25, 0, 1));
    // Lines every 60 pixels: 6 upright and 11 across on 300 × 600; a node at each of their 66 crossings.
    expect(calls.filter((c) => c.op === 'moveTo')).toHaveLength(17 + 66);
    // t = 0.25: the first upright line sways by 20 sin(π/2), from (20, 0) to (−20, h).
    const first = calls.findIndex((c) => c.op === 'moveTo');
    expect([calls[first].args, calls[first + 1].args]).toEqual([
      [20, 0],
      [-20, 600],
    ]);
    expect(strokeColours(calls).every((c) => c[3] === 0)).toBe(true);
    expect(arcs(calls)).toHaveLength(66);
    expect(arcs(calls).every((c) => c.args[2] === 0)).toBe(true);
  });

  it('with glow 1 draws its grid colour at 0.15 and its nodes at 0.6, radius 4', () => {
    const calls = paint(new NeonGridPainter(0, 1, 5));
    expect(strokeColours(calls)[0]).toEqual([0xff, 0x00, 0xff, 38]);
    expect(fillColours(calls)[0]).toEqual([0xff, 0x00, 0xff, 153]);
    expect(arcs(calls)[0].args[2]).toBe(4);
    // The upright lines, the lines across and the nodes, each group blurred as one.
    const groups = blurredGroups(calls);
    expect(groups.map((group) => group.sigma)).toEqual([4, 4, 8]);
    expect(groups.map((group) => group.calls.filter((c) => c.op === 'stroke' || c.op === 'fill').length)).toEqual([
      1, 1, 1,
    ]);
  });
});

describe('CircularProgressPainter', () => {
  it('with progress 0 draws the track and an empty arc and no end dot', () => {
    const calls = arcs(paint(new CircularProgressPainter(0, '#ff0000', 1, '#333333'), { width: 70, height: 70 }));
    expect(calls).toHaveLength(2);
    expect(calls[0].args).toEqual([35, 35, 35, 0, 2 * Math.PI]);
    expect(calls[1].args).toEqual([35, 35, 35, -Math.PI / 2, -Math.PI / 2]);
  });

  it('ends a quarter ring at the right with a dot of radius 8', () => {
    const calls = arcs(paint(new CircularProgressPainter(0.25, '#ff0000', 0.5, '#333333'), { width: 70, height: 70 }));
    expect(calls).toHaveLength(3);
    close(calls[2].args[0], 70);
    close(calls[2].args[1], 35);
    expect(calls[2].args[2]).toBe(8);
    expect(calls[2].filter).toBe('blur(4px)');
  });

  it.each([
    { change: 'only the colours', next: new CircularProgressPainter(0.5, '#00ff00', 0.7, '#ffffff'), repaint: false },
    { change: 'the progress', next: new CircularProgressPainter(0.6, '#ff0000', 0.7, '#333333'), repaint: true },
    { change: 'the glow', next: new CircularProgressPainter(0.5, '#ff0000', 0.8, '#333333'), repaint: true },
  ])('repaints when $change differs: $repaint', ({ next, repaint }) => {
    const previous = new CircularProgressPainter(0.5, '#ff0000', 0.7, '#333333');
    expect(next.shouldRepaint(previous)).toBe(repaint);
  });
});

describe('OrbitRingsPainter', () => {
  it.each([0, 0.3, 1])('draws the same three faint rings at t = %s', (t) => {
    const calls = paint(new OrbitRingsPainter(t), { width: 200, height: 200 });
    expect(arcs(calls).map((c) => c.args.slice(0, 3))).toEqual([
      [100, 100, 85],
      [100, 100, 70],
      [100, 100, 55],
    ]);
    expect(strokeColours(calls)).toEqual([56, 36, 15].map((k) => [255, 255, 255, k]));
  });
});

describe('the catalogue backdrops', () => {
  it('ParticlePainter draws fifty white dots at 0.2 falling with the animation', () => {
    const calls = paint(new ParticlePainter(value(0.5)));
    expect(arcs(calls)).toHaveLength(50);
    expect(arcs(calls)[3].args.slice(0, 3)).toEqual([111, 269, 2]);
    expect(fillColours(calls).every((c) => c.join() === [255, 255, 255, 51].join())).toBe(true);
  });

  it('MovingLinesPainter keeps its seeded dots in place between paints and moves them with t', () => {
    const dots = (t: number) => arcs(paint(new MovingLinesPainter(t))).map((c) => c.args);
    expect(dots(2)).toEqual(dots(2));
    expect(dots(2)).toHaveLength(30);
    const [a, b] = [dots(2)[0], dots(3)[0]];
    close(((b[0] - a[0] + 300) % 300) - 15, 0);
    close(((b[1] - a[1] + 600) % 600) - 10, 0);
  });

  it('MovingLinesPainter draws fourteen lines around blue and a light band', () => {
    const calls = paint(new MovingLinesPainter(0));
    const lines = calls.filter((c) => c.op === 'stroke');
    expect(lines).toHaveLength(14);
    // Line 0 at t = 0: hue of #2196F3 less 20, alpha round((0.06 sin 0 + 0.06) · 255) = 15.
    expect(colour(lines[0].stroke)[3]).toBe(15);
    expect(calls.filter((c) => c.op === 'moveTo')[1].args).toEqual([22 - 300, 600 / 14 - 20]);
    const band = calls.find((c) => c.op === 'fillRect');
    expect(band?.args).toEqual([0, 0.5 * 0.65 * 600, 300, 0.35 * 600]);
    expect(stopColours(band as Recorded)).toEqual([
      [255, 255, 255, 20],
      [255, 255, 255, 0],
    ]);
  });

  it.each([
    { t: 0, changes: false, painter: MovingLinesPainter },
    { t: 0.1, changes: true, painter: MovingLinesPainter },
  ])('MovingLinesPainter repaints only for a new phase ($t)', ({ t, changes, painter }) => {
    expect(new painter(t).shouldRepaint(new painter(0))).toBe(changes);
  });
});

describe('the intro painters', () => {
  it('GlobalParticlePainter keeps its seeded layout and fades out entirely at t = 1', () => {
    const at0 = paint(new GlobalParticlePainter(0));
    expect(arcs(at0)).toHaveLength(80);
    expect(arcs(paint(new GlobalParticlePainter(0)))).toEqual(arcs(at0));
    expect(arcs(at0).every((c) => c.args[2] >= 1.5 && c.args[2] < 5.5)).toBe(true);
    const colours = new Set(fillColours(at0).map((c) => c.slice(0, 3).join()));
    expect([...colours].every((c) => ['0,212,255', '0,153,204', '0,102,153'].includes(c))).toBe(true);
    expect(fillColours(at0).every((c) => c[3] >= 51)).toBe(true);
    const at1 = paint(new GlobalParticlePainter(1));
    expect(fillColours(at1).every((c) => c[3] === 0)).toBe(true);
    expect(arcs(at1).map((c) => c.args)).toEqual(arcs(at0).map((c) => c.args));
  });

  it.each([
    { name: 'HologramEffectPainter', make: (t: number) => new HologramEffectPainter(t, () => 0.5), lines: 15 },
    { name: 'NeonEffectPainter', make: (t: number) => new NeonEffectPainter(t, () => 0.5), lines: 8 },
  ])('$name draws fully transparent lines at t = 0', ({ make, lines }) => {
    expect(strokeColours(paint(make(0)))).toEqual(Array(lines).fill([0, 212, 255, 0]));
  });

  it('HologramEffectPainter and NeonEffectPainter at full strength', () => {
    // Hologram: (0.4 · 0.5 + 0.1) · 255 = 77; neon: 0.4 · 255 = 102.
    expect(strokeColours(paint(new HologramEffectPainter(1, () => 0.5)))[0]).toEqual([0, 212, 255, 77]);
    expect(strokeColours(paint(new NeonEffectPainter(1, () => 0.5)))[0]).toEqual([0, 212, 255, 102]);
    const hologram = paint(new HologramEffectPainter(1, () => 0.25)).filter((c) => c.op === 'moveTo');
    expect(hologram[0].args).toEqual([0, 150]);
  });

  it('GlobalTechGridPainter drifts up and to the left by t cells', () => {
    const starts = paint(new GlobalTechGridPainter(0.5), { width: 120, height: 120 })
      .filter((c) => c.op === 'moveTo')
      .map((c) => c.args);
    expect(starts).toEqual([
      [-30, 0],
      [30, 0],
      [90, 0],
      [150, 0],
      [0, -30],
      [0, 30],
      [0, 90],
      [0, 150],
    ]);
  });

  it('GlobalCircuitPatternPainter takes a quarter of the width for both axes, also on a tall canvas', () => {
    const calls = paint(new GlobalCircuitPatternPainter(), { width: 200, height: 400 });
    expect(arcs(calls).map((c) => c.args.slice(0, 3))).toEqual([
      [100, 200, 12.5],
      [100, 200, 25],
      [100, 200, 37.5],
      [100, 200, 50],
    ]);
    const segments = calls.filter((c) => c.op === 'moveTo' || c.op === 'lineTo').map((c) => c.args);
    expect(segments).toEqual([
      [50, 150],
      [150, 250],
      [150, 150],
      [50, 250],
      [100, 150],
      [100, 250],
      [50, 200],
      [150, 200],
    ]);
    expect(strokeColours(calls)[0]).toEqual([0, 212, 255, 77]);
  });
});
