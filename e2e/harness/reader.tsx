// A page that mounts the book reader inside the app's toolkit (theme, holders, overlay, navigator), for browser tests
// that open a book directly. Tests drive it through `window.readerHarness`.
import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/700.css';
import Typography from '@mui/material/Typography';
import pdfWorkerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { createRoot } from 'react-dom/client';

import { base64ToBytes, files, joinInside } from '../../src/platform/files/index.ts';
import { preloadReader, readerRoute } from '../../src/reader/lazyReader.tsx';
import { AnnotationManager } from '../../src/services/AnnotationManager.ts';
import { Book, type BookJson } from '../../src/services/Book.ts';
import { SettingsManager } from '../../src/services/SettingsManager.ts';
import {
  AppThemeProvider,
  HolderScope,
  Navigator,
  OverlayHost,
  holder,
  navigatorKey,
  pageRoute,
} from '../../src/ui/index.ts';
import { buildThemeData } from '../../src/ui/themes.ts';

export interface ReaderHarness {
  /** Writes a file below the documents folder and gives its full path. */
  writeDocument(relativePath: string, base64: string): Promise<string>;
  documentPath(relativePath: string): Promise<string>;
  temporaryPath(name: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  open(book: BookJson): void;
  /** What the app's start-up fetches at idle: the reader's code, pdf.js and its worker's script. */
  preload(): Promise<void>;
  /** The address of the app's copy of pdf.js's worker script, which `preload` fetches. */
  pdfWorkerUrl: string;
  settings(): SettingsManager;
}

declare global {
  interface Window {
    readerHarness: ReaderHarness;
  }
}

const light = buildThemeData('light');
const dark = buildThemeData('dark');
const mode = new URLSearchParams(location.search).get('theme') === 'dark' ? 'dark' : 'light';
const settings = new SettingsManager();

window.readerHarness = {
  async writeDocument(relativePath, base64) {
    const path = joinInside(await files.documentsDirectory(), relativePath);
    await files.writeBytes(path, base64ToBytes(base64));
    return path;
  },
  documentPath: async (relativePath) => joinInside(await files.documentsDirectory(), relativePath),
  temporaryPath: async (name) => joinInside(await files.temporaryDirectory(), name),
  exists: (path) => files.exists(path),
  open(book) {
    const reader = Book.fromJson({ ...book });
    // As the book cards open it: through the screen whose code is fetched on first use.
    void navigatorKey.current?.push(readerRoute(reader));
  },
  preload: () => preloadReader(),
  pdfWorkerUrl,
  settings: () => settings,
};

createRoot(document.getElementById('root') as HTMLElement).render(
  <AppThemeProvider light={light} dark={dark} mode={mode}>
    <HolderScope
      holders={[holder(SettingsManager, () => settings), holder(AnnotationManager, () => new AnnotationManager())]}
    >
      <OverlayHost>
        <Navigator
          initialRoute={pageRoute(() => (
            <Typography data-testid="harness-home">الصفحة الرئيسية</Typography>
          ))}
        />
      </OverlayHost>
    </HolderScope>
  </AppThemeProvider>,
);
