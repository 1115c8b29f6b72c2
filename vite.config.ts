import { existsSync, readdirSync, readFileSync } from 'node:fs';

import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

import { buildSettings, parseEnvFile } from './scripts/provisioned-env.ts';

/** Test pages the browser tests drive; built only into local builds, never into the app that ships. */
function harnessPages(): Record<string, string> {
  const dir = 'e2e/harness';
  if (!existsSync(dir)) return {};
  const pages = readdirSync(dir).filter((name) => name.endsWith('.html'));
  return Object.fromEntries(pages.map((name) => [`harness-${name.slice(0, -5)}`, `${dir}/${name}`]));
}

export default defineConfig(({ command, mode }) => {
  // `.env` files and the environment override `.env.example`, which gives only local builds all their values.
  const { backend, define } = buildSettings(
    parseEnvFile(readFileSync('.env.example', 'utf8')),
    loadEnv(mode, process.cwd(), 'VITE_'),
    command === 'build',
  );
  return {
    plugins: [react()],
    define,
    // The app's own pictures, covers and sounds are served from the site root (see src/ui/assetUrl.ts).
    publicDir: 'assets',
    build: {
      outDir: 'dist',
      assetsDir: 'bundle',
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      rollupOptions: { input: { main: 'index.html', ...(backend === 'local' ? harnessPages() : {}) } },
    },
  };
});
