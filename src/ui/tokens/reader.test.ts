import { describe, expect, it } from 'vitest';

import { surfaceContrast } from '../test-support/contrast.ts';
import { onReaderPrimary, workbookSurfaces, workbookTile } from './reader.ts';

describe('reader colour tokens', () => {
  // Texts of body size sit on each: they must reach the body minimum on every colour of the fill.
  it.each([
    ...Object.entries(workbookSurfaces).map(([name, surface]) => [name, surface.on, [surface.fill]] as const),
    ['the light workbook tile', workbookTile.light.on, workbookTile.light.stops] as const,
    ['the dark workbook tile', workbookTile.dark.on, workbookTile.dark.stops] as const,
    // The book reader's primary blue, the same in both themes.
    ['the reader buttons', onReaderPrimary.on, ['#2563EB']] as const,
  ])('%s gives its texts a readable colour', (_name, text, fills) => {
    const { ratio, minimum } = surfaceContrast({ stops: fills, on: text, text: 'body' });
    expect(ratio).toBeGreaterThanOrEqual(minimum);
  });
});
