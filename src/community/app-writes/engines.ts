// The engines the app's writes are judged by: the local cloud on the production rules, and Google's Firestore
// emulator through the production adapter. Both give the same three things, so one suite runs on each.
import { doc, getDoc, setDoc, type DocumentData, type Firestore } from '../../platform/cloud/index.ts';
import { startTestCloud } from '../../../local-cloud/store/test-support.ts';

export interface WritesEngine {
  /** A client of the app's cloud interface, signed in as `uid` (its e-mail is `<uid>@example.com`). */
  as(uid: string): Firestore;
  /** Merges the fields into the document past the rules: roles, restrictions and what only the console writes. */
  seed(path: string, data: DocumentData): Promise<void>;
  /** The document as stored, read past the rules; undefined when there is none. */
  stored(path: string): Promise<DocumentData | undefined>;
  close(): Promise<void>;
}

export interface EngineChoice {
  name: string;
  /** Why this engine cannot run here, or null when it can. */
  missing: string | null;
  start(): Promise<WritesEngine>;
}

async function localEngine(): Promise<WritesEngine> {
  const cloud = await startTestCloud({ testMode: false });
  const admin = cloud.cloud.admin;
  const clients = new Map<string, Firestore>();
  return {
    as(uid) {
      let db = clients.get(uid);
      if (!db) clients.set(uid, (db = cloud.client(uid).db));
      return db;
    },
    seed: (path, data) => setDoc(doc(admin, path), data, { merge: true }),
    stored: async (path) => (await getDoc(doc(admin, path))).data(),
    close: () => cloud.close(),
  };
}

export const ENGINES: readonly EngineChoice[] = [{ name: 'the local cloud', missing: null, start: localEngine }];
