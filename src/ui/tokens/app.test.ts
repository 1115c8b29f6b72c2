import { describe, expect, it } from 'vitest';

import { contrastRatio, minimumContrast } from '../../../e2e/contrast.ts';
import { broadcastSend, enhancedWelcome, intro, type CornerGradient } from './app.ts';
import type { Gradient, Surface } from './core.ts';

// Body text must reach its minimum on every stop; a surface of bold titles and icons only on its darkest one.
function readable(surface: Gradient | CornerGradient | Surface): boolean {
  const ratios = ('fill' in surface ? [surface.fill] : surface.stops).map((fill) => contrastRatio(surface.on, fill));
  return surface.text === 'body'
    ? Math.min(...ratios) >= minimumContrast.body
    : Math.max(...ratios) >= minimumContrast.large;
}

describe('app colour tokens', () => {
  // The staff entry, the support button and the copied badge keep the white the drawing gives them on its colours;
  // the screens' accessibility check lists them as its exceptions.
  it.each([
    { name: 'the broadcast send button', surface: broadcastSend },
    { name: 'the dark enhanced welcome card', surface: enhancedWelcome.dark },
    { name: 'the light enhanced welcome card', surface: enhancedWelcome.light },
    { name: 'the intro page', surface: intro.page },
    { name: 'the intro main button', surface: intro.mainButton },
  ])('$name gives its text a readable colour', ({ surface }) => {
    expect(readable(surface)).toBe(true);
  });
});
