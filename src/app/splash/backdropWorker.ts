// The splash's backdrop drawn in a worker, off the page's thread, which is left to the layout's animations. The page
// hands over the canvas, then the backdrop's size and design whenever they change and the animations' values at
// each of its frames; the worker draws the latest values at each of its own.
import { backdropPainter } from './backdrop.ts';
import type { SplashValues } from './clocks.ts';
import { splashDesign } from './designs.ts';
import { paintLayer, type LayerSize, type SplashPainter } from './painters.ts';

export type BackdropMessage =
  | { kind: 'canvas'; canvas: OffscreenCanvas }
  /** The backdrop's box in CSS pixels and the canvas's pixels for it. */
  | { kind: 'size'; size: LayerSize; pixels: LayerSize }
  | { kind: 'design'; design: number; lowEnd: boolean }
  | { kind: 'frame'; values: SplashValues };

let ctx: OffscreenCanvasRenderingContext2D | null = null;
let size: LayerSize = { width: 0, height: 0 };
/** A new size, taken on at the next drawing: resizing clears the canvas, which would show for a frame. */
let pixels: LayerSize | null = null;
let layer: { paint: SplashPainter; design: number; opaque: true } | null = null;
let values: SplashValues | null = null;
let frameAsked = false;

function draw(): void {
  frameAsked = false;
  if (!ctx || !layer || !values) return;
  if (pixels) {
    ctx.canvas.width = pixels.width;
    ctx.canvas.height = pixels.height;
    pixels = null;
  }
  if (size.width > 0 && size.height > 0) paintLayer(ctx, size, layer, values);
}

addEventListener('message', (event: MessageEvent<BackdropMessage>) => {
  const message = event.data;
  switch (message.kind) {
    case 'canvas':
      ctx = message.canvas.getContext('2d', { alpha: false });
      break;
    case 'size':
      size = message.size;
      pixels = message.pixels;
      break;
    case 'design':
      layer = {
        paint: backdropPainter(splashDesign(message.design, message.lowEnd), message.lowEnd),
        design: message.design,
        opaque: true,
      };
      break;
    case 'frame':
      values = message.values;
      if (!frameAsked) {
        frameAsked = true;
        requestAnimationFrame(draw);
      }
      break;
  }
});
