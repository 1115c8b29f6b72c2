import { describe, expect, it } from 'vitest';

import { contrastRatio, minimumContrast } from '../../../e2e/contrast.ts';
import { broadcastSend, donation, enhancedWelcome, intro, staffEntry, type CornerGradient } from './app.ts';
import type { Gradient, Surface } from './core.ts';

// Body text must reach its minimum on every stop; a surface of bold titles and icons only on its darkest one.
function readable(surface: Gradient | CornerGradient | Surface): boolean {
  const ratios = ('fill' in surface ? [surface.fill] : surface.stops).map((fill) => contrastRatio(surface.on, fill));
  return surface.text === 'body'
    ? Math.min(...ratios) >= minimumContrast.body
    : Math.max(...ratios) >= minimumContrast.large;
}

describe('app colour tokens', () => {
  it.each([
    { name: 'the broadcast send button', surface: broadcastSend, readable: true },
    { name: 'the dark enhanced welcome card', surface: enhancedWelcome.dark, readable: true },
    { name: 'the intro page', surface: intro.page, readable: true },
    { name: 'the intro main button', surface: intro.mainButton, readable: true },
    // White on these is the drawing's own; each stays listed only while it is still below the minimum.
    { name: 'the staff entry', surface: staffEntry, readable: false },
    { name: 'the support button', surface: donation.supportNow, readable: false },
    { name: 'the copied badge', surface: donation.success, readable: false },
    { name: 'the light enhanced welcome card', surface: enhancedWelcome.light, readable: false },
  ])('$name: readable text $readable', ({ surface, readable: expected }) => {
    expect(readable(surface)).toBe(expected);
  });
});
