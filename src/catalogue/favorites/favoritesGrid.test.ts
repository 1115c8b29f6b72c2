/*
 * Checks the favourites column count on both sides of its 180-pixel steps, and its minimum of one.
 */
import { describe, expect, it } from 'vitest';

import { favoritesColumns } from './favoritesGrid.ts';

describe('favourites grid', () => {
  it.each([
    [100, 1],
    [359, 1],
    [360, 2],
    [539, 2],
    [540, 3],
    [720, 4],
  ])('%d px wide: %d columns', (width, columns) => {
    expect(favoritesColumns(width)).toBe(columns);
  });
});
