/*
 * Checks how an icon name splits into the font's ligature and its fill.
 */
import { describe, expect, it } from 'vitest';

import { glyphOf } from './Glyph.tsx';

describe('glyph names', () => {
  // Only a suffix asks for the outline: `border_all` has the word in front and stays whole and
  // filled.
  it.each([
    ['school', 'school', 1],
    ['star', 'star', 1],
    ['star_border', 'star', 0],
    ['favorite_border', 'favorite', 0],
    ['info_outline', 'info', 0],
    ['privacy_tip_outlined', 'privacy_tip', 0],
    ['check_circle_outline', 'check_circle', 0],
    ['border_all', 'border_all', 1],
  ])('%s draws the ligature %s with fill %i', (name, ligature, fill) => {
    expect(glyphOf(name)).toEqual({ ligature, fill });
  });
});
