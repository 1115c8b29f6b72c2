// The production adapter: the cloud interface mapped onto the Firebase SDK's functions of the same names.
import { getApp, type FirebaseApp } from 'firebase/app';
import * as fs from 'firebase/firestore';

import { firebaseEmulators } from '../firebase-app/emulators.ts';
import {
  DocumentReference,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  deleteWrite,
  setWrite,
  updateWrite,
  type CloudBackend,
  type DocumentData,
  type Observer,
  type PendingWrite,
  type Query,
  type Transaction,
  type Unsubscribe,
} from './api.ts';
import {
  FieldValue,
  FirestoreError,
  Timestamp,
  isPlainObject,
  type FirestoreErrorCode,
  type InputValue,
  type Value,
  type ValueMap,
} from './values.ts';

export interface FirebaseBackendOptions {
  app?: FirebaseApp;
  /**
   * For the tests against Google's Firestore emulator: no persistent cache there. `mockUserToken` signs the client in
   * (the claims of an ID token, or 'owner', which the emulator lets past the rules).
   */
  emulator?: { host: string; port: number; mockUserToken?: fs.EmulatorMockTokenOptions | string };
}

function toNative(value: unknown): unknown {
  if (value instanceof Timestamp) return new fs.Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldValue) {
    switch (value.kind) {
      case 'serverTimestamp':
        return fs.serverTimestamp();
      case 'delete':
        return fs.deleteField();
      case 'increment':
        return fs.increment(value.operand as number);
      case 'arrayUnion':
        return fs.arrayUnion(...(value.operand as Value[]).map(toNative));
      case 'arrayRemove':
        return fs.arrayRemove(...(value.operand as Value[]).map(toNative));
    }
  }
  if (Array.isArray(value)) return value.map(toNative);
  if (isPlainObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toNative(v)]));
  return value;
}

function fromNative(value: unknown): Value {
  if (value instanceof fs.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof fs.DocumentReference) return value.path;
  if (Array.isArray(value)) return value.map(fromNative);
  if (isPlainObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromNative(v)]));
  return value as Value;
}

const FIRESTORE_CODES: Record<FirestoreErrorCode, true> = {
  cancelled: true,
  unknown: true,
  'invalid-argument': true,
  'deadline-exceeded': true,
  'not-found': true,
  'already-exists': true,
  'permission-denied': true,
  'resource-exhausted': true,
  'failed-precondition': true,
  aborted: true,
  'out-of-range': true,
  unimplemented: true,
  internal: true,
  unavailable: true,
  'data-loss': true,
  unauthenticated: true,
};

/**
 * The SDK's errors as the app's FirestoreError with the same code. `instanceof` cannot tell the SDK's: its error's
 * constructor resets the prototype to FirebaseError's, so the name and the code are what mark one.
 */
function errorOf(error: unknown): unknown {
  if (error instanceof FirestoreError || !(error instanceof Error) || error.name !== 'FirebaseError') return error;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code in FIRESTORE_CODES
    ? new FirestoreError(code as FirestoreErrorCode, error.message)
    : error;
}

/** Runs SDK calls that answer at once: what they throw is thrown as the app's error. */
function now<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw errorOf(error);
  }
}

/** Runs SDK calls that answer later; what they throw, at once or later, rejects as the app's error. */
async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw errorOf(error);
  }
}

/** What the SDK's batches and transactions have in common. */
interface NativeWriter {
  set(ref: fs.DocumentReference, data: fs.DocumentData, options: fs.SetOptions): unknown;
  update(ref: fs.DocumentReference, data: fs.UpdateData<fs.DocumentData>): unknown;
  delete(ref: fs.DocumentReference): unknown;
}

class FirebaseBackend implements CloudBackend {
  /** Our snapshots' SDK counterparts, for cursors built from a snapshot. */
  private readonly natives = new WeakMap<DocumentSnapshot, fs.DocumentSnapshot>();

  constructor(private readonly db: fs.Firestore) {}

  private ref(ref: DocumentReference): fs.DocumentReference {
    return fs.doc(this.db, ref.path);
  }

  private query(query: Query): fs.Query {
    const def = query.def;
    const constraints: fs.QueryConstraint[] = [];
    for (const f of def.filters) {
      const field = f.field === '__name__' ? fs.documentId() : f.field;
      const value =
        f.field === '__name__'
          ? Array.isArray(f.value)
            ? f.value.map((v: unknown) => this.id(v))
            : this.id(f.value)
          : toNative(f.value);
      constraints.push(fs.where(field, f.op, value));
    }
    for (const o of def.orderBy)
      constraints.push(fs.orderBy(o.field === '__name__' ? fs.documentId() : o.field, o.direction));
    if (def.limit !== undefined) constraints.push(fs.limit(def.limit));
    if (def.startAfter && 'snapshot' in def.startAfter) {
      const native = this.natives.get(def.startAfter.snapshot);
      if (native) constraints.push(fs.startAfter(native));
    } else if (def.startAfter) constraints.push(fs.startAfter(...def.startAfter.values.map(toNative)));
    const base = def.group ? fs.collectionGroup(this.db, def.collection) : fs.collection(this.db, def.collection);
    return fs.query(base, ...constraints);
  }

