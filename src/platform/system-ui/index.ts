import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

import { log } from '../../log/index.ts';

export interface BarOptions {
  /** Dark icons suit a light background. */
  darkIcons: boolean;
}

// The bars are cosmetic: where the platform lacks a call (the browser), the screen works without it.
async function attempt(step: string, work: () => Promise<void>): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await work();
  } catch (error) {
    log('⚠️', 'SystemUI', `${step} failed: ${String(error)}`);
  }
}

/** The page draws under transparent status and navigation bars. */
export function setEdgeToEdge(options: BarOptions): Promise<void> {
  return attempt('edge-to-edge', async () => {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await StatusBar.setStyle({ style: options.darkIcons ? Style.Light : Style.Dark });
    await StatusBar.show();
  });
}

/** The bars are hidden; a swipe from the edge shows them for a moment. */
export function setImmersiveSticky(options: BarOptions): Promise<void> {
  return attempt('immersive', async () => {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: options.darkIcons ? Style.Light : Style.Dark });
    await StatusBar.hide();
  });
}

export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (error) {
    // Browsers refuse orientation locks outside full screen.
    log('⚠️', 'SystemUI', `portrait lock failed: ${String(error)}`);
  }
}

/** Choosing the display's refresh rate has no API here (no plugin, no web API): the request fails and says so. */
export async function preferHighestRefreshRate(): Promise<void> {
  throw new Error('Display mode selection is not available on this platform');
}
