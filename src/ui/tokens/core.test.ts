import { describe, expect, it } from 'vitest';

import { contrastRatio } from '../../../e2e/contrast.ts';
import { surfaceContrast } from '../test-support/contrast.ts';
import { gradients, pages, surfaces, type Gradient, type Surface } from './core.ts';

describe('colour tokens', () => {
  const all: Record<string, Gradient | Surface> = { ...gradients, ...surfaces };
  for (const [name, page] of Object.entries(pages)) if ('on' in page) all[name] = page;
  const coloured = Object.entries(all);

  it.each(coloured)('%s gives its texts a readable colour', (_name, surface) => {
    const { ratio, minimum } = surfaceContrast(surface);
    expect(ratio).toBeGreaterThanOrEqual(minimum);
  });

  it('measures contrast as WCAG does', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
    expect(contrastRatio('rgb(255, 255, 255)', '#FFF')).toBe(1);
  });
});