  private id(value: unknown): unknown {
    return value instanceof DocumentReference ? this.ref(value) : value;
  }

  private docSnapshot(ref: DocumentReference, native: fs.DocumentSnapshot): DocumentSnapshot {
    const data = native.data();
    const snapshot = new DocumentSnapshot(
      ref,
      data === undefined ? undefined : (fromNative(data) as ValueMap),
      native.metadata,
    );
    this.natives.set(snapshot, native);
    return snapshot;
  }

  private querySnapshot(query: Query, native: fs.QuerySnapshot): QuerySnapshot {
    const wrap = (d: fs.QueryDocumentSnapshot) => {
      const snapshot = new QueryDocumentSnapshot(
        new DocumentReference(query.firestore, d.ref.path),
        fromNative(d.data()) as ValueMap,
        d.metadata,
      );
      this.natives.set(snapshot, d);
      return snapshot;
    };
    const changes = native
      .docChanges()
      .map((c) => ({ type: c.type, doc: wrap(c.doc), oldIndex: c.oldIndex, newIndex: c.newIndex }));
    return new QuerySnapshot(query, native.docs.map(wrap), changes, native.metadata);
  }

  private write(target: NativeWriter, write: PendingWrite): void {
    const ref = this.ref(write.ref);
    if (write.kind === 'delete') target.delete(ref);
    else if (write.kind === 'set') target.set(ref, toNative(write.data) as fs.DocumentData, { merge: write.merge });
    else target.update(ref, Object.fromEntries(write.fields.map(([f, v]: [string, InputValue]) => [f, toNative(v)])));
  }

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return mapped(async () => this.docSnapshot(ref, await fs.getDoc(this.ref(ref))));
  }

  getDocs(query: Query): Promise<QuerySnapshot> {
    return mapped(async () => this.querySnapshot(query, await fs.getDocs(this.query(query))));
  }

  count(query: Query): Promise<number> {
    return mapped(async () => (await fs.getCountFromServer(this.query(query))).data().count);
  }

  commit(writes: PendingWrite[]): Promise<void> {
    return mapped(() => {
      const batch = fs.writeBatch(this.db);
      for (const w of writes) this.write(batch, w);
      return batch.commit();
    });
  }

  listenDoc(ref: DocumentReference, observer: Observer<DocumentSnapshot>): Unsubscribe {
    return now(() =>
      fs.onSnapshot(this.ref(ref), {
        next: (s) => observer.next?.(this.docSnapshot(ref, s)),
        error: (e) => observer.error?.(errorOf(e) as FirestoreError),
      }),
    );
  }

  listenQuery(query: Query, observer: Observer<QuerySnapshot>): Unsubscribe {
    return now(() =>
      fs.onSnapshot(this.query(query), {
        next: (s) => observer.next?.(this.querySnapshot(query, s)),
        error: (e) => observer.error?.(errorOf(e) as FirestoreError),
      }),
    );
  }

  runTransaction<T>(run: (transaction: Transaction) => Promise<T>, maxAttempts: number): Promise<T> {
    return mapped(() =>
      fs.runTransaction(
        this.db,
        (native) => {
          const transaction: Transaction = {
            get: (ref) => mapped(async () => this.docSnapshot(ref, await native.get(this.ref(ref)))),
            set: (ref, data: DocumentData, options) => {
              now(() => this.write(native, setWrite(ref, data, options)));
              return transaction;
            },
            update: (ref, data: DocumentData) => {
              now(() => this.write(native, updateWrite(ref, data)));
              return transaction;
            },
            delete: (ref) => {
              now(() => this.write(native, deleteWrite(ref)));
              return transaction;
            },
          };
          return run(transaction);
        },
        { maxAttempts },
      ),
    );
  }

  /** The SDK re-authenticates its own streams when the user changes. */
  authChanged(): void {}

  enableNetwork(): Promise<void> {
    return mapped(() => fs.enableNetwork(this.db));
  }

  terminate(): Promise<void> {
    return mapped(() => fs.terminate(this.db));
  }
}

export function createFirebaseBackend(options: FirebaseBackendOptions = {}): CloudBackend {
  const app = options.app ?? getApp();
  if (options.emulator) {
    const db = fs.initializeFirestore(app, { localCache: fs.memoryLocalCache() });
    const { host, port, mockUserToken } = options.emulator;
    fs.connectFirestoreEmulator(db, host, port, mockUserToken === undefined ? {} : { mockUserToken });
    return new FirebaseBackend(db);
  }
  const db = fs.initializeFirestore(app, {
    localCache: fs.persistentLocalCache({ cacheSizeBytes: fs.CACHE_SIZE_UNLIMITED }),
  });
  // The emulator build keeps production's cache and reaches Google's emulator instead of Firestore.
  const emulated = firebaseEmulators()?.firestore;
  if (emulated) fs.connectFirestoreEmulator(db, emulated.host, emulated.port);
  return new FirebaseBackend(db);
}
