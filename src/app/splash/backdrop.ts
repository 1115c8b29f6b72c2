// The picture under the splash's layout, drawn as one canvas: the design's gradient, its background layers and its
// particles, under the frost (a light blur over them all and a white tint).
import { canvasBeside, type Canvas2D } from '../../ui/canvas2d.ts';
import { frostTint } from '../../ui/tokens/splash.ts';

import type { SplashValues } from './clocks.ts';
import { gradientLine, type SplashDesign } from './designs.ts';
import {
  enhancedParticlePainter,
  floatingOrbsPainter,
  gradientFill,
  meshGradientPainter,
  neonGridPainter,
  waveDistortionPainter,
  type LayerSize,
  type SplashPainter,
} from './painters.ts';

/** The frost's blur (sigma, in CSS pixels): lighter on a low-end device. */
export function frostSigma(lowEnd: boolean): number {
  return lowEnd ? 0.2 : 0.5;
}

/**
 * The frost's blur as a shift, in pixels. A picture drawn a fraction δ of a pixel off and laid back by −δ with
 * bilinear filtering comes out where it was, through the kernel [1 − δ, δ] on both axes, whose variance δ(1 − δ) is
 * made the blur's sigma squared (half a pixel at most, where the kernel is [½, ½]; δ stays a hair under ½ so that the
 * centre of every edge pixel lies inside the picture laid, which Skia fills by its pixel centres). The canvas's own
 * blur filter draws nothing for a sigma under a pixel, which is the frost's at this resolution.
 */
export function frostShift(sigmaPx: number): number {
  const most = 0.5 - 1 / 64;
  return Math.min(most, (1 - Math.sqrt(Math.max(0, 1 - 4 * sigmaPx * sigmaPx))) / 2);
}

/**
 * The layers between the waves and the particles, in order. They are soft: the wide blobs of the mesh and the blurred
 * orbs and grid show whole at a quarter of a pixel per CSS pixel, where each blur still spans a pixel or more. They
 * are gathered there, and the whole laid over the gradient and the waves, which are drawn at half a pixel per CSS
 * pixel (the waves' edges ask for it).
 */
export function quarterLayers(design: SplashDesign): SplashPainter[] {
  return [
    ...(design.mesh ? [meshGradientPainter] : []),
    ...(design.orbs ? [floatingOrbsPainter] : []),
    ...(design.grid ? [neonGridPainter] : []),
  ];
}

type Canvas = HTMLCanvasElement | OffscreenCanvas;

interface Surface {
  ctx: Canvas2D;
  width: number;
  height: number;
}

/** The canvases of one size of the backdrop, made when the size changes. */
interface Frame {
  fits(canvas: Canvas, size: LayerSize): boolean;
  /** The design's gradient at half a pixel per CSS pixel, drawn once. */
  gradient: Canvas;
  /** The gradient, the waves and the quarter layers, at half a pixel per CSS pixel, and a clear canvas for the waves. */
  half: Surface;
  waves: Surface;
  /** The quarter layers gathered, and a clear canvas for each. */
  quarter: Surface;
  layers: Surface[];
  /** Everything the frost covers, at the view's resolution, drawn shifted for its blur. */
  full: Surface;
  /** The frost's tint at the view's resolution, drawn once. */
  tint: Canvas;
}

/**
 * A painter of the whole backdrop for the splash's frame loop, on the opaque canvas it is given (one pixel per CSS
 * pixel at most): the soft layers, each on a clear canvas of its own as a layer of its own would be, laid over the
 * gradient at their resolutions; the particles over them at the view's; then the frost: the whole blurred as it is
 * laid on the view, and the tint. The compositor lays one opaque layer instead of seven and blurs nothing behind
 * the layout. The canvases are made again only when the size changes, so a frame allocates none.
 */
