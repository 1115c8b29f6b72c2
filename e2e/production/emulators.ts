// The walk's side of the emulators that scripts/e2e-production.ts started: their addresses, a database past the
// rules for seeding and reading, the Auth emulator's accounts and the fake sender's pushes.
import { initializeApp } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';

import type { GrantedRole } from '../../firebase/functions/src/roles.ts';
import { createEmulatorAccounts, sentPushes, type EmulatorAccount } from '../../scripts/firebase-emulators.ts';
import { Firestore, doc, getDoc, type DocumentData } from '../../src/platform/cloud/api.ts';
import { createFirebaseBackend } from '../../src/platform/cloud/firebase.ts';

interface Emulators {
  appUrl: string;
  projectId: string;
  firestoreHost: string;
  authHost: string;
  senderUrl: string;
  roleCodes: Record<GrantedRole, string[]>;
}

export const emulators = JSON.parse(process.env.E2E_EMULATORS ?? 'null') as Emulators;
if (!emulators) throw new Error('the production walk runs through scripts/e2e-production.ts');

let admin: Firestore | undefined;

/** The project's database past the rules, as a deployment's console sees it. */
export function adminDb(): Firestore {
  if (!admin) {
    setLogLevel('silent');
    const [host, port] = emulators.firestoreHost.split(':');
    const app = initializeApp({ projectId: emulators.projectId, apiKey: 'demo' }, 'walk-admin');
    admin = new Firestore(
      createFirebaseBackend({ app, emulator: { host, port: Number(port), mockUserToken: 'owner' } }),
    );
  }
  return admin;
}

export const stored = async (path: string): Promise<DocumentData | undefined> =>
  (await getDoc(doc(adminDb(), path))).data();

export const createAccounts = (accounts: readonly EmulatorAccount[]) =>
  createEmulatorAccounts(emulators.authHost, accounts);

export const pushesSent = () => sentPushes(emulators.senderUrl);
