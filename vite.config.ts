import { readFileSync } from 'node:fs';

import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

import { buildSettings, parseEnvFile } from './scripts/provisioned-env.ts';

export default defineConfig(({ command, mode }) => {
  // `.env` files and the environment override `.env.example`, which gives only local builds all their values.
  const { define } = buildSettings(
    parseEnvFile(readFileSync('.env.example', 'utf8')),
    loadEnv(mode, process.cwd(), 'VITE_'),
    command === 'build',
    // `npm run android` builds in this mode: a build for the phone.
    mode === 'android',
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
    },
  };
});
