export interface PixelSize {
  width: number;
  height: number;
}

/** The size whose longer side is `longest`, keeping the proportions: smaller pictures are enlarged. */
export function scaleToLongestSide(size: PixelSize, longest: number): PixelSize {
  const longer = Math.max(size.width, size.height);
  if (longer <= 0 || longest <= 0) return { width: 0, height: 0 };
  const scale = longest / longer;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** The size that fits within `longest` on its longer side, keeping the proportions; never enlarged. */
export function fitLongestSide(size: PixelSize, longest: number): PixelSize {
  if (Math.max(size.width, size.height) <= longest) return { width: size.width, height: size.height };
  return scaleToLongestSide(size, longest);
}

/** Our callers give JPEG quality from 0 to 100; canvases take 0 to 1. */
export function canvasQuality(quality: number): number {
  return Math.min(100, Math.max(0, quality)) / 100;
}
