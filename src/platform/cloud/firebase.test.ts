// The production adapter hands the app its own FirestoreError for every refusal of the SDK, however it comes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { emulatorHost, openEmulatorProject, type EmulatorProject } from '../../../scripts/emulator-client.ts';
import {
  FirestoreError,
  doc,
  getDoc,
  onSnapshot,
  runTransaction,
  setDoc,
  type DocumentReference,
  type Firestore,
} from './api.ts';

describe.skipIf(!emulatorHost())("the production adapter's errors, in Google's Firestore emulator", () => {
  let project: EmulatorProject;
  let db: Firestore;
  beforeAll(async () => {
    project = await openEmulatorProject('adapter-errors');
    db = project.client('alice');
  });
  afterAll(async () => {
    await project?.close();
  });

  async function refusal(work: () => Promise<unknown>): Promise<unknown> {
    return work().then(
      () => undefined,
      (error: unknown) => error,
    );
  }

  function expectAppError(error: unknown, code: string): void {
    expect(error).toBeInstanceOf(FirestoreError);
    // The SDK's transaction retry tells its own errors by this name.
    expect(error).toMatchObject({ name: 'FirebaseError', code });
  }

  it.each<[string, (ref: DocumentReference) => Promise<unknown>, string]>([
    ['a refused read', (ref) => getDoc(ref), 'permission-denied'],
    ['a refused write', (ref) => setDoc(ref, { a: 1 }), 'permission-denied'],
    ['a refused read inside a transaction', (ref) => runTransaction(db, (tx) => tx.get(ref)), 'permission-denied'],
    [
      "the SDK's synchronous refusal inside a transaction",
      (ref) => runTransaction(db, async (tx) => void tx.update(ref, { 'a~b': 1 })),
      'invalid-argument',
    ],
    [
      "the SDK's synchronous refusal of a batch's write",
      (ref) => db.backend.commit([{ kind: 'set', ref, data: { '': 1 }, merge: false }]),
      'invalid-argument',
    ],
  ])('%s', async (_case, work, code) => {
    expectAppError(await refusal(() => work(doc(db, 'unruled/a'))), code);
  });

  it('a listener the rules refuse', async () => {
    const error = await new Promise<FirestoreError>((resolve) => {
      onSnapshot(doc(db, 'unruled/a'), () => undefined, resolve);
    });
    expectAppError(error, 'permission-denied');
  });
});
