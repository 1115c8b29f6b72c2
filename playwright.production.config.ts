import { defineConfig } from '@playwright/test';

import base from './playwright.config.ts';

// The walk of the production build against Google's emulators, started through scripts/e2e-production.ts, which
// serves the emulator build and hands its addresses over in E2E_EMULATORS.
const { appUrl } = JSON.parse(process.env.E2E_EMULATORS ?? '{}') as { appUrl?: string };

export default defineConfig({
  ...base,
  testDir: 'e2e/production',
  testMatch: '**/*.walk.ts',
  // One walk: its members act in turn on the same emulators.
  fullyParallel: false,
  workers: 1,
  timeout: 180_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-production.json' }]],
  outputDir: 'test-results/e2e-production',
  use: { ...base.use, baseURL: appUrl },
  webServer: undefined,
});
