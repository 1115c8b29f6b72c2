import { defineConfig, mergeConfig } from 'vitest/config';

import viteConfig from './vite.config.ts';

// Unit tests live beside the code; components use happy-dom via a per-file
// `// @vitest-environment happy-dom` comment so pure logic stays on node.
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'local-cloud/**/*.test.ts', 'firebase/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      testTimeout: 20000,
      hookTimeout: 30000,
    },
  }),
);
