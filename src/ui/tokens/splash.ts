import { alpha, black, onColour, white, type Surface } from './core.ts';

/**
 * The colours only the splash screen draws, over its dark animated backdrop. Each design's own colours (its gradient
 * and its logo's two colours) are in the splash's design table, and the theme's primary and secondary come from the
 * theme; these are the whites and blacks laid over them.
 */

/** The splash's page: black under the backdrop, and the white its texts and icons are drawn in. */
export const splashPage = { fill: black, on: onColour.text, text: 'body' } as const satisfies Surface;

/** The frost over the backdrop: a tint of white at 5 %, clear, white at 3 %, as a canvas takes colours. */
export const frostTint = ['rgba(255, 255, 255, 0.05)', 'rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 0.03)'] as const;

/** The subtitles of the layouts, in the white each draws them at, and the minimal badge's icon and label. */
export const splashSubtitles = {
  minimalBadge: alpha(white, 0.95),
  neonCenter: alpha(white, 0.94),
  splitHero: alpha(white, 0.95),
  diagonalStack: alpha(white, 0.92),
  badge: alpha(white, 0.95),
} as const;

/** The logo: the white rim of its disc, and its glyph, white, with its three shadows (the glow is P1 at 80 %). */
export const splashLogo = {
  rim: alpha(white, 0.15),
  glyph: white,
  glyphShadows: (glow: string): string =>
    `drop-shadow(0 0 10px ${glow}) drop-shadow(0 4px 6px ${alpha(black, 0.5)}) drop-shadow(0 -2px 4px ${alpha(white, 0.3)})`,
} as const;

/** The shadows under the loading line, under its percentage and under the split hero's welcome text. */
export const splashShadows = {
  loading: `0 2px 4px ${alpha(black, 0.5)}`,
  percent: `0 2px 4px ${alpha(black, 0.4)}`,
  heroTitle: `0 3px 8px ${alpha(black, 0.35)}`,
} as const;

/** The cards of two layouts: their fills, from the first colour to the second, and the diagonal card's edge. */
export const splashCards = {
  diagonalFill: [alpha(white, 0.1), alpha(white, 0.03)],
  diagonalEdge: alpha(white, 0.18),
  /** The glass card's fill at rest, and the part of it that comes and goes with the glow. */
  glassFill: [alpha(white, 0.12), alpha(white, 0.06)],
  glassGlow: [alpha(white, 0.05), alpha(white, 0.03)],
} as const;

/** The footer: its shade from clear to black at 30 %, its three marks with their labels, and its last line. */
export const splashFooter = {
  shade: alpha(black, 0.3),
  mark: onColour.soft,
  label: alpha(white, 0.7),
  line: onColour.faint,
} as const;
