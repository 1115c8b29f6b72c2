/** Page canvases stay below this many pixels at any zoom; phones' WebViews fail or crash on larger ones. */
export const MAX_CANVAS_PIXELS = 5_000_000;

/**
 * The scale to draw at: the wanted one, lowered just enough that a page of this size (at scale 1) stays within
 * `maxPixels`. Canvas sides are whole pixels, so the check uses the rounded-up sides.
 */
export function cappedScale(
  pageWidth: number,
  pageHeight: number,
  wanted: number,
  maxPixels = MAX_CANVAS_PIXELS,
): number {
  if (pageWidth <= 0 || pageHeight <= 0 || wanted <= 0) return 0;
  let scale = Math.min(wanted, Math.sqrt(maxPixels / (pageWidth * pageHeight)));
  while (scale > 0 && Math.ceil(pageWidth * scale) * Math.ceil(pageHeight * scale) > maxPixels) scale *= 0.999;
  return scale;
}

/** The scale at which a page fills `width` × `height` (either may be left out) without overflowing either. */
export function fitScale(pageWidth: number, pageHeight: number, size: { width?: number; height?: number }): number {
  const byWidth = size.width !== undefined ? size.width / pageWidth : Infinity;
  const byHeight = size.height !== undefined ? size.height / pageHeight : Infinity;
  const scale = Math.min(byWidth, byHeight);
  return Number.isFinite(scale) ? scale : 1;
}
