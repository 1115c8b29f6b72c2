import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FirestoreError,
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  type Firestore,
} from '../../src/platform/cloud/api.ts';
import { DocumentStore } from '../store/database.ts';
import { freshDataDir, startTestCloud, type TestCloud } from '../store/test-support.ts';
import { encodeValue, fromAppData } from '../../src/platform/cloud/values.ts';
import { decodeWrites } from '../store/apply.ts';
import { POLICY_CASES, type PolicyCase } from './policy-cases.ts';

function run(db: Firestore, c: PolicyCase): Promise<unknown> {
  switch (c.op) {
    case 'get':
      return getDoc(doc(db, c.path));
    case 'list':
      return getDocs(c.path.startsWith('group:') ? collectionGroup(db, c.path.slice(6)) : collection(db, c.path));
    case 'create':
      return setDoc(doc(db, c.path), c.data ?? {});
    case 'update':
      return updateDoc(doc(db, c.path), c.data ?? {});
    case 'delete':
      return deleteDoc(doc(db, c.path));
  }
}

describe('the access policy of a normal start', () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    // The documents the cases presume are stored before the cloud starts, past the rules.
    const dataDir = freshDataDir('policy-');
    const store = DocumentStore.open(dataDir);
    const seeds = POLICY_CASES.filter((c) => c.existing).map((c) => ({
      kind: 'set',
      path: c.path,
      data: encodeValue(fromAppData(c.existing)),
    }));
    store.commit(decodeWrites(seeds));
    store.close();
    cloud = await startTestCloud({ testMode: false, dataDir });
  });
  afterAll(async () => {
    await cloud.close();
  });

  it.each(POLICY_CASES.map((c) => [`${c.who ?? 'nobody'} ${c.op} ${c.path}: ${c.expect}`, c] as const))(
    '%s',
    async (_name, c) => {
      const outcome = await run(cloud.client(c.who).db, c).then(
        () => 'allow',
        (error: unknown) => (error instanceof FirestoreError && error.code === 'permission-denied' ? 'deny' : error),
      );
      expect(outcome).toBe(c.expect);
    },
  );
});
