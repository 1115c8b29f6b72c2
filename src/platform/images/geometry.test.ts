import { describe, expect, it } from 'vitest';

import { canvasQuality, fitLongestSide } from './geometry.ts';

describe('fitLongestSide', () => {
  it.each([
    [{ width: 4000, height: 3000 }, 300, { width: 300, height: 225 }],
    [{ width: 3000, height: 4000 }, 300, { width: 225, height: 300 }],
    [{ width: 1000, height: 1000 }, 300, { width: 300, height: 300 }],
    [{ width: 200, height: 100 }, 300, { width: 200, height: 100 }],
    [{ width: 10000, height: 10 }, 300, { width: 300, height: 1 }],
    [{ width: 0, height: 0 }, 300, { width: 0, height: 0 }],
  ])('fits %j within %i as %j', (size, longest, expected) => {
    expect(fitLongestSide(size, longest)).toEqual(expected);
  });
});

describe('canvasQuality', () => {
  it.each([
    [85, 0.85],
    [60, 0.6],
    [150, 1],
    [-5, 0],
  ])('turns %i into %d', (quality, expected) => {
    expect(canvasQuality(quality)).toBeCloseTo(expected);
  });
});
