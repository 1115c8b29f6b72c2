import { existsSync, readdirSync, readFileSync } from 'node:fs';

import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

/** `.env.example` holds the provisioned settings' defaults; `.env` files and the environment override them. */
function exampleEnv(): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of readFileSync('.env.example', 'utf8').split('\n')) {
    const match = /^\s*(VITE_[A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/** Test pages the browser tests drive; built only into local builds, never into the app that ships. */
function harnessPages(): Record<string, string> {
  const dir = 'e2e/harness';
  if (!existsSync(dir)) return {};
  const pages = readdirSync(dir).filter((name) => name.endsWith('.html'));
  return Object.fromEntries(pages.map((name) => [`harness-${name.slice(0, -5)}`, `${dir}/${name}`]));
}

export default defineConfig(({ mode }) => {
  const configured = loadEnv(mode, process.cwd(), 'VITE_');
  const define: Record<string, string> = {};
  for (const [key, value] of Object.entries(exampleEnv())) {
    if (!(key in configured)) define[`import.meta.env.${key}`] = JSON.stringify(value);
  }
  const backend = configured.VITE_BACKEND ?? process.env.VITE_BACKEND ?? exampleEnv().VITE_BACKEND;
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
