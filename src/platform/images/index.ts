import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { bytesToBase64 } from '../files/bytes.ts';
import { safeName } from '../files/paths.ts';
import { canvasQuality, fitLongestSide, scaleToLongestSide, type PixelSize } from './geometry.ts';

export { fitLongestSide, type PixelSize } from './geometry.ts';

export type ImageSource = Blob | Uint8Array | string;

/** Decodes a picture from bytes, a Blob, or an address (a blob:, data: or web address), upright by its EXIF tag. */
export async function decodeImage(source: ImageSource): Promise<ImageBitmap> {
  const blob =
    typeof source === 'string'
      ? await (await fetch(source)).blob()
      : source instanceof Blob
        ? source
        : new Blob([source as Uint8Array<ArrayBuffer>]);
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

function canvasOf(size: PixelSize): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  return canvas;
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas available');
  return context;
}

/** The picture scaled down so its longer side is at most `longest` pixels; with `enlarge`, smaller ones are scaled up. */
export function resizeToLongestSide(
  image: ImageBitmap | HTMLCanvasElement,
  longest: number,
  options: { enlarge?: boolean } = {},
): HTMLCanvasElement {
  const fit = options.enlarge ? scaleToLongestSide : fitLongestSide;
  const canvas = canvasOf(fit({ width: image.width, height: image.height }, longest));
  const context = context2d(canvas);
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas;
}

function encode(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error(`${type} encoding failed`))), type, quality),
  );
}

/** JPEG at a quality from 0 to 100. */
export function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return encode(canvas, 'image/jpeg', canvasQuality(quality));
}

export function encodePng(canvas: HTMLCanvasElement): Promise<Blob> {
  return encode(canvas, 'image/png');
}

export async function toDataUrl(blob: Blob): Promise<string> {
  return `data:${blob.type};base64,${bytesToBase64(new Uint8Array(await blob.arrayBuffer()))}`;
}

/**
 * An off-screen picture of a given pixel size. Paint with the canvas API (gradients, `arc` circles, lines,
 * `roundRect`); text drawn with `drawText` gets its font loaded first and runs right to left.
 */
export interface Picture {
  readonly canvas: HTMLCanvasElement;
  readonly context: CanvasRenderingContext2D;
  drawText(text: string, x: number, y: number, style: TextStyle): Promise<void>;
  toPng(): Promise<Blob>;
}

export interface TextStyle {
  family: string;
  size: number;
  weight?: number | string;
  color: string;
  align?: CanvasTextAlign;
  baseline?: CanvasTextBaseline;
  maxWidth?: number;
  direction?: CanvasDirection;
}

export function createPicture(size: PixelSize): Picture {
  const canvas = canvasOf(size);
  canvas.dir = 'rtl';
  const context = context2d(canvas);
  return {
    canvas,
    context,
    drawText: async (text, x, y, style) => {
      const font = `${style.weight ?? 400} ${style.size}px "${style.family}"`;
      // A font not yet used on the page is not loaded; the canvas would fall back silently.
      await document.fonts.load(font, text).catch(() => undefined);
      context.save();
      context.font = font;
      context.fillStyle = style.color;
      context.direction = style.direction ?? 'rtl';
      context.textAlign = style.align ?? 'center';
      context.textBaseline = style.baseline ?? 'middle';
      context.fillText(text, x, y, style.maxWidth);
      context.restore();
    },
    toPng: () => encodePng(canvas),
  };
}

export interface PickedPicture {
  /** The device path on Android; the same address as `url` in the browser. */
  path: string;
  /** An address `<img>` and `decodeImage` can load. */
  url: string;
}

const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** Lets the user pick one picture from the device; undefined when they cancel. */
export async function pickPicture(options: { quality?: number } = {}): Promise<PickedPicture | undefined> {
  try {
    const photo = await Camera.getPhoto({
      source: CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: options.quality ?? 90,
      webUseInput: true,
    });
    if (!photo.webPath) return undefined;
    return { path: photo.path ?? photo.webPath, url: photo.webPath };
  } catch (error) {
    if (isCancel(error)) return undefined;
    throw error;
  }
}

/**
 * Stores a file where the user can find it. There is no save dialog on either platform: Android writes it to the
 * shared Documents folder, the browser offers it as a download. Gives the stored path (or name), or undefined.
 */
export async function saveFile(
  suggestedName: string,
  bytes: Uint8Array,
  mimeType: string,
): Promise<string | undefined> {
  const name = safeName(suggestedName);
  if (Capacitor.isNativePlatform()) {
    const { uri } = await Filesystem.writeFile({
      path: name,
      directory: Directory.Documents,
      data: bytesToBase64(bytes),
      recursive: true,
    });
    return uri;
  }
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return name;
}
