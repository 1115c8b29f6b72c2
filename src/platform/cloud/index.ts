// The cloud facility: Firestore's modular API, over the local cloud or over Firebase as the build chooses.
import {
  Firestore,
  FirestoreError,
  type CloudBackend,
  type Observer,
  type Query,
  type DocumentReference,
  type Transaction,
} from './api.ts';
import { createLocalDb } from './local.ts';
import { CLOUD_SOCKET_PATH } from './protocol.ts';

export {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  FieldPath,
  FieldValue,
  Firestore,
  FirestoreError,
  Query,
  QueryConstraint,
  QueryDocumentSnapshot,
  QuerySnapshot,
  Timestamp,
  WriteBatch,
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  deleteDoc,
  deleteField,
  doc,
  enableNetwork,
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
  terminate,
  updateDoc,
  where,
  writeBatch,
} from './api.ts';
export type {
  AggregateQuerySnapshot,
  DocumentChange,
  DocumentChangeType,
  DocumentData,
  FirestoreErrorCode,
  OrderByDirection,
  SnapshotMetadata,
  Transaction,
  Unsubscribe,
  WhereFilterOp,
} from './api.ts';

let idTokenSource: () => Promise<string | null> = async () => null;
let active: Firestore | undefined;

/** The auth facility tells the cloud how to get the signed-in user's ID token. */
export function setIdTokenSource(source: () => Promise<string | null>): void {
  idTokenSource = source;
}

/** The signed-in user changed: the cloud presents the new identity and listeners are checked again. */
export function notifyAuthChanged(): void {
  active?.backend.authChanged();
}

function pageCloudUrl(): string {
  const { protocol, host } = window.location;
  return `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}${CLOUD_SOCKET_PATH}`;
}

/** Runs the SDK-backed adapter once its code has loaded, so the local build never carries the SDK. */
function lazyBackend(load: () => Promise<CloudBackend>): CloudBackend {
  let loaded: Promise<CloudBackend> | undefined;
  const backend = () => (loaded ??= load());
  const listen = <T>(start: (b: CloudBackend) => () => void, observer: Observer<T>): (() => void) => {
    let stop: (() => void) | undefined;
    let cancelled = false;
    backend().then(
      (b) => {
        if (!cancelled) stop = start(b);
      },
      (error: unknown) =>
        observer.error?.(error instanceof FirestoreError ? error : new FirestoreError('unavailable', String(error))),
    );
    return () => {
      cancelled = true;
      stop?.();
    };
  };
  return {
    getDoc: async (ref: DocumentReference) => (await backend()).getDoc(ref),
    getDocs: async (q: Query) => (await backend()).getDocs(q),
    count: async (q: Query) => (await backend()).count(q),
    commit: async (writes) => (await backend()).commit(writes),
    listenDoc: (ref, observer) => listen((b) => b.listenDoc(ref, observer), observer),
    listenQuery: (q, observer) => listen((b) => b.listenQuery(q, observer), observer),
    runTransaction: async <T>(run: (t: Transaction) => Promise<T>, maxAttempts: number) =>
      (await backend()).runTransaction(run, maxAttempts),
    authChanged: () => void backend().then((b) => b.authChanged()),
    enableNetwork: async () => (await backend()).enableNetwork(),
    terminate: async () => (await backend()).terminate(),
  };
}

/** The active database, created at first use. */
export function getDb(): Firestore {
  if (!active) {
    active =
      import.meta.env.VITE_BACKEND === 'firebase'
        ? new Firestore(lazyBackend(async () => (await import('./firebase.ts')).createFirebaseBackend()))
        : createLocalDb({ url: pageCloudUrl(), getIdToken: () => idTokenSource() });
  }
  return active;
}
