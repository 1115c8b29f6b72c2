import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { canInstallDebianPackages, installDebianPackage } from './debian-packages.ts';

const NAMES = ['chromium', 'chromium-browser'];

function onPath(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * The browser the end-to-end tests drive: CHROMIUM_PATH, else chromium on PATH. On a fresh Debian machine run as
 * root it is installed from Debian's packages; anywhere else the caller is told what to install.
 */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
  }
  const found = onPath();
  if (found) return found;
  if (canInstallDebianPackages()) {
    installDebianPackage('chromium');
    const installed = onPath();
    if (installed) return installed;
  }
  throw new Error(
    'Chromium was not found. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.',
  );
}
