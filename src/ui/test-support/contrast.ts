import { contrastRatio, minimumContrast } from '../../../e2e/contrast.ts';
import type { CornerGradient, Gradient, Surface } from '../tokens/core.ts';

/**
 * The contrast a coloured surface gives its text: body text must reach its minimum on every stop; a surface of bold
 * titles, figures and icons only ('large') on its darkest one, which carries them best.
 */
export function surfaceContrast(surface: Gradient | CornerGradient | Surface): { ratio: number; minimum: number } {
  // A stop may carry its position after the colour.
  const fills = 'fill' in surface ? [surface.fill] : surface.stops.map((stop) => stop.split(' ')[0]);
  const ratios = fills.map((fill) => contrastRatio(surface.on, fill));
  return surface.text === 'body'
    ? { ratio: Math.min(...ratios), minimum: minimumContrast.body }
    : { ratio: Math.max(...ratios), minimum: minimumContrast.large };
}

const isColoured = (value: unknown): value is Gradient | CornerGradient | Surface =>
  typeof value === 'object' && value !== null && 'on' in value && ('fill' in value || 'stops' in value);

/** Every coloured surface among a module's tokens, named by its path (`bubbles.othersDark`). */
export function colouredSurfaces(value: unknown, path = ''): [string, Gradient | CornerGradient | Surface][] {
  if (isColoured(value)) return [[path, value]];
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => colouredSurfaces(inner, path ? `${path}.${key}` : key));
}
