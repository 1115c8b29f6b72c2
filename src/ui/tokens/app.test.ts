import { describe, expect, it } from 'vitest';

import { surfaceContrast } from '../test-support/contrast.ts';
import { broadcastSend, enhancedWelcome, intro } from './app.ts';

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
    const { ratio, minimum } = surfaceContrast(surface);
    expect(ratio).toBeGreaterThanOrEqual(minimum);
  });
});
