// Canvases of the page and canvases off screen, which a worker draws on where there is no page, handled alike.

/** A 2D context on a canvas of the page, or on one handed to a worker (the splash draws its backdrop there). */
export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A canvas of the kind `beside` is, of the given size: the page's own, or one off screen where there is no page. */
export function canvasBeside(
  beside: HTMLCanvasElement | OffscreenCanvas,
  width: number,
  height: number,
): HTMLCanvasElement | OffscreenCanvas {
  if (!('ownerDocument' in beside)) return new OffscreenCanvas(width, height);
  const canvas = beside.ownerDocument.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}
