/*
 * Checks the catalogue's white titles and the book loading titles against the contrast minimum for
 * their text size. Each table row becomes one test, and surfaceContrast supplies both the measured
 * ratio and the minimum it must reach.
 */
import { describe, expect, it } from 'vitest';

import { surfaceContrast } from '../test-support/contrast.ts';
import { bookLoading, catalogueFrames, gradeTiles } from './catalogue.ts';

describe('catalogue colour tokens', () => {
  // Their titles are large and bold: each must reach the large-text minimum on the darker end of its fill.
  it.each([
    ['grade 1, light', gradeTiles[1].light],
    ['grade 1, dark', gradeTiles[1].dark],
    ['grade 2, light', gradeTiles[2].light],
    ['grade 2, dark', gradeTiles[2].dark],
    ['grade 3, light', gradeTiles[3].light],
    ['grade 3, dark', gradeTiles[3].dark],
    ['the favourites bar', catalogueFrames.favourites.bar],
    ['the bookmarks bar', catalogueFrames.bookmarks.bar],
  ])('%s carries a readable white title', (_name, fills) => {
    // These tokens are bare colour pairs with no text colour of their own, so the surface is
    // assembled here with white.
    const { ratio, minimum } = surfaceContrast({ stops: fills, on: '#FFFFFF', text: 'large' });
    expect(ratio).toBeGreaterThanOrEqual(minimum);
  });

  it.each([
    ['light', bookLoading.light.page, '#424242'],
    ['dark', bookLoading.dark.page, '#FFFFFF'],
  ])('the %s book loading page writes its title in %s, readable on every stop', (_theme, page, title) => {
    expect(page.on).toBe(title);
    // The page tokens say 'large'; passing 'body' here measures the title as body text instead.
    const { ratio, minimum } = surfaceContrast({ stops: page.stops, on: page.on, text: 'body' });
    expect(ratio).toBeGreaterThanOrEqual(minimum);
  });
});
