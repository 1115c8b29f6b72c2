import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

import { log } from '../../log/index.ts';

/** The browser's stand-in for the system setting: a number in local storage, such as "1.3". */
export const localTextScaleKey = 'text_scale';

/** A stored scale as a number; anything but a positive number counts as the standard size. */
export function parseTextScale(value: string | null): number {
  const scale = Number(value ?? '');
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/**
 * The system's text scale factor (1 is the standard size): the font scale of the phone's settings through the
 * text-zoom plugin; in the browser the stand-in under `localTextScaleKey`. An unreadable setting counts as 1.
 */
export async function readTextScale(): Promise<number> {
  if (!Capacitor.isNativePlatform()) return parseTextScale(localStorage.getItem(localTextScaleKey));
  try {
    return (await TextZoom.getPreferred()).value;
  } catch (error) {
    log('⚠️', 'TextZoom', `font scale not read: ${String(error)}`);
    return 1;
  }
}
