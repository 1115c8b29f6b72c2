import { describe, expect, it } from 'vitest';

import { surfaceContrast } from '../test-support/contrast.ts';
import type { CornerGradient, Gradient, Surface } from './core.ts';
import * as people from './people.ts';

type Coloured = Gradient | CornerGradient | Surface;

const isColoured = (value: unknown): value is Coloured =>
  typeof value === 'object' && value !== null && 'on' in value && ('fill' in value || 'stops' in value);

/** Every coloured surface of the people screens' tokens, by its path. */
function surfacesOf(value: unknown, path: string): [string, Coloured][] {
  if (isColoured(value)) return [[path, value]];
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => surfacesOf(inner, path ? `${path}.${key}` : key));
}

// White labels on the colours the screens are given: the save and confirm buttons' bright green, "فك الحظر"'s green
// and "حسناً"'s amber; and the confirm button while nothing is chosen, an inactive control.
const drawnBelowMinimum = [
  'confirmButton',
  'staffCard.liftBan',
  'pictureSheets.reservedButton',
  'iconPicker.confirmOff',
];

describe('people colour tokens', () => {
  const all = surfacesOf(people, '');

  it.each(all.filter(([path]) => !drawnBelowMinimum.includes(path)))(
    '%s gives its texts and icons a readable colour',
    (_path, surface) => {
      const { ratio, minimum } = surfaceContrast(surface);
      expect(ratio).toBeGreaterThanOrEqual(minimum);
    },
  );

  it('finds the surfaces of every screen, the excused ones among them', () => {
    expect(all.map(([path]) => path)).toEqual(
      expect.arrayContaining([
        'chatButton',
        'authorBadges.owner.gradient',
        'memberPage.bar',
        'publicProfile.badges.moderator.gradient',
        'staffCard.menuDark',
        'pictureSheets.change',
        'iconPicker.header',
        ...drawnBelowMinimum,
      ]),
    );
  });
});
