import { describe, expect, it } from 'vitest';

import { contrastRatio, minimumContrast } from '../../../e2e/contrast.ts';
import type { Gradient, Surface } from './core.ts';
import * as people from './people.ts';

type Coloured = Gradient | Surface;

const isColoured = (value: unknown): value is Coloured =>
  typeof value === 'object' && value !== null && 'on' in value && ('fill' in value || 'stops' in value);

/** Every coloured surface of the people screens' tokens, by its path. */
function surfacesOf(value: unknown, path: string): [string, Coloured][] {
  if (isColoured(value)) return [[path, value]];
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => surfacesOf(inner, path ? `${path}.${key}` : key));
}

// Drawn with white labels below the minimum, on the colours the screens are given; the disabled confirm is inactive.
const drawnBelowMinimum: Record<string, string> = {
  confirmButton: 'the save and confirm buttons: white on bright green #22C55E',
  'staffCard.liftBan': '"فك الحظر": white on green #10B981',
  'pictureSheets.reservedButton': '"حسناً": white on amber #F59E0B',
  'iconPicker.confirmOff': 'the confirm button while nothing is chosen',
};

describe('people colour tokens', () => {
  const all = surfacesOf(people, '');
  const checked = all.filter(([path]) => !(path in drawnBelowMinimum));

  it('find the screens’ surfaces', () => {
    expect(all.map(([path]) => path)).toEqual(
      expect.arrayContaining([
        'chatButton',
        'authorBadges.owner.gradient',
        'publicProfile.header',
        'staffCard.menuDark',
      ]),
    );
  });

  it.each(checked)('%s gives its texts and icons a readable colour', (_path, surface) => {
    const fills = 'fill' in surface ? [surface.fill] : surface.stops;
    const ratios = fills.map((fill) => contrastRatio(surface.on, fill));
    // Body text must read on every stop; bold titles, short bold labels and icons on the darker end.
    if (surface.text === 'body') expect(Math.min(...ratios)).toBeGreaterThanOrEqual(minimumContrast.body);
    else expect(Math.max(...ratios)).toBeGreaterThanOrEqual(minimumContrast.large);
  });

  it.each(Object.entries(drawnBelowMinimum))('%s (%s) is excused only while it stays below the minimum', (path) => {
    const surface = all.find(([p]) => p === path)?.[1];
    const ratio = surface && 'fill' in surface ? contrastRatio(surface.on, surface.fill) : Infinity;
    expect(ratio).toBeLessThan(minimumContrast.body);
  });
});
