// The cloud interface's contract, run against the local cloud and against Google's Firestore emulator through the
// production adapter, each with the production rules plus the contract suite's own rules file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CONTRACT_TEST_RULES_FILE } from '../../../local-cloud/rules/source.ts';
import { startTestCloud, type TestCloud } from '../../../local-cloud/test-support/cloud.ts';
import { emulatorHost, openEmulatorProject } from '../../../scripts/emulator-client.ts';
import {
  Firestore,
  FirestoreError,
  Timestamp,
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot,
  type QueryConstraint,
  type QuerySnapshot,
} from './api.ts';

/**
 * What the suite needs from a backend. The optional members describe differences between backends:
 * a test that needs signInAs or restart skips itself when the member is absent, and
 * refusesDescendingIdScans swaps one query's expected result for an expected refusal.
 */
interface Target {
  name: string;
  /** A client signed in as `uid`, or as nobody. */
  db(uid: string | null): Firestore;
  /**
   * Changes the identity of a client that is already open, so a listener running on it sees the
   * change. Opening another client through db would leave that listener's identity alone.
   */
  signInAs?(db: Firestore, uid: string | null): void;
  /**
   * After this resolves, the durability test asks db for a new client instead of going on with the
   * one it held before.
   */
  restart?(): Promise<void>;
  /** Google's emulator refuses descending scans by document id, which production serves. */
  refusesDescendingIdScans?: boolean;
  close(): Promise<void>;
}

/**
 * Starts a local cloud for the suite. Each client comes with its own sign-in function, but tests
 * hold just the Firestore object, so the map leads from that object back to the function that
 * changes its identity.
 */
async function localTarget(): Promise<Target> {
  const cloud: TestCloud = await startTestCloud({ testMode: true });
  const signers = new Map<Firestore, (uid: string | null) => void>();
  return {
    name: 'local cloud',
    db(uid) {
      const client = cloud.client(uid);
      signers.set(client.db, client.signInAs);
      return client.db;
    },
    // A Firestore object that this target did not hand out has no entry in the map, and the call
    // then does nothing.
    signInAs: (db, uid) => signers.get(db)?.(uid),
    restart: () => cloud.restart(),
    close: () => cloud.close(),
  };
}

/**
 * Opens an emulator project loaded with the contract suite's rules. It leaves out signInAs and
 * restart, and that absence is what makes the sign-out and durability tests skip here.
 */
async function emulatorTarget(): Promise<Target> {
  const project = await openEmulatorProject('contract', { rulesFiles: [CONTRACT_TEST_RULES_FILE] });
  return {
    name: "Google's Firestore emulator",
    db: (uid) => project.client(uid),
    refusesDescendingIdScans: true,
    close: () => project.close(),
  };
}

/**
 * The suites are registered while the module loads, so the name and the skip decision must be
 * known before any backend runs. make is called later, from beforeAll, so a skipped target starts
 * nothing.
 */
const targets: { name: string; make: () => Promise<Target>; skip: boolean }[] = [
  { name: 'local cloud', make: localTarget, skip: false },
  { name: "Google's Firestore emulator", make: emulatorTarget, skip: !emulatorHost() },
];

/**
 * Shared by both targets and by the collection group test, which also takes a number from it. It
 * must only go up, or two names made in the same millisecond could collide.
 */
let counter = 0;
/** A fresh collection under the test collection for each test, so tests never see each other's documents. */
function freshPath(): string {
  counter += 1;
  // Three segments make this a collection path, so adding one id gives a document path. The time
  // part separates runs and the counter separates calls within one millisecond.
  return `contract_tests/run${Date.now().toString(36)}${counter}/items`;
}

/**
 * Passes when the work fails with a FirestoreError carrying the given code, and hands that error
 * back. Give it a function when the call may throw before it returns a promise: a throw while the
 * argument is being evaluated would happen outside the try and fail the test.
 */
