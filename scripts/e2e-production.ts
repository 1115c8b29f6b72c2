// Walks the production build in the browser: starts Google's emulators and the emulator build on free ports
// (scripts/firebase-emulators.ts), runs the walk (playwright.production.config.ts), stops them all. Where Google's
// Firestore emulator is not installed the walk is skipped, with one line that says so.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';

import { ensureEmojiFont } from './emoji-font.ts';
import { findChromium } from './find-chromium.ts';
import { startFirebaseEmulators } from './firebase-emulators.ts';
import { findEmulator } from './firestore-emulator.ts';

/** Read by scripts/test-summary.cjs; a skipped walk leaves none. */
const REPORT = 'test-results/e2e-production.json';
rmSync(REPORT, { force: true });

if (!findEmulator()) {
  console.log(
    "⚠️ [production walk] skipped: Google's Firestore emulator is not installed (see scripts/firestore-emulator.ts).",
  );
  process.exit(0);
}

let chromium: string;
try {
  chromium = findChromium();
  ensureEmojiFont();
} catch (error) {
  console.error(`❌ [production walk] ${(error as Error).message}`);
  process.exit(1);
}

const emulators = await startFirebaseEmulators({ log: (line) => console.log(`🔥 [Emulators] ${line}`) });
const code = await new Promise<number>((resolve) => {
  const child = spawn(
    'npx',
    ['playwright', 'test', '--config', 'playwright.production.config.ts', ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        E2E_EMULATORS: JSON.stringify({
          appUrl: emulators.appUrl,
          projectId: emulators.projectId,
          firestoreHost: emulators.firestoreHost,
          authHost: emulators.authHost,
          senderUrl: emulators.senderUrl,
          roleCodes: emulators.roleCodes,
        }),
      },
    },
  );
  child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
});
await emulators.stop();
process.exit(code);
