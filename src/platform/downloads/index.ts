import { Capacitor } from '@capacitor/core';

import { files } from '../files/index.ts';
import { openPreferences } from '../preferences/index.ts';
import { createNativeTransfer } from './native-transfer.ts';
import { createDownloadService, type DownloadService } from './service.ts';
import type { DownloadRequest } from './types.ts';
import { createWebTransfer } from './web-transfer.ts';

export type { DownloadService } from './service.ts';
export type { DownloadCallback, DownloadRequest, DownloadTask, DownloadTaskStatus } from './types.ts';

/** The settings every book and workbook download uses, besides link, folder and file name. */
export const bookDownloadSettings = {
  headers: {},
  showNotification: true,
  openFileFromNotification: false,
  requiresStorageNotLow: false,
  saveInPublicStorage: false,
  timeoutMs: 15_000,
  allowCellular: true,
} as const satisfies Omit<DownloadRequest, 'link' | 'folder' | 'fileName'>;

let shared: Promise<DownloadService> | undefined;

/** The app's background download service; its task table is read back from preferences on first use. */
export function downloadService(): Promise<DownloadService> {
  shared ??= openPreferences().then((preferences) =>
    createDownloadService({
      preferences,
      files,
      transfer: Capacitor.isNativePlatform() ? createNativeTransfer(files) : createWebTransfer(files),
    }),
  );
  return shared;
}