async function expectCode(work: Promise<unknown> | (() => unknown), code: string): Promise<FirestoreError> {
  try {
    // Awaiting inside the try brings a synchronous throw and a rejected promise to the same catch.
    await (typeof work === 'function' ? work() : work);
  } catch (error) {
    expect(error).toBeInstanceOf(FirestoreError);
    expect((error as FirestoreError).code).toBe(code);
    // The code must also show in the error's text, so that a logged error tells which refusal it
    // was.
    expect(String(error)).toContain(code);
    return error as FirestoreError;
  }
  // Stands after the try block on purpose. Thrown inside it, this error would be caught above and
  // reported as a wrong error type instead of a missing refusal.
  throw new Error(`expected the cloud to refuse with ${code}`);
}

/** Collects a listener's snapshots and lets a test wait for the next ones. */
function recorder<T>() {
  const seen: T[] = [];
  const errors: FirestoreError[] = [];
  // Resolves the wait in progress. There is one slot, so a recorder supports one until call at a
  // time; calling a resolver whose promise has already settled has no effect.
  let wake: (() => void) | undefined;
  return {
    seen,
    errors,
    // The value is stored before the waiter is woken, so the check that runs next already sees it.
    // The recorder has next and error, which lets tests pass it straight to onSnapshot as the
    // observer.
    next: (value: T) => {
      seen.push(value);
      wake?.();
    },
    // An error is recorded and not thrown. A test waiting on seen alone therefore runs into the
    // deadline when its listener fails, unless its check also looks at errors.
    error: (e: FirestoreError) => {
      errors.push(e);
      wake?.();
    },
    // Tests the condition first and returns at once if it already holds. Otherwise it sleeps until
    // an event or a short timer and tests again, giving up after about five seconds.
    async until(check: () => boolean): Promise<void> {
      const deadline = Date.now() + 5000;
      while (!check()) {
        if (Date.now() > deadline) throw new Error('the listener never saw what the test waited for');
        await new Promise<void>((done) => {
          wake = done;
          // Without this timer a silent listener would leave the promise pending forever, and the
          // deadline above would not be looked at again.
          setTimeout(done, 50);
        });
      }
    },
  };
}

function ids(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((d) => d.id);
}

/**
 * Writes each change as type, id and index move, where -1 means absent on that side: "added a
 * -1→0" entered at the top, "removed b 1→-1" left from second place.
 */
function changes(snapshot: QuerySnapshot): string[] {
  return snapshot.docChanges().map((c) => `${c.type} ${c.doc.id} ${c.oldIndex}→${c.newIndex}`);
}

