import { describe, expect, it } from 'vitest';

import { contrastRatio } from '../../../e2e/contrast.ts';
import { arrivals, bubbles, groups, polls, postCards, postOptions, presence } from './conversations.ts';
import type { Gradient, Surface } from './core.ts';

const isColoured = (value: unknown): value is Gradient | Surface =>
  typeof value === 'object' && value !== null && 'on' in value && ('fill' in value || 'stops' in value);

const coloured = Object.entries({ groups, bubbles, polls, postCards, postOptions, presence, arrivals }).flatMap(
  ([area, tokens]) =>
    Object.entries(tokens).flatMap(([name, token]) => (isColoured(token) ? [[`${area}.${name}`, token] as const] : [])),
);

// Body text must read on every stop; bold titles, counts and icons need 3:1 on the darker end.
function readable(surface: Gradient | Surface): boolean {
  const fills = 'fill' in surface ? [surface.fill] : surface.stops;
  const ratios = fills.map((fill) => contrastRatio(surface.on, fill));
  return surface.text === 'body' ? Math.min(...ratios) >= 4.5 : Math.max(...ratios) >= 3;
}

// The drawing's own white on the online green; the list only shrinks.
const drawnBelowMinimum = ['presence.onlineTile'];

describe('conversation colour tokens', () => {
  it.each(coloured.filter(([name]) => !drawnBelowMinimum.includes(name)))(
    '%s gives its texts and icons a readable colour',
    (_name, surface) => {
      expect(readable(surface)).toBe(true);
    },
  );

  it.each(drawnBelowMinimum)('%s is still below the minimum, else it leaves the list', (name) => {
    const surface = coloured.find(([entry]) => entry === name)?.[1];
    expect(surface && readable(surface)).toBe(false);
  });

  it('finds the surfaces in every group of the area', () => {
    expect(coloured.map(([name]) => name)).toEqual(
      expect.arrayContaining(['groups.panelHeader', 'bubbles.othersDark', 'polls.endedBadge', 'postCards.pinBadge']),
    );
  });
});
