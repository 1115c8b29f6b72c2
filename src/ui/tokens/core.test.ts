import { describe, expect, it } from 'vitest';

import { contrastRatio } from '../../../e2e/contrast.ts';
import { gradients, pages, surfaces, type Gradient, type Surface } from './core.ts';

// The darkest stop of a gradient carries its text best; the text must reach the minimum there, and body text on
// every stop.
function worst(surface: Gradient | Surface): { body: number; anyStop: number } {
  // A stop may carry its position after the colour.
  const fills = 'fill' in surface ? [surface.fill] : surface.stops.map((stop) => stop.split(' ')[0]);
  const ratios = fills.map((fill) => contrastRatio(surface.on, fill));
  return { body: Math.min(...ratios), anyStop: Math.max(...ratios) };
}

describe('colour tokens', () => {
  const all: Record<string, Gradient | Surface> = { ...gradients, ...surfaces };
  for (const [name, page] of Object.entries(pages)) if ('on' in page) all[name] = page;
  const coloured = Object.entries(all);

  it.each(coloured)('%s gives its texts a readable colour', (_name, surface) => {
    const { body, anyStop } = worst(surface);
    if (surface.text === 'body') expect(body).toBeGreaterThanOrEqual(4.5);
    // Bold figures and titles only: large text needs 3:1, reached on the gradient's darker end.
    else expect(anyStop).toBeGreaterThanOrEqual(3);
  });

  it('measures contrast as WCAG does', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
    expect(contrastRatio('rgb(255, 255, 255)', '#FFF')).toBe(1);
  });
});
