import { readFileSync } from 'node:fs';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { emulatorHost, limitRefusal, openEmulatorProject } from '../../../scripts/emulator-client.ts';
import { SELF_WRITABLE_FIELDS, creationData } from '../../../src/members/userDocument.ts';
import {
  FirestoreError,
  Timestamp,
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
} from '../../../src/platform/cloud/api.ts';
import { startTestCloud } from '../../test-support/cloud.ts';
import { parseRules } from '../parser.ts';
import { PRODUCTION_RULES_FILE } from '../source.ts';
import type { PolicyCase } from './policy-case.ts';
import { POLICY_CASES } from './policy-cases.ts';

// The tables take their times ("20 s ago", "in an hour") when they load; a case that runs later, as the second
// engine's do, is moved by the time passed since, so it judges the same moments.
const LOADED_AT = Date.now();

function shifted<T>(value: T, by: number): T {
  if (value instanceof Timestamp) return Timestamp.fromMillis(value.toMillis() + by) as T;
  if (Array.isArray(value)) return value.map((item: unknown) => shifted(item, by)) as T;
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype)
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, shifted(item, by)])) as T;
  return value;
}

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

/** An engine that judges firebase/firestore.rules: a client past the rules, and clients as a given user. */
interface Engine {
  admin: Firestore;
  client(uid: string | null): Firestore;
  /** Why a refusal came from the engine's limits (expression budget, document reads) rather than a condition. */
  limitRefusal(error: unknown): Promise<string | null>;
  close(): Promise<void>;
}

/** One client per user for the whole table. */
function clientsBy(make: (uid: string | null) => Firestore): (uid: string | null) => Firestore {
  const clients = new Map<string | null, Firestore>();
  return (uid) => clients.get(uid) ?? clients.set(uid, make(uid)).get(uid)!;
}

async function localCloud(): Promise<Engine> {
  const cloud = await startTestCloud({ testMode: false });
  return {
    admin: cloud.cloud.admin,
    client: clientsBy((uid) => cloud.client(uid).db),
    limitRefusal: async (error) => limitRefusal(error),
    close: () => cloud.close(),
  };
}

async function googleEmulator(): Promise<Engine> {
  const project = await openEmulatorProject('policy-cases');
  return { ...project, client: clientsBy((uid) => project.client(uid)), limitRefusal: project.limitRefusal };
}

// Every case runs in both engines: none needs a form Google's emulator cannot run.
const engines = [
  { name: 'the local cloud', open: localCloud, skip: false },
  { name: "Google's Firestore emulator", open: googleEmulator, skip: !emulatorHost() },
];

for (const { name, open, skip } of engines) {
  describe.skipIf(skip)(`the access rules of a normal start, firebase/firestore.rules, in ${name}`, () => {
    let engine: Engine;
    beforeAll(async () => {
      engine = await open();
      // Documents are present, so a query could find some: rules must refuse it all the same where they do not hold.
      await setDoc(doc(engine.admin, 'users/seed1'), { uid: 'seed1', displayName: 'x' });
      await setDoc(doc(engine.admin, 'posts/seed1'), { authorId: 'u1' });
      await setDoc(doc(engine.admin, 'users/seed1/private/push'), { token: 't' });
    });
    afterAll(async () => {
      await engine?.close();
    });

    it.each(POLICY_CASES.map((c) => [title(c), c] as const))('%s', async (_name, table) => {
      const c = shifted(table, Date.now() - LOADED_AT);
      // Each case starts from the document it presumes, stored past the rules.
      if (c.op !== 'list') {
        const ref = doc(engine.admin, c.path);
        await (c.existing ? setDoc(ref, c.existing) : deleteDoc(ref));
      }
      const others = Object.entries(c.others ?? {});
      await Promise.all(others.map(([path, data]) => setDoc(doc(engine.admin, path), data)));
      let detail = '';
      const outcome = await run(engine.client(c.who), c).then(
        () => 'allow',
        async (error: unknown) => {
          detail = String(error);
          // A refusal counts only when a condition refused it, never a limit that ran out first.
          const limit = await engine.limitRefusal(error);
          if (limit !== null) return `refused by a limit: ${limit}`;
          return error instanceof FirestoreError && error.code === 'permission-denied' ? 'deny' : error;
        },
      );
      await Promise.all(others.map(([path]) => deleteDoc(doc(engine.admin, path))));
      expect(outcome, detail).toBe(c.expect);
    });

    it("allows the app's own first sign-in write", async () => {
      const db = engine.client('u20');
      const user = { uid: 'u20', displayName: 'سارة', email: 'u20@example.com' };
      await setDoc(doc(db, 'users/u20'), creationData(user));
      expect((await getDoc(doc(db, 'users/u20'))).get('displayName')).toBe('سارة');
    });
  });
}

it("lets a member write exactly the fields the app counts as the member's own", () => {
  const ruleset = parseRules(readFileSync(PRODUCTION_RULES_FILE, 'utf8'));
  const declared = ruleset.matches[0].functions.find((f) => f.name === 'selfWritableUserFields')?.body;
  const fields = declared?.kind === 'list' ? declared.items.map((i) => (i.kind === 'literal' ? i.value : null)) : [];
  expect(fields).toEqual([...SELF_WRITABLE_FIELDS]);
});
