import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

let listsRefreshed = false;

/** Whether the test runner may install what it needs itself: a Debian machine, run as root. */
export function canInstallDebianPackages(): boolean {
  if (process.getuid?.() !== 0) return false;
  try {
    return /debian/i.test(readFileSync('/etc/os-release', 'utf8'));
  } catch {
    return false;
  }
}

/** Installs one package from Debian's packages; the package lists are refreshed once a run. */
export function installDebianPackage(name: string): void {
  console.log(`🔄 [e2e] installing ${name} from Debian packages`);
  // Another install on the machine holds dpkg's lock for a while; wait for it rather than fail.
  const lockWait = ['-o', 'DPkg::Lock::Timeout=300'];
  if (!listsRefreshed) {
    execFileSync('apt-get', [...lockWait, 'update', '-qq'], { stdio: 'inherit' });
    listsRefreshed = true;
  }
  execFileSync('apt-get', [...lockWait, 'install', '-y', '-qq', name], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}
