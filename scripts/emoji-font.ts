import { execFileSync } from 'node:child_process';

import { canInstallDebianPackages, installDebianPackage } from './debian-packages.ts';

const FAMILY = 'Noto Color Emoji';
const PACKAGE = 'fonts-noto-color-emoji';

// Chromium on Linux finds its fonts through fontconfig, so fontconfig is the one to ask.
function hasEmojiFont(): boolean {
  try {
    return execFileSync('fc-list', [FAMILY, 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

/**
 * The colour emoji font the browser tests' screenshots need (without it every emoji is a box). On a fresh Debian
 * machine run as root it is installed from Debian's packages; anywhere else the caller is told what to install.
 */
export function ensureEmojiFont(): void {
  if (hasEmojiFont()) return;
  if (canInstallDebianPackages()) {
    installDebianPackage(PACKAGE);
    if (hasEmojiFont()) return;
  }
  throw new Error(
    `The colour emoji font "${FAMILY}" was not found. Install it (Debian/Ubuntu: \`sudo apt-get install ${PACKAGE}\`).`,
  );
}
