// The provisioned settings of a build: `.env.example` gives the local builds their development values, and a
// production build takes each deployment's own settings from `.env` or the environment, or does not build. The
// emulator build is a production build against Google's emulators, for a `demo-` project that no deployment has.
import { parseFirebaseEmulators } from '../src/platform/firebase-app/emulators.ts';

/**
 * The settings each deployment provisions for itself: its secrets and ids. A production build gives them no default
 * and stops when one is missing or still holds its development value from `.env.example`.
 */
export const DEPLOYMENT_SETTINGS = [
  'VITE_ADMIN_PIN',
  'VITE_OWNER_BANNER_PASSWORD',
  'VITE_OWNER_ACCOUNT_ID',
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_AD_UNIT_INTERSTITIAL',
  'VITE_AD_UNIT_REWARDED',
  'VITE_AD_UNIT_BANNER',
] as const;

/** The `VITE_*` values of an env file; quotes around a value are dropped. */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const match = /^\s*(VITE_[A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

export interface BuildSettings {
  backend: string;
  /** `import.meta.env.*` replacements for the settings the build was not given. */
  define: Record<string, string>;
}

/** Google's emulators take any project id; only one of `demo-` is sure never to reach a real project. */
const EMULATOR_PROJECT = /^demo-/;

/** Refuses emulator settings where they do not belong, and an emulator build that could reach a real project. */
function checkEmulators(configured: Readonly<Record<string, string>>, production: boolean, device: boolean): void {
  const emulators = parseFirebaseEmulators(configured.VITE_FIREBASE_EMULATORS);
  const demo = EMULATOR_PROJECT.test((configured.VITE_FIREBASE_PROJECT_ID ?? '').trim());
  if (emulators && !production)
    throw new Error('VITE_FIREBASE_EMULATORS is for a production build (VITE_BACKEND=firebase).');
  if (emulators && device)
    throw new Error('A build for the device talks to Firebase: VITE_FIREBASE_EMULATORS must be empty.');
  if (emulators && !demo)
    throw new Error(
      'The emulator build (VITE_FIREBASE_EMULATORS) needs a VITE_FIREBASE_PROJECT_ID starting with demo-.',
    );
  if (!emulators && demo && production)
    throw new Error(
      'VITE_FIREBASE_PROJECT_ID names an emulator project (demo-…), which only the emulator build may use.',
    );
}

/**
 * What a build uses of `.env.example` (`example`) beside the settings it was given (`configured`: `.env` files and
 * the environment). A local build takes every example value as a default. A production build (`VITE_BACKEND=firebase`)
 * takes none for {@link DEPLOYMENT_SETTINGS}, and when `building` it throws, naming every one missing or unchanged,
 * or when emulator settings are where they do not belong (`device`: a build for the phone, `npm run android`).
 */
export function buildSettings(
  example: Readonly<Record<string, string>>,
  configured: Readonly<Record<string, string>>,
  building: boolean,
  device = false,
): BuildSettings {
  const backend = configured.VITE_BACKEND ?? example.VITE_BACKEND ?? 'local';
  const production = backend === 'firebase';
  const deployment = new Set<string>(DEPLOYMENT_SETTINGS);
  if (building) checkEmulators(configured, production, device);
  if (production && building) {
    const given = (key: string): string => (configured[key] ?? '').trim();
    const missing = DEPLOYMENT_SETTINGS.filter((key) => given(key) === '');
    const unchanged = DEPLOYMENT_SETTINGS.filter((key) => given(key) !== '' && given(key) === example[key]);
    if (missing.length > 0 || unchanged.length > 0) {
      throw new Error(
        [
          'A production build (VITE_BACKEND=firebase) needs the settings of its deployment, in .env or the environment (see .env.example).',
          ...(missing.length > 0 ? [`Missing: ${missing.join(', ')}.`] : []),
          ...(unchanged.length > 0 ? [`Still the development value: ${unchanged.join(', ')}.`] : []),
        ].join('\n'),
      );
    }
  }
  const define: Record<string, string> = {};
  for (const [key, value] of Object.entries(example)) {
    if (key in configured || (production && deployment.has(key))) continue;
    define[`import.meta.env.${key}`] = JSON.stringify(value);
  }
  return { backend, define };
}
