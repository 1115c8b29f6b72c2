// A staff member's own photo as a picture string: upright, 300 pixels on its longer side, a JPEG of bounded size.
import { decodeImage, encodeJpeg, resizeToLongestSide, toDataUrl } from '../../platform/images/index.ts';

const LONGEST_SIDE = 300;
/**
 * The largest picture string a member document takes (the rules hold the same cap): every directory read downloads
 * it, and a 300-pixel JPEG at quality 85 is 20 to 40 KB, about 27,000 to 54,000 characters.
 */
const MAX_PICTURE_LENGTH = 100_000;

/** A photo that cannot become a picture string; the message says why, for the student. */
export class PhotoError extends Error {}

/** The first of the JPEG qualities 85 and 60 whose picture string a member document takes. */
export async function fittingPictureString(encode: (quality: number) => Promise<string>): Promise<string> {
  for (const quality of [85, 60]) {
    const text = await encode(quality);
    if (text.length <= MAX_PICTURE_LENGTH) return text;
  }
  throw new PhotoError('الصورة كبيرة جداً حتى بعد الضغط');
}

/** The picked picture (its address) as a "data:image/jpeg;base64," picture string. */
export async function staffPhotoPicture(address: string): Promise<string> {
  let image: ImageBitmap;
  try {
    image = await decodeImage(address);
  } catch {
    throw new PhotoError('فشل في قراءة الصورة');
  }
  const canvas = resizeToLongestSide(image, LONGEST_SIDE, { enlarge: true });
  image.close();
  return fittingPictureString(async (quality) => toDataUrl(await encodeJpeg(canvas, quality)));
}
