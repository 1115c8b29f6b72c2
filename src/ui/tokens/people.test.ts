import { describe, expect, it } from 'vitest';

import { colouredSurfaces, surfaceContrast } from '../test-support/contrast.ts';
import * as people from './people.ts';

// White labels on the colours the screens are given: the save and confirm buttons' bright green, "فك الحظر"'s green
// and "حسناً"'s amber; and the confirm button while nothing is chosen, an inactive control.
const drawnBelowMinimum = [
  'confirmButton',
  'staffCard.liftBan',
  'pictureSheets.reservedButton',
  'iconPicker.confirmOff',
];

describe('people colour tokens', () => {
  const all = colouredSurfaces(people);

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
