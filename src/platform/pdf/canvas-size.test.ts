import { describe, expect, it } from 'vitest';

import { MAX_CANVAS_PIXELS, cappedScale, fitScale } from './canvas-size.ts';

// An A4 page in PDF points.
const A4 = { width: 595, height: 842 };

describe('canvas size cap', () => {
  it.each([1, 2, 3, 5, 10, 40])('keeps an A4 page at zoom %i within the cap', (zoom) => {
    const scale = cappedScale(A4.width, A4.height, zoom);
    expect(Math.ceil(A4.width * scale) * Math.ceil(A4.height * scale)).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    expect(scale).toBeLessThanOrEqual(zoom);
  });

  it('leaves a scale that fits alone', () => {
    expect(cappedScale(A4.width, A4.height, 2)).toBe(2);
  });

  it('lowers a scale that does not fit to close to the cap, not far below', () => {
    const scale = cappedScale(A4.width, A4.height, 10);
    expect(A4.width * scale * A4.height * scale).toBeGreaterThan(MAX_CANVAS_PIXELS * 0.99);
  });

  it.each([
    [0, 842, 2],
    [595, 842, 0],
    [595, 842, -1],
  ])('gives 0 for a degenerate page %i × %i at %i', (width, height, zoom) => {
    expect(cappedScale(width, height, zoom)).toBe(0);
  });

  it.each([
    [{ width: 300 }, 300 / 595],
    [{ height: 421 }, 0.5],
    [{ width: 1190, height: 421 }, 0.5],
    [{}, 1],
  ])('fits a page into %j', (size, expected) => {
    expect(fitScale(A4.width, A4.height, size)).toBeCloseTo(expected);
  });
});
