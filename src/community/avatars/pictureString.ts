// The picture string of a member (`photoURL`): what each form draws as.
import { log } from '../../log/index.ts';

import { profileIcons, type ProfileIcon } from './profileIcons.ts';

const ICON_PREFIX = 'icon:';
const wholeNumber = /^[+-]?\d+$/;

export type Picture =
  | { kind: 'icon'; entry: ProfileIcon }
  /** A picture carried in the string itself (a data address). */
  | { kind: 'photo'; src: string }
  | { kind: 'network'; url: string }
  | { kind: 'none' };

export function iconPicture(index: number): string {
  return `${ICON_PREFIX}${index}`;
}

/** The number after "icon:", or undefined when what follows is no whole number. */
function iconNumber(photo: string): number | undefined {
  const text = photo.slice(ICON_PREFIX.length);
  return wholeNumber.test(text) ? Number(text) : undefined;
}

const inCatalogue = (n: number): boolean => n >= 0 && n < profileIcons.length;

/** The catalogue entry an icon picture string names, for the picker: none unless it names one of the catalogue. */
export function catalogueIndexOf(photo: string): number | undefined {
  if (!photo.startsWith(ICON_PREFIX)) return undefined;
  const n = iconNumber(photo);
  return n !== undefined && inCatalogue(n) ? n : undefined;
}

function decodesAsBase64(text: string): boolean {
  try {
    atob(text);
    return true;
  } catch (error) {
    log(`❌ خطأ في تحميل صورة base64: ${String(error)}`);
    return false;
  }
}

/**
 * What an avatar draws for `photo`. "local:" names a file on the device that wrote it, so on any other device it is
 * no picture, and anything that is neither an icon of the catalogue, a data picture nor a web address is none either.
 */
export function pictureOf(photo: string): Picture {
  if (photo.startsWith(ICON_PREFIX)) {
    // "icon:" with no number after it draws the first entry.
    const n = iconNumber(photo) ?? 0;
    if (inCatalogue(n)) return { kind: 'icon', entry: profileIcons[n] };
  }
  if (photo.startsWith('data:image')) {
    return decodesAsBase64(photo.slice(photo.lastIndexOf(',') + 1)) ? { kind: 'photo', src: photo } : { kind: 'none' };
  }
  if (/^https?:\/\//i.test(photo)) return { kind: 'network', url: photo };
  return { kind: 'none' };
}
