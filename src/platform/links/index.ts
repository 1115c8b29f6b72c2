import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

import { files } from '../files/index.ts';

/** Links we hand to other apps: web pages, the store, the messaging app, mail. Never script or local files. */
const OPENABLE = new Set(['http:', 'https:', 'market:', 'tg:', 'mailto:']);

export function isOpenableLink(link: string): boolean {
  try {
    return OPENABLE.has(new URL(link).protocol);
  } catch {
    return false;
  }
}

/** Whether some app on the device can open the link. */
export async function canOpenLink(link: string): Promise<boolean> {
  if (!isOpenableLink(link)) return false;
  try {
    return (await AppLauncher.canOpenUrl({ url: link })).value;
  } catch {
    return false;
  }
}

/** Opens the link in an external app (the store, the messaging app, a browser); false when nothing opened it. */
export async function openLink(link: string): Promise<boolean> {
  if (!isOpenableLink(link)) return false;
  try {
    return (await AppLauncher.openUrl({ url: link })).completed;
  } catch {
    return false;
  }
}

export interface OpenFileResult {
  done: boolean;
  message: string;
}

/**
 * Hands one of the app's files to an outside app. The browser opens it in a new tab; Android gets its file address,
 * which viewers outside the app may refuse (Android lends files to other apps only through a content provider).
 */
export async function openFile(path: string): Promise<OpenFileResult> {
  try {
    const url = Capacitor.isNativePlatform() ? await files.nativeUri(path) : await files.fileUrl(path);
    const { completed } = await AppLauncher.openUrl({ url });
    return completed ? { done: true, message: 'done' } : { done: false, message: 'No app could open the file' };
  } catch (error) {
    return { done: false, message: error instanceof Error ? error.message : String(error) };
  }
}
