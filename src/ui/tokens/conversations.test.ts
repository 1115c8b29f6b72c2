/*
 * Collects the coloured surfaces from the conversation token groups, then tests each one's
 * contrast except the names listed as drawn below the minimum.
 */
import { describe, expect, it } from 'vitest';

import { colouredSurfaces, surfaceContrast } from '../test-support/contrast.ts';
import { arrivals, bubbles, groups, polls, postCards, postOptions, presence } from './conversations.ts';

/**
 * The shorthand keys become the first part of names such as 'presence.onlineTile', so renaming a
 * group also changes the names matched below.
 */
const coloured = colouredSurfaces({ groups, bubbles, polls, postCards, postOptions, presence, arrivals });

// The drawing's own white on the online green.
const drawnBelowMinimum = ['presence.onlineTile'];

describe('conversation colour tokens', () => {
  it.each(coloured.filter(([name]) => !drawnBelowMinimum.includes(name)))(
    '%s gives its texts and icons a readable colour',
    (_name, surface) => {
      const { ratio, minimum } = surfaceContrast(surface);
      expect(ratio).toBeGreaterThanOrEqual(minimum);
    },
  );

  // A surface missing from the collected list would simply get no contrast test, so sample names
  // are checked here.
  it('finds the surfaces in every group of the area', () => {
    expect(coloured.map(([name]) => name)).toEqual(
      expect.arrayContaining(['groups.panelHeader', 'bubbles.othersDark', 'polls.endedBadge', 'postCards.pinBadge']),
    );
  });
});
