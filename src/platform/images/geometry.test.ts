import { describe, expect, it } from 'vitest';

import { canvasQuality, fitLongestSide, scaleToLongestSide } from './geometry.ts';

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

describe('scaleToLongestSide', () => {
  it.each([
    [
      { width: 1200, height: 800 },
      { width: 300, height: 200 },
    ],
    [
      { width: 800, height: 1200 },
      { width: 200, height: 300 },
    ],
    [
      { width: 640, height: 640 },
      { width: 300, height: 300 },
    ],
    [
      { width: 100, height: 50 },
      { width: 300, height: 150 },
    ],
    [
      { width: 0, height: 0 },
      { width: 0, height: 0 },
    ],
  ])('brings %j to 300 on its longer side as %j', (size, expected) => {
    expect(scaleToLongestSide(size, 300)).toEqual(expected);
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
