// Runs the browser tests: finds Chromium and the emoji font, picks a free port and a fresh data folder for the local cloud.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureEmojiFont } from './emoji-font.ts';
import { findChromium } from './find-chromium.ts';
import { freePort } from './free-port.ts';
import { buildHarness } from './harness.ts';

/** The app build under test (`E2E_STATIC`, else `dist`) with the test pages built beside it, in a folder of its own. */
async function servedFolder(appBuild: string): Promise<string> {
  if (!existsSync(join(appBuild, 'index.html'))) {
    console.error(`❌ [e2e] no app build in ${appBuild}: run \`npm run build\` (or set E2E_STATIC) first`);
    process.exit(1);
  }
  const folder = mkdtempSync(join(tmpdir(), 'e2e-static-'));
  cpSync(appBuild, folder, { recursive: true });
  await buildHarness(folder, { copyPublicDir: false });
  return folder;
}

let chromium: string;
try {
  chromium = findChromium();
  ensureEmojiFont();
} catch (error) {
  console.error(`❌ [e2e] ${(error as Error).message}`);
  process.exit(1);
}

const port = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), 'local-cloud-e2e-'));
const served = await servedFolder(process.env.E2E_STATIC ?? 'dist');
const child = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_PORT: String(port),
    E2E_DATA_DIR: dataDir,
    E2E_STATIC: served,
  },
});
child.on('exit', (code, signal) => {
  rmSync(served, { recursive: true, force: true });
  process.exit(code ?? (signal ? 1 : 0));
});
