// The engines the app's writes are judged by: the local cloud on the production rules, and Google's Firestore
// emulator through the production adapter. Both give the same four things, so one suite runs on each.
import { startTestCloud } from '../../../local-cloud/test-support/cloud.ts';
import { emulatorHost, openEmulatorProject } from '../../../scripts/emulator-client.ts';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  setDoc,
  type DocumentData,
  type Firestore,
} from '../../platform/cloud/index.ts';

export interface WritesEngine {
  /** A client of the app's cloud interface, signed in as `uid` (its e-mail is `<uid>@example.com`). */
  as(uid: string): Firestore;
  /** Merges the fields into the document past the rules: roles, restrictions and what only the console writes. */
  seed(path: string, data: DocumentData): Promise<void>;
  /** The document as stored, read past the rules; undefined when there is none. */
  stored(path: string): Promise<DocumentData | undefined>;
  /** The ids of a collection's documents as stored, past the rules. */
  ids(collectionPath: string): Promise<string[]>;
  close(): Promise<void>;
}

export interface EngineChoice {
  name: string;
  /** Why this engine cannot run here, or null when it can. */
  missing: string | null;
  /** An engine of its own for the suite named `suite`. */
  start(suite: string): Promise<WritesEngine>;
}

/** The engine's side over a client past the rules and clients signed in as a uid, one per uid. */
function engineOver(admin: Firestore, client: (uid: string) => Firestore, close: () => Promise<void>): WritesEngine {
  const clients = new Map<string, Firestore>();
  return {
    as(uid) {
      let db = clients.get(uid);
      if (!db) clients.set(uid, (db = client(uid)));
      return db;
    },
    seed: (path, data) => setDoc(doc(admin, path), data, { merge: true }),
    stored: async (path) => (await getDoc(doc(admin, path))).data(),
    ids: async (path) => (await getDocs(collection(admin, path))).docs.map((d) => d.id),
    close,
  };
}

export const ENGINES: readonly EngineChoice[] = [
  {
    name: 'the local cloud',
    missing: null,
    async start() {
      const cloud = await startTestCloud({ testMode: false });
      return engineOver(
        cloud.cloud.admin,
        (uid) => cloud.client(uid).db,
        () => cloud.close(),
      );
    },
  },
  {
    name: "Google's Firestore emulator",
    missing: emulatorHost() === null ? "Google's Firestore emulator is not installed" : null,
    async start(suite) {
      const project = await openEmulatorProject(`app-writes-${suite}`);
      return engineOver(
        project.admin,
        (uid) => project.client(uid),
        () => project.close(),
      );
    },
  },
];
