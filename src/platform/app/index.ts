import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { version as packageVersion } from '../../../package.json';

export interface AppVersion {
  name: string;
  version: string;
  build: string;
}

/** Ends the app. A browser tab cannot always be closed by its own script; then the page stays. */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp();
    return;
  }
  window.close();
}

export async function appVersion(): Promise<AppVersion> {
  if (!Capacitor.isNativePlatform()) {
    return { name: document.title, version: packageVersion, build: '' };
  }
  const { name, version, build } = await App.getInfo();
  return { name, version, build };
}