export function backdropPainter(design: SplashDesign, lowEnd: boolean): SplashPainter {
  const quarters = quarterLayers(design);
  const sigma = frostSigma(lowEnd);
  let frame: Frame | null = null;

  return (view, size, v: SplashValues, d) => {
    const { canvas } = view;
    if (!frame?.fits(canvas, size)) frame = makeFrame(view, size, design, quarters.length);
    if (!frame) return;
    const { half, quarter, full } = frame;

    half.ctx.setTransform(1, 0, 0, 1, 0, 0);
    half.ctx.drawImage(frame.gradient, 0, 0);
    layOn(half, paintAlone(frame.waves, waveDistortionPainter, size, v, d));
    if (quarters.length > 0) {
      clear(quarter);
      for (let i = 0; i < quarters.length; i++) layOn(quarter, paintAlone(frame.layers[i], quarters[i], size, v, d));
      layOn(half, quarter);
    }

    const shift = frostShift((sigma * canvas.width) / size.width);
    full.ctx.setTransform(1, 0, 0, 1, 0, 0);
    full.ctx.drawImage(half.ctx.canvas, 0, 0, half.width, half.height, shift, shift, full.width, full.height);
    scaleTo(full, size, shift);
    enhancedParticlePainter(full.ctx, size, v, d);

    view.setTransform(1, 0, 0, 1, 0, 0);
    view.drawImage(full.ctx.canvas, -shift, -shift);
    view.drawImage(frame.tint, 0, 0);
  };
}

function clear(target: Surface): void {
  target.ctx.setTransform(1, 0, 0, 1, 0, 0);
  target.ctx.clearRect(0, 0, target.width, target.height);
}

/** A layer painted on a clear canvas of its own, as a layer of its own would be. */
function paintAlone(target: Surface, paint: SplashPainter, size: LayerSize, v: SplashValues, d: number): Surface {
  clear(target);
  scaleTo(target, size);
  paint(target.ctx, size, v, d);
  return target;
}

/** `layer` laid over `target`, scaled to it. */
function layOn(target: Surface, layer: Surface): void {
  target.ctx.setTransform(1, 0, 0, 1, 0, 0);
  target.ctx.drawImage(layer.ctx.canvas, 0, 0, layer.width, layer.height, 0, 0, target.width, target.height);
}

/** The tint runs from the top left corner to the bottom right one. */
const frostDirection = { begin: { x: -1, y: -1 }, end: { x: 1, y: 1 } };

function makeFrame(view: Canvas2D, size: LayerSize, design: SplashDesign, quarterCount: number): Frame | null {
  const { canvas } = view;
  const { width, height } = canvas;
  // No canvas finer than the view itself.
  const at = (resolution: number, alpha: boolean): Surface | null => {
    const scale = Math.min(1, (resolution * size.width) / width);
    return surface(canvas, Math.max(1, Math.ceil(width * scale)), Math.max(1, Math.ceil(height * scale)), alpha);
  };
  const gradient = at(0.5, false);
  const half = at(0.5, false);
  const waves = at(0.5, true);
  const quarter = at(0.25, true);
  const full = at(Infinity, false);
  const tint = at(Infinity, true);
  const layers = Array.from({ length: quarterCount }, () => at(0.25, true)).filter((layer) => layer !== null);
  if (!gradient || !half || !waves || !quarter || !full || !tint || layers.length !== quarterCount) return null;

  scaleTo(gradient, size);
  gradient.ctx.fillStyle = gradientFill(gradient.ctx, size, design.gradient);
  gradient.ctx.fillRect(0, 0, size.width, size.height);
  scaleTo(tint, size);
  const tintFill = tint.ctx.createLinearGradient(...gradientLine(frostDirection, size.width, size.height));
  frostTint.forEach((color, i) => tintFill.addColorStop(i / (frostTint.length - 1), color));
  tint.ctx.fillStyle = tintFill;
  tint.ctx.fillRect(0, 0, size.width, size.height);
  return {
    fits: (now, area) =>
      now.width === width && now.height === height && area.width === size.width && area.height === size.height,
    gradient: gradient.ctx.canvas,
    half,
    waves,
    quarter,
    layers,
    full,
    tint: tint.ctx.canvas,
  };
}

function surface(beside: Canvas, width: number, height: number, alpha: boolean): Surface | null {
  const ctx = canvasBeside(beside, width, height).getContext('2d', { alpha });
  return ctx && { ctx, width, height };
}

/** Draw in CSS pixels on `target`, moved by `shift` of its pixels. */
function scaleTo(target: Surface, size: LayerSize, shift = 0): void {
  target.ctx.setTransform(target.width / size.width, 0, 0, target.height / size.height, shift, shift);
}
