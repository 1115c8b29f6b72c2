import { defineConfig, devices } from '@playwright/test';

// Started through scripts/e2e.ts, which chooses the port, the data folder and the browser.
const port = Number(process.env.E2E_PORT ?? 8788);
const dataDir = process.env.E2E_DATA_DIR ?? '.local-cloud-e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: `${process.env.E2E_OUTPUT ?? 'test-results/e2e'}.json` }]],
  outputDir: process.env.E2E_OUTPUT ?? 'test-results/e2e',
  use: {
    ...devices['Pixel 7'],
    // A phone's viewport at one device pixel per CSS pixel: the screens are the same, the software rendering far cheaper.
    deviceScaleFactor: 1,
    browserName: 'chromium',
    locale: 'ar',
    // The student allowed notifications; the download and push notifications then show as on a phone.
    permissions: ['notifications'],
    baseURL: `http://127.0.0.1:${port}`,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx local-cloud/server.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 90_000,
    env: { PORT: String(port), LOCAL_CLOUD_DATA: dataDir, LOCAL_CLOUD_STATIC: process.env.E2E_STATIC ?? 'dist' },
  },
});
