import { defineConfig, mergeConfig } from 'vitest/config';

import viteConfig from './vite.config.ts';

// Unit tests live beside the code; components use happy-dom via a per-file
// `// @vitest-environment happy-dom` comment so pure logic stays on node. One Google Firestore emulator serves the
// whole run (scripts/firestore-emulator.ts); test files reach it through scripts/emulator-client.ts.
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'local-cloud/**/*.test.ts', 'firebase/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      globalSetup: ['scripts/firestore-emulator.ts'],
      testTimeout: 20000,
      hookTimeout: 30000,
    },
  }),
);
