import { readFileSync } from 'node:fs';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SELF_WRITABLE_FIELDS, creationData } from '../../src/members/userDocument.ts';
import {
  FirestoreError,
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from '../../src/platform/cloud/api.ts';
import { startTestCloud, type TestCloud } from '../store/test-support.ts';
import { parseRules } from './parser.ts';
import type { PolicyCase } from './policy-case.ts';
import { POLICY_CASES } from './policy-cases.ts';
import { PRODUCTION_RULES_FILE } from './source.ts';

function run(db: Firestore, c: PolicyCase): Promise<unknown> {
  switch (c.op) {
    case 'get':
      return getDoc(doc(db, c.path));
    case 'list': {
      const all = c.path.startsWith('group:') ? collectionGroup(db, c.path.slice(6)) : collection(db, c.path);
      return getDocs(query(all, ...(c.where ?? []).map((filter) => where(...filter))));
    }
    case 'create':
    case 'merge':
      return setDoc(doc(db, c.path), c.data ?? {}, { merge: c.op === 'merge' });
    case 'update':
      return updateDoc(doc(db, c.path), c.data ?? {});
    case 'delete':
      return deleteDoc(doc(db, c.path));
  }
}

/** A short name for a case: who, what, where, and the start of what is written. */
function title(c: PolicyCase): string {
  const data = c.data ? ` ${JSON.stringify(c.data)}` : '';
  const filters = (c.where ?? []).map(([field, op, value]) => ` where ${field} ${op} ${JSON.stringify(value)}`);
  const others = Object.keys(c.others ?? {}).map((path) => ` with ${path}`);
  const shown = `${data}${filters.join('')}${others.join('')}`;
  return `${c.who ?? 'nobody'} ${c.op} ${c.path}${shown.length > 90 ? `${shown.slice(0, 90)}…` : shown}: ${c.expect}`;
}

describe('the access rules of a normal start, firebase/firestore.rules', () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud({ testMode: false });
    // Documents are present, so a query could find some: rules must refuse it all the same where they do not hold.
    await setDoc(doc(cloud.cloud.admin, 'users/seed1'), { uid: 'seed1', displayName: 'x' });
    await setDoc(doc(cloud.cloud.admin, 'posts/seed1'), { authorId: 'u1' });
    await setDoc(doc(cloud.cloud.admin, 'users/seed1/private/push'), { token: 't' });
  });
  afterAll(async () => {
    await cloud.close();
  });

  it.each(POLICY_CASES.map((c) => [title(c), c] as const))('%s', async (_name, c) => {
    // Each case starts from the document it presumes, stored past the rules.
    if (c.op !== 'list') {
      const ref = doc(cloud.cloud.admin, c.path);
      await (c.existing ? setDoc(ref, c.existing) : deleteDoc(ref));
    }
    const others = Object.entries(c.others ?? {});
    await Promise.all(others.map(([path, data]) => setDoc(doc(cloud.cloud.admin, path), data)));
    const outcome = await run(cloud.client(c.who).db, c).then(
      () => 'allow',
      (error: unknown) => (error instanceof FirestoreError && error.code === 'permission-denied' ? 'deny' : error),
    );
    await Promise.all(others.map(([path]) => deleteDoc(doc(cloud.cloud.admin, path))));
    expect(outcome).toBe(c.expect);
  });

  it("allows the app's own first sign-in write", async () => {
    const { db } = cloud.client('u20');
    const user = { uid: 'u20', displayName: 'سارة', email: 'u20@example.com' };
    await setDoc(doc(db, 'users/u20'), creationData(user));
    expect((await getDoc(doc(db, 'users/u20'))).get('displayName')).toBe('سارة');
  });

  it("lets a member write exactly the fields the app counts as the member's own", () => {
    const ruleset = parseRules(readFileSync(PRODUCTION_RULES_FILE, 'utf8'));
    const declared = ruleset.matches[0].functions.find((f) => f.name === 'selfWritableUserFields')?.body;
    const fields = declared?.kind === 'list' ? declared.items.map((i) => (i.kind === 'literal' ? i.value : null)) : [];
    expect(fields).toEqual([...SELF_WRITABLE_FIELDS]);
  });
});
