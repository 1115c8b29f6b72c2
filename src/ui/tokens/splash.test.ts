import { describe, expect, it } from 'vitest';

import { colouredSurfaces, surfaceContrast } from '../test-support/contrast.ts';
import * as splash from './splash.ts';

describe('splash colour tokens', () => {
  it.each(colouredSurfaces(splash))('%s gives its texts a readable colour', (_name, surface) => {
    const { ratio, minimum } = surfaceContrast(surface);
    expect(ratio).toBeGreaterThanOrEqual(minimum);
  });
});
