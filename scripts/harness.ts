// The browser tests' own pages (e2e/harness/*.html) and their build. They are built apart from the app, into the
// folder the browser tests serve, so that no build the app ships carries them.
import { readdirSync } from 'node:fs';

import { build } from 'vite';

const HARNESS_DIR = 'e2e/harness';

/** Every harness page, by the name of its entry. */
export function harnessPages(): Record<string, string> {
  const pages = readdirSync(HARNESS_DIR).filter((name) => name.endsWith('.html'));
  return Object.fromEntries(pages.map((name) => [`harness-${name.slice(0, -5)}`, `${HARNESS_DIR}/${name}`]));
}

/**
 * Builds `pages` into `outDir` with the app's own build settings, beside what the folder already holds (an app build
 * the tests serve with them); `copyPublicDir` copies the app's pictures and sounds for a folder that has none.
 */
export async function buildHarness(
  outDir: string,
  options: { pages?: Record<string, string>; copyPublicDir: boolean },
): Promise<void> {
  await build({
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: options.copyPublicDir,
      rollupOptions: { input: options.pages ?? harnessPages() },
    },
  });
}
