import { describe, expect, it } from 'vitest';

import { badgeText } from './badgeText.ts';

describe('badgeText', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%i shows %s', (count, expected) => {
    expect(badgeText(count)).toBe(expected);
  });
});
