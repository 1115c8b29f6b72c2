// A page that exposes the device platform layer on `window.__platform`, for browser tests that drive the facilities
// directly through `page.evaluate`.
import { downloadService, type DownloadRequest, type DownloadTask } from '../../src/platform/downloads/index.ts';
import { files, joinInside } from '../../src/platform/files/index.ts';
import { notifications, type NotificationChannel } from '../../src/platform/notifications/index.ts';
import { openPdf, type PdfDocument, type PdfSearchHit } from '../../src/platform/pdf/index.ts';

export interface PlatformHarness {
  /** A full path below the documents folder. */
  documentPath(relativePath: string): Promise<string>;
  enqueue(request: DownloadRequest): Promise<string | undefined>;
  loadTask(id: string): Promise<DownloadTask | undefined>;
  loadTasks(): Promise<DownloadTask[]>;
  cancel(id: string): Promise<boolean>;
  /** Names in a folder of the app, or [] when it does not exist. */
  listNames(path: string): Promise<string[]>;
  /** The first bytes of a file as text. */
  head(path: string, length: number): Promise<string>;
  openPdf(url: string): Promise<number>;
  search(query: string): Promise<PdfSearchHit[]>;
  /** Draws a page into a canvas on the stage; gives its pixel size and direction. */
  renderPage(pageNumber: number, scale: number): Promise<{ width: number; height: number; dir: string }>;
  /** The pixel size of a PNG of a page fitted to `width`. */
  pngSize(pageNumber: number, width: number): Promise<{ width: number; height: number; type: string }>;
  closePdf(): Promise<void>;
  showNotification(id: number, title: string, body: string, timeoutMs?: number): Promise<void>;
  activeNotifications(): Promise<number[]>;
}

const testChannel: NotificationChannel = {
  id: 'test_channel',
  name: 'اختبار',
  description: 'اختبار',
  importance: 'default',
  vibration: false,
  lights: false,
};

let current: PdfDocument | undefined;
const opened = (): PdfDocument => {
  if (!current) throw new Error('No PDF is open');
  return current;
};

const harness: PlatformHarness = {
  documentPath: async (relativePath) => joinInside(await files.documentsDirectory(), relativePath),
  enqueue: async (request) => (await downloadService()).enqueue(request),
  loadTask: async (id) => (await downloadService()).loadTask(id),
  loadTasks: async () => (await downloadService()).loadTasks(),
  cancel: async (id) => (await downloadService()).cancel(id),
  listNames: async (path) => ((await files.exists(path)) ? (await files.list(path)).map((entry) => entry.name) : []),
  head: async (path, length) => new TextDecoder().decode((await files.readBytes(path)).subarray(0, length)),
  openPdf: async (url) => {
    current = await openPdf({ url });
    return current.pageCount;
  },
  search: (query) => opened().search(query),
  renderPage: async (pageNumber, scale) => {
    const canvas = document.createElement('canvas');
    document.getElementById('stage')?.replaceChildren(canvas);
    await opened().renderPage(pageNumber, canvas, scale);
    return { width: canvas.width, height: canvas.height, dir: canvas.dir };
  },
  pngSize: async (pageNumber, width) => {
    const png = await opened().renderPageToPng(pageNumber, { width });
    const bitmap = await createImageBitmap(png);
    return { width: bitmap.width, height: bitmap.height, type: png.type };
  },
  closePdf: async () => {
    await current?.close();
    current = undefined;
  },
  showNotification: (id, title, body, timeoutMs) =>
    notifications.show({ id, channel: testChannel, title, body, timeoutMs }),
  activeNotifications: async () => (await notifications.active()).map((item) => item.id),
};

declare global {
  interface Window {
    __platform: PlatformHarness;
  }
}

window.__platform = harness;
document.body.dataset.ready = 'true';