for (const { name, make, skip } of targets) {
  describe.skipIf(skip)(`cloud contract: ${name}`, () => {
    // Both variables are filled in beforeAll, after the test tables below have been built. That is
    // why table rows wrap their use of db in functions: read directly, it would still be
    // undefined.
    let target: Target;
    let db: Firestore;

    beforeAll(async () => {
      target = await make();
      db = target.db('alice');
    });
    afterAll(async () => {
      // If make failed, target was never assigned; the optional call keeps a second error from
      // covering the first.
      await target?.close();
    });

    describe('references', () => {
      it.each([
        ['an empty segment', () => doc(db, 'contract_tests//x')],
        ['a collection path given as a document', () => doc(db, 'contract_tests')],
        ['a document path given as a collection', () => collection(db, 'contract_tests', 'a')],
        ['an empty id', () => doc(collection(db, 'contract_tests'), '')],
        ['a collection group id with a slash', () => collectionGroup(db, 'a/b')],
      ])('refuses %s with invalid-argument', async (_case, make) => {
        // make here is the row's function, not the target's. It is passed uncalled so that
        // expectCode catches what it throws while building the reference.
        await expectCode(make, 'invalid-argument');
      });

      it('builds nested paths and auto ids the way Firestore does', () => {
        const parent = doc(db, 'contract_tests', 'p');
        const sub = collection(parent, 'sub');
        const auto = doc(sub);
        expect(sub.path).toBe('contract_tests/p/sub');
        expect(auto.id).toMatch(/^[A-Za-z0-9]{20}$/);
        // The parent of the document is the collection sub, and the parent of that is the document
        // p.
        expect(auto.parent.parent?.path).toBe('contract_tests/p');
        expect(doc(db, 'contract_tests/p/sub/x').id).toBe('x');
      });
    });

    describe('writes', () => {
      it('tells a missing document from an existing one', async () => {
        const ref = doc(db, freshPath(), 'missing');
        const snap = await getDoc(ref);
        expect(snap.exists()).toBe(false);
        expect(snap.data()).toBeUndefined();
      });

      it('replaces on a plain set, merges deeply on a merge set, and keeps types', async () => {
        const ref = doc(db, freshPath(), 'd');
        // The 123 milliseconds matter: a store that kept whole seconds would fail the comparison
        // below.
        const when = Timestamp.fromMillis(1_700_000_000_123);
        await setDoc(ref, { a: 1, nested: { x: 1, y: 2 }, keep: 'yes' });
        // The merge reaches into nested: x stays 1, y goes from 2 to 3 and z is added, while a and
        // keep survive because they are not mentioned. The plain set further down drops all of
        // these.
        await setDoc(
          ref,
          { nested: { y: 3, z: 4 }, when, list: [1, 'two', null, { deep: true }], $odd: 'key' },
          { merge: true },
        );
        expect((await getDoc(ref)).data()).toEqual({
          a: 1,
          keep: 'yes',
          nested: { x: 1, y: 3, z: 4 },
          when,
          list: [1, 'two', null, { deep: true }],
          $odd: 'key',
        });
        await setDoc(ref, { only: true });
        expect((await getDoc(ref)).data()).toEqual({ only: true });
      });

      it("gives a copy from data(): changing it changes neither the snapshot nor a query's documents", async () => {
        const path = freshPath();
        await setDoc(doc(db, path, 'd'), { nested: { x: 1 }, list: [{ deep: true }] });
        // Checks both ways of obtaining a snapshot, a single read and a query, since either could
        // hand out its inner objects.
        for (const snap of [await getDoc(doc(db, path, 'd')), (await getDocs(collection(db, path))).docs[0]]) {
          const data = snap.data() as { nested: { x: number }; list: { deep: boolean }[] };
          data.nested.x = 2;
          data.list[0].deep = false;
          // The second data() call must return the stored values again, although the nested map
          // and the list element of the first result were changed.
          expect(snap.data()).toEqual({ nested: { x: 1 }, list: [{ deep: true }] });
          expect(snap.get('nested.x')).toBe(1);
        }
      });

      it('updates dotted field paths and removes fields marked for deletion', async () => {
        const ref = doc(db, freshPath(), 'd');
        await setDoc(ref, { counts: { a: 1, b: 2 }, gone: 'x', other: 1 });
        // A dotted key touches just the field it names: counts.a becomes 5 while counts.b stays 2,
        // and counts.c.d creates the map c on the way. Passing a whole counts map would have
        // replaced b as well.
        await updateDoc(ref, { 'counts.a': 5, 'counts.c.d': 'deep', gone: deleteField() });
        // A deletion mark is accepted in a set only together with merge; the next test but one
        // expects a plain set with it to be refused.
        await setDoc(ref, { other: deleteField() }, { merge: true });
        expect((await getDoc(ref)).data()).toEqual({ counts: { a: 5, b: 2, c: { d: 'deep' } } });
      });

      it('fails an update of a missing document with not-found and writes nothing', async () => {
        const ref = doc(db, freshPath(), 'never');
        await expectCode(updateDoc(ref, { a: 1 }), 'not-found');
        expect((await getDoc(ref)).exists()).toBe(false);
      });

      it('refuses values Firestore refuses', async () => {
        const ref = doc(db, freshPath(), 'd');
        await expectCode(setDoc(ref, { a: undefined }), 'invalid-argument');
        await expectCode(setDoc(ref, { a: () => 1 }), 'invalid-argument');
        await expectCode(setDoc(ref, { a: [serverTimestamp()] }), 'invalid-argument');
        await expectCode(setDoc(ref, { a: deleteField() }), 'invalid-argument');
        // Firestore's data types: an array holds no array directly, and timestamps run from year 1 to year 9999.
        await expectCode(setDoc(ref, { a: [1, [2]] }), 'invalid-argument');
        await expectCode(
          () =>
            writeBatch(db)
              .set(ref, { a: [[]] })
              .commit(),
          'invalid-argument',
        );
        // As the SDK's, the app's Timestamp refuses to stand for an instant outside them.
        await expectCode(() => setDoc(ref, { t: new Timestamp(-62_135_596_801, 999_999_999) }), 'invalid-argument');
        // One second past the last instant that the next test stores. The arrow function matters
        // because new Timestamp is evaluated before setDoc is called, so its throw has to happen
        // inside expectCode.
        await expectCode(() => setDoc(ref, { t: new Timestamp(253_402_300_800, 0) }), 'invalid-argument');
        // All the refusals above aimed at the same document, so one read shows that none of them
        // left anything behind.
        expect((await getDoc(ref)).exists()).toBe(false);
      });

      it('keeps timestamps from the first to the last instant Firestore stores, to the microsecond', async () => {
        const ref = doc(db, freshPath(), 'd');
        // Both ends of the range are inclusive. The nanoseconds are whole microseconds, because
        // Firestore drops finer digits and the comparison would then fail.
        const data = {
          first: new Timestamp(-62_135_596_800, 0),
          last: new Timestamp(253_402_300_799, 999_999_000),
          inArray: [{ at: new Timestamp(1, 123_456_000) }],
        };
        await setDoc(ref, data);
        expect((await getDoc(ref)).data()).toEqual(data);
      });

      it('adds documents under fresh ids and deletes them', async () => {
        const items = collection(db, freshPath());
        const ref = await addDoc(items, { text: 'مرحبا' });
        expect((await getDoc(ref)).get('text')).toBe('مرحبا');
        await deleteDoc(ref);
        expect((await getDoc(ref)).exists()).toBe(false);
        await deleteDoc(ref); // deleting what is gone is no error
      });
    });

    describe('field transforms', () => {
      // Each row gives the stored document, the update and the result. Rows about a missing field
      // start from an empty map and not from undefined, because updateDoc fails with not-found
      // when there is no document.
      it.each<[string, DocumentData | undefined, DocumentData, DocumentData]>([
        ['increment of a missing field', {}, { n: increment(2) }, { n: 2 }],
        ['increment of a number', { n: 1.5 }, { n: increment(2) }, { n: 3.5 }],
        ['increment of a text', { n: 'x' }, { n: increment(-1) }, { n: -1 }],
        ['union into a missing field', {}, { a: arrayUnion('x', 'x', 'y') }, { a: ['x', 'y'] }],
        [
          'union keeps what is there and adds only what is new',
          { a: ['x', { k: 1 }] },
          { a: arrayUnion({ k: 1 }, 'z') },
          { a: ['x', { k: 1 }, 'z'] },
        ],
        ['remove takes out every equal element', { a: ['x', 'y', 'x', 1] }, { a: arrayRemove('x', 1) }, { a: ['y'] }],
        ['remove from a non-array gives an empty array', { a: 7 }, { a: arrayRemove(7) }, { a: [] }],
        [
          'transforms inside maps of an update',
          { m: { n: 1 } },
          { 'm.n': increment(1), 'm.l': arrayUnion(1) },
          { m: { n: 2, l: [1] } },
        ],
      ])('%s', async (_case, initial, update, expected) => {
        const ref = doc(db, freshPath(), 'd');
        if (initial) await setDoc(ref, initial);
        await updateDoc(ref, update);
        expect((await getDoc(ref)).data()).toEqual(expected);
      });

      it('stamps server timestamps from the server clock, the same for every field of one commit', async () => {
        const ref = doc(db, freshPath(), 'd');
        const before = Date.now();
        await setDoc(ref, { a: serverTimestamp(), nested: { b: serverTimestamp() } });
        const after = Date.now();
        const data = (await getDoc(ref)).data() as { a: Timestamp; nested: { b: Timestamp } };
        expect(data.a).toBeInstanceOf(Timestamp);
        // Equality holds only if the whole commit shares one time; stamping field by field could
        // give two different values.
        expect(data.a.isEqual(data.nested.b)).toBe(true);
        // A second of slack on either side allows for a small difference between the test's clock
        // and the server's.
        expect(data.a.toMillis()).toBeGreaterThanOrEqual(before - 1000);
        expect(data.a.toMillis()).toBeLessThanOrEqual(after + 1000);
      });

      it('applies concurrent increments at the server without losing any', async () => {
        const other = target.db('bob');
        const ref = doc(db, freshPath(), 'counter');
        await setDoc(ref, { n: 0 });
        // Odd indexes go through alice's client and even ones through bob's, 20 increments each.
        // The reference is rebuilt from its path for each client, since a reference belongs to the
        // Firestore object that made it.
        await Promise.all(
          Array.from({ length: 40 }, (_, i) => updateDoc(doc(i % 2 ? db : other, ref.path), { n: increment(1) })),
        );
        expect((await getDoc(ref)).get('n')).toBe(40);
      });
    });

    describe('queries', () => {
      let path: string;
      // The values of n mix types on purpose. Ordered by n, null comes before numbers and numbers
      // before text: d, b (1), c and g (2, tied, by id), a (3), e ('2'). Document f has no n and
      // drops out of that order.
      const fixture: Record<string, DocumentData> = {
        a: { n: 3, tag: 'x', tags: ['red', 'blue'], name: 'Lina' },
        b: { n: 1, tag: 'y', tags: ['blue'], name: 'amal' },
        c: { n: 2, tag: 'x', name: 'Zaid' },
        d: { n: null, tag: 'x' },
        e: { n: '2', tag: 'z' },
        f: { tag: 'y', name: 'Omar' },
        g: { n: 2, tag: 'y', tags: [], nested: { v: 5 } },
      };

      // Written once and shared by the tests in this group that read path. Those tests must not
      // write there, or the expected lists stop matching.
      beforeAll(async () => {
        path = freshPath();
        const batch = writeBatch(db);
        for (const [id, data] of Object.entries(fixture)) batch.set(doc(db, path, id), data);
        await batch.commit();
      });

      /** The last element marks a scan by document id, descending. */
      const cases: [string, () => QueryConstraint[], string[], 'descending id scan'?][] = [
        ['no filter and no order: document-id order', () => [], ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
        ['== matches only the same type', () => [where('n', '==', 2)], ['c', 'g']],
        ['!= skips missing fields and nulls', () => [where('tag', '==', 'x'), where('n', '!=', 3)], ['c']],
        ['< compares numbers only, ordered by the field', () => [where('n', '<', 3)], ['b', 'c', 'g']],
        ['>= on text', () => [where('n', '>=', '1')], ['e']],
        ['in', () => [where('tag', 'in', ['y', 'z'])], ['b', 'e', 'f', 'g']],
        ['array-contains', () => [where('tags', 'array-contains', 'blue')], ['a', 'b']],
        ['a dotted field path', () => [where('nested.v', '==', 5)], ['g']],
        ['orderBy skips documents lacking the field', () => [orderBy('name')], ['a', 'f', 'c', 'b']],
        [
          'orderBy desc, ties by document id desc',
          () => [where('tag', '==', 'x'), orderBy('n', 'desc')],
          ['a', 'c', 'd'],
        ],
        ['orderBy then limit', () => [orderBy('n'), limit(3)], ['d', 'b', 'c']],
        ['document id ==', () => [where(documentId(), '==', 'c')], ['c']],
        ['document id in', () => [where(documentId(), 'in', ['g', 'a', 'zz'])], ['a', 'g']],
        ['document id order desc', () => [orderBy(documentId(), 'desc'), limit(2)], ['g', 'f'], 'descending id scan'],
        ['startAfter field values', () => [orderBy('n'), startAfter(2)], ['a', 'e']],
      ];

      it.each(cases)('%s', async (_case, constraints, expected, scan) => {
        // For this case the emulator's refusal is itself the expected result, matched by message,
        // and the test ends before the comparison of results.
        if (scan && target.refusesDescendingIdScans) {
          const refusal = getDocs(query(collection(db, path), ...constraints()));
          await expect(refusal).rejects.toThrow('Firestore does not support descending key scans');
          return;
        }
        const snap = await getDocs(query(collection(db, path), ...constraints()));
        expect(ids(snap)).toEqual(expected);
        // The count must obey the same constraints as the query, limits included: the case with
        // limit(3) has to count 3, not the 6 documents that have an n.
        expect((await getCountFromServer(query(collection(db, path), ...constraints()))).data().count).toBe(
          expected.length,
        );
      });

      it('pages with startAfter(snapshot) in the query order', async () => {
        // The limit of 2 carries over to the queries derived from this one, so each page adds only
        // its cursor.
        const ordered = query(collection(db, path), orderBy('n'), limit(2));
        const first = await getDocs(ordered);
        const second = await getDocs(query(ordered, startAfter(first.docs[first.docs.length - 1])));
        const third = await getDocs(query(ordered, startAfter(second.docs[second.docs.length - 1])));
        expect([ids(first), ids(second), ids(third)]).toEqual([
          ['d', 'b'],
          ['c', 'g'],
          ['a', 'e'],
        ]);
        // With no orderBy the same kind of cursor works by document id: first.docs[1] is b, so the
        // result starts at c. It includes f, which the pages ordered by n leave out.
        const byId = await getDocs(query(collection(db, path), startAfter(first.docs[1])));
        expect(ids(byId)).toEqual(['c', 'd', 'e', 'f', 'g']);
      });

      it('reads a collection group across parents', async () => {
        // A collection group query searches every parent in the database, so the group name itself
        // must be unique; a fresh parent path would not keep other runs' documents out.
        const group = `grp${Date.now().toString(36)}${counter++}`;
        const base = freshPath();
        await setDoc(doc(db, base, 'p1', group, 'm1'), { by: 'u1' });
        await setDoc(doc(db, base, 'p2', group, 'm2'), { by: 'u2' });
        await setDoc(doc(db, base, 'p2', group, 'm3'), { by: 'u1' });
        // The name differs from the group by one trailing letter, which shows that the whole
        // collection id is compared and not a prefix. The count of 3 below leaves m4 out too.
        await setDoc(doc(db, base, 'p2', `${group}x`, 'm4'), { by: 'u1' });
        const snap = await getDocs(query(collectionGroup(db, group), where('by', '==', 'u1')));
        expect(snap.docs.map((d) => d.ref.path)).toEqual([`${base}/p1/${group}/m1`, `${base}/p2/${group}/m3`]);
        expect((await getCountFromServer(collectionGroup(db, group))).data().count).toBe(3);
      });
    });

    describe('live queries', () => {
      it('follows a document from missing to written, changed and deleted', async () => {
        const ref = doc(db, freshPath(), 'live');
        const rec = recorder<DocumentSnapshot>();
        const stop = onSnapshot(ref, rec);
        // The first snapshot must arrive before anything is written; otherwise the listener could
        // start with the document already there and never report it missing.
        await rec.until(() => rec.seen.length === 1);
        await setDoc(ref, { v: 1 });
        await updateDoc(ref, { v: 2 });
        await deleteDoc(ref);
        await rec.until(() => rec.seen.length === 4);
        stop();
        expect(rec.seen.map((s) => (s.exists() ? s.get('v') : 'missing'))).toEqual(['missing', 1, 2, 'missing']);
      });

      it('sends what changed with old and new index, including documents that leave a limited window', async () => {
        const path = freshPath();
        await setDoc(doc(db, path, 'a'), { n: 1 });
        await setDoc(doc(db, path, 'b'), { n: 2 });
        await setDoc(doc(db, path, 'c'), { n: 3 });
        const rec = recorder<QuerySnapshot>();
        const stop = onSnapshot(query(collection(db, path), orderBy('n'), limit(2)), rec);
        // Each step holds an action, the ids then in the window and the changes reported. The
        // first action does nothing and just collects the initial snapshot. Indexes follow the
        // changes in order: once z is removed from z, a, the list is a, so b enters at 1.
        const steps: [() => Promise<void>, string[], string[]][] = [
          [async () => undefined, ['a', 'b'], ['added a -1→0', 'added b -1→1']],
          // A new first document pushes the last one out of the window.
          [() => setDoc(doc(db, path, 'z'), { n: 0 }), ['z', 'a'], ['removed b 1→-1', 'added z -1→0']],
          // Moving a document below the window brings in the next one.
          [() => updateDoc(doc(db, path, 'z'), { n: 9 }), ['a', 'b'], ['removed z 0→-1', 'added b -1→1']],
          [() => updateDoc(doc(db, path, 'b'), { n: 0.5, note: 'moved' }), ['b', 'a'], ['modified b 1→0']],
          // Deleting from the window refills it from beyond.
          [() => deleteDoc(doc(db, path, 'a')), ['b', 'c'], ['removed a 1→-1', 'added c -1→1']],
        ];
        for (const [step, expectedIds, expectedChanges] of steps) {
          // Counted before the step runs, because the snapshot may arrive before the write's own
          // promise settles and would then be missed.
          const count = rec.seen.length;
          await step();
          await rec.until(() => rec.seen.length > count);
          const last = rec.seen[rec.seen.length - 1];
          expect([ids(last), changes(last)]).toEqual([expectedIds, expectedChanges]);
        }
        // A write that changes nothing the query shows sends nothing.
        const quiet = rec.seen.length;
        // z moves from 9 to 10, still beyond the window of b and c, and the next line writes a
        // note that b already has.
        await setDoc(doc(db, path, 'z'), { n: 10 });
        await updateDoc(doc(db, path, 'b'), { note: 'moved' });
        // Silence cannot be waited for, so a visible write follows the quiet ones. Once marker
        // shows up at the top, exactly one more snapshot means that the two writes before it sent
        // none.
        await setDoc(doc(db, path, 'marker'), { n: -1 });
        await rec.until(() => ids(rec.seen[rec.seen.length - 1])[0] === 'marker');
        expect(rec.seen.length).toBe(quiet + 1);
        expect(changes(rec.seen[rec.seen.length - 1])).toEqual(['removed c 1→-1', 'added marker -1→0']);
        stop();
        expect(rec.errors).toEqual([]);
      });

      it('ends a listener with permission-denied when its user signs out', async ({ skip }) => {
        // The emulator's clients keep the identity they connected with.
        if (!target.signInAs) skip();
        // A separate client, because signing out the shared db would break the tests that follow.
        const own = target.db('carol');
        const ref = doc(own, freshPath(), 'private');
        const rec = recorder<DocumentSnapshot>();
        onSnapshot(ref, rec);
        // Waiting for a snapshot proves that the listener was allowed to read at first, so the
        // later refusal comes from the sign-out.
        await rec.until(() => rec.seen.length === 1);
        target.signInAs?.(own, null);
        await rec.until(() => rec.errors.length === 1);
        expect(rec.errors[0].code).toBe('permission-denied');
      });
    });

    describe('transactions and batches', () => {
      it('loses no update when two clients contend', async () => {
        const ref = doc(db, freshPath(), 'counter');
        await setDoc(ref, { n: 0, log: [] });
        const other = target.db('bob');
        const work = (client: Firestore, who: string) =>
          runTransaction(client, async (tx) => {
            const snap = await tx.get(doc(client, ref.path));
            const n = snap.get('n') as number;
            tx.update(doc(client, ref.path), { n: n + 1, log: [...(snap.get('log') as string[]), who] });
            return n;
          });
        // allSettled and not all, since a transaction that gives up under contention is an
        // accepted outcome and the others must still be counted.
        const results = await Promise.allSettled(
          Array.from({ length: 6 }, (_, i) => work(i % 2 ? db : other, `w${i}`)),
        );
        const done = results.filter((r) => r.status === 'fulfilled').length;
        const data = (await getDoc(ref)).data() as { n: number; log: string[] };
        // Every committed transaction counted exactly once; one that ran out of attempts reports aborted.
        expect(data.n).toBe(done);
        expect(data.log).toHaveLength(done);
        for (const r of results) if (r.status === 'rejected') expect((r.reason as FirestoreError).code).toBe('aborted');
        // Without this, six failures would pass: n would be 0, the log empty and done 0.
        expect(done).toBeGreaterThan(0);
        // In Google's emulator the contenders wait on each other's locks: on a busy machine, for tens of seconds.
      }, 150_000);

      it('refuses a read after a write inside a transaction and commits nothing', async () => {
        const ref = doc(db, freshPath(), 'd');
        await expectCode(
          runTransaction(db, async (tx) => {
            // The write is held until the transaction commits, so the refused read that follows
            // leaves nothing stored.
            tx.set(ref, { a: 1 });
            await tx.get(ref);
          }),
          'invalid-argument',
        );
        expect((await getDoc(ref)).exists()).toBe(false);
      });

      it('commits a batch all or nothing', async () => {
        const path = freshPath();
        const batch = writeBatch(db);
        // The set of a is valid on its own; it must still vanish because the update beside it
        // names a missing document.
        batch.set(doc(db, path, 'a'), { v: 1 }).update(doc(db, path, 'missing'), { v: 2 });
        await expectCode(batch.commit(), 'not-found');
        expect((await getDoc(doc(db, path, 'a'))).exists()).toBe(false);
        // A batch is spent once commit has been called, even when that commit failed, and takes no
        // further writes.
        expect(() => batch.set(doc(db, path, 'b'), {})).toThrow(FirestoreError);
      });

      it('takes a batch of 501 writes, as production does: its limit is the request size, not a count', async () => {
        const path = freshPath();
        const batch = writeBatch(db);
        for (let i = 0; i < 501; i++) batch.set(doc(db, path, `d${i}`), { i });
        await batch.commit();
        expect((await getCountFromServer(collection(db, path))).data().count).toBe(501);
      });
    });

    describe('access', () => {
      // Each row names the user, null for nobody, and an attempt. Reading an absent document or an
      // empty collection must also give permission-denied, not an empty result that would tell the
      // caller what exists.
      it.each<[string, string | null, (d: Firestore) => Promise<unknown>]>([
        ['nobody reads the test collection', null, (d) => getDoc(doc(d, 'contract_tests/x'))],
        ['nobody queries an empty test collection', null, (d) => getDocs(collection(d, freshPath()))],
        ['nobody writes the test collection', null, (d) => setDoc(doc(d, 'contract_tests/x'), { a: 1 })],
        [
          'a signed-in user reads a collection with no rules',
          'alice',
          (d) => getDoc(doc(d, 'unruled_collection/alice')),
        ],
        [
          'a signed-in user writes a collection with no rules',
          'alice',
          (d) => setDoc(doc(d, 'unruled_collection/p'), { a: 1 }),
        ],
        ['a collection group outside the test collection', 'alice', (d) => getDocs(collectionGroup(d, 'messages'))],
      ])('refuses: %s', async (_case, uid, work) => {
        await expectCode(work(target.db(uid)), 'permission-denied');
      });
    });

    describe('durability', () => {
      it('keeps every acknowledged write across a restart', async ({ skip }) => {
        // skip ends the test at this point, so nothing below runs for a target that cannot
        // restart.
        if (!target.restart) skip();
        const path = freshPath();
        await setDoc(doc(db, path, 'kept'), { at: serverTimestamp(), v: 1 });
        await updateDoc(doc(db, path, 'kept'), { v: increment(1) });
        // Read back before the restart, so the comparison covers the commit time the server chose
        // as well as v, which is 2 after the increment.
        const before = (await getDoc(doc(db, path, 'kept'))).data();
        await target.restart?.();
        // Asks for a client after the restart, so the read goes to the restarted cloud and not to
        // anything the earlier client still holds.
        const fresh = target.db('alice');
        expect((await getDoc(doc(fresh, path, 'kept'))).data()).toEqual(before);
        // Commit times go on increasing after a restart.
        await setDoc(doc(fresh, path, 'later'), { at: serverTimestamp() });
        const later = (await getDoc(doc(fresh, path, 'later'))).get('at') as Timestamp;
        // Strictly later in milliseconds: a commit time equal to the one from before the restart
        // fails as well.
        expect(later.toMillis()).toBeGreaterThan((before?.at as Timestamp).toMillis());
      });
    });
  });
}
