// The emulator build's setting: which of Google's emulators the production adapters talk to instead of Firebase.
// `VITE_FIREBASE_EMULATORS=auth:127.0.0.1:9099,firestore:127.0.0.1:8080,functions:127.0.0.1:5001`; no build for a
// device carries it (scripts/provisioned-env.ts refuses it there).

export interface EmulatorAddress {
  host: string;
  port: number;
}

export interface FirebaseEmulators {
  auth: EmulatorAddress;
  firestore: EmulatorAddress;
  functions: EmulatorAddress;
}

const NAMES = ['auth', 'firestore', 'functions'] as const;
/** Emulators run on this machine: a loopback address, so an emulator build talks to nothing else. */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The setting's emulators; an empty setting is none, and a setting that names them wrongly is an error. */
export function parseFirebaseEmulators(setting: string | undefined): FirebaseEmulators | null {
  const text = (setting ?? '').trim();
  if (text === '') return null;
  const found = new Map<string, EmulatorAddress>();
  for (const entry of text.split(',')) {
    const match = /^(\w+):(.+):(\d{1,5})$/.exec(entry.trim());
    const port = Number(match?.[3]);
    if (
      !match ||
      !(NAMES as readonly string[]).includes(match[1]) ||
      !LOOPBACK.has(match[2]) ||
      port < 1 ||
      port > 65535
    )
      throw new Error(`VITE_FIREBASE_EMULATORS: "${entry}" is not <auth|firestore|functions>:<loopback host>:<port>`);
    found.set(match[1], { host: match[2], port });
  }
  const missing = NAMES.filter((name) => !found.has(name));
  if (missing.length > 0) throw new Error(`VITE_FIREBASE_EMULATORS names no ${missing.join(', ')} emulator`);
  const [auth, firestore, functions] = NAMES.map((name) => found.get(name) as EmulatorAddress);
  return { auth, firestore, functions };
}

/** The emulators this build talks to, or null in a build for Firebase itself. */
export function firebaseEmulators(): FirebaseEmulators | null {
  return parseFirebaseEmulators(import.meta.env.VITE_FIREBASE_EMULATORS);
}
