import { readFileSync } from 'node:fs';

import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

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
    plugins: [react(), compileReaderEagerly()],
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

/** The modules of the reader's code, which the app fetches at idle so that a book opens without waiting for it. */
const readerCode = [
  /\/src\/reader\/PdfViewerScreen\.tsx$/,
  /\/src\/platform\/pdf\/viewer-code\.ts$/,
  /\/pdfjs-dist\/build\/pdf\.mjs$/,
];

const isReaderCode = (id: string | null): boolean => id !== null && readerCode.some((pattern) => pattern.test(id));

/**
 * Marks the chunks of the reader's code for compiling whole as they load: V8 otherwise compiles each function at its
 * first call, which is the book's first opening, and the compile then sits between the tap and the first page.
 */
function compileReaderEagerly(): Plugin {
  return {
    name: 'compile-reader-eagerly',
    augmentChunkHash: (chunk) => (isReaderCode(chunk.facadeModuleId) ? 'compiled eagerly' : undefined),
    // After minifying, which drops comments.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && isReaderCode(chunk.facadeModuleId))
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}
