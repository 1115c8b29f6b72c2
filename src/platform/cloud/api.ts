// The cloud interface the app codes against: Firestore's modular API by name and signature, over a backend.
import { type FilterOp, type OrderSpec, FILTER_OPS, getField, parsePath } from './query-engine.ts';
import {
  FieldPath,
  FieldValue,
  FirestoreError,
  cloneValue,
  fromAppData,
  invalidArgument,
  isPlainObject,
  type InputMap,
  type InputValue,
  type Value,
  type ValueMap,
} from './values.ts';

export type DocumentData = { [field: string]: unknown };
export type Unsubscribe = () => void;
export type WhereFilterOp = FilterOp;
export type OrderByDirection = 'asc' | 'desc';

export interface SnapshotMetadata {
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
}

export interface Observer<T> {
  next?: (value: T) => void;
  error?: (error: FirestoreError) => void;
}

export type PendingWrite =
  | { kind: 'set'; ref: DocumentReference; data: InputMap; merge: boolean }
  | { kind: 'update'; ref: DocumentReference; fields: [string, InputValue][] }
  | { kind: 'delete'; ref: DocumentReference };

/** What an adapter provides; the functions below are the same for every adapter. */
export interface CloudBackend {
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(query: Query): Promise<QuerySnapshot>;
  count(query: Query): Promise<number>;
  commit(writes: PendingWrite[]): Promise<void>;
  listenDoc(ref: DocumentReference, observer: Observer<DocumentSnapshot>): Unsubscribe;
  listenQuery(query: Query, observer: Observer<QuerySnapshot>): Unsubscribe;
  runTransaction<T>(run: (transaction: Transaction) => Promise<T>, maxAttempts: number): Promise<T>;
  /** The signed-in user changed: present the new identity, and re-check what open listeners may see. */
  authChanged(): void;
  /** Lets the database reach the network again (the local client connects). */
  enableNetwork(): Promise<void>;
  terminate(): Promise<void>;
}

export class Firestore {
  readonly type = 'firestore';
  constructor(readonly backend: CloudBackend) {}
}

// ---- References and queries ----

export type CursorDef = { snapshot: DocumentSnapshot } | { values: unknown[] };

export interface QueryDef {
  collection: string;
  group: boolean;
  filters: { field: string; op: FilterOp; value: unknown }[];
  orderBy: OrderSpec[];
  limit?: number;
  startAfter?: CursorDef;
}

export class Query {
  readonly type: 'query' | 'collection' = 'query';
  constructor(
    readonly firestore: Firestore,
    readonly def: QueryDef,
  ) {}
}

export class CollectionReference extends Query {
  override readonly type = 'collection';
  constructor(
    firestore: Firestore,
    readonly path: string,
  ) {
    super(firestore, { collection: path, group: false, filters: [], orderBy: [] });
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get parent(): DocumentReference | null {
    const i = this.path.lastIndexOf('/');
    return i < 0 ? null : new DocumentReference(this.firestore, this.path.slice(0, i));
  }
}

export class DocumentReference {
  readonly type = 'document';
  constructor(
    readonly firestore: Firestore,
    readonly path: string,
  ) {}

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.firestore, this.path.slice(0, this.path.lastIndexOf('/')));
  }
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character random id, as Firestore makes them. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  let id = '';
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    // Skipping bytes past the last whole multiple keeps every character equally likely.
    for (const b of bytes) if (b < 248 && id.length < 20) id += AUTO_ID_CHARS[b % 62];
  }
  return id;
}

function joinPath(base: string, path: string, segments: string[]): string {
  return [base, path, ...segments].filter((p) => p !== '').join('/');
}

export function doc(db: Firestore, path: string, ...segments: string[]): DocumentReference;
export function doc(parent: CollectionReference, path?: string, ...segments: string[]): DocumentReference;
export function doc(parent: DocumentReference, path: string, ...segments: string[]): DocumentReference;
export function doc(
  parent: Firestore | CollectionReference | DocumentReference,
  path?: string,
  ...segments: string[]
): DocumentReference {
  const base = parent instanceof Firestore ? '' : parent.path;
  const db = parent instanceof Firestore ? parent : parent.firestore;
  if (path === undefined) {
    if (!(parent instanceof CollectionReference)) throw invalidArgument('doc() needs a path');
    path = autoId();
  }
  if (path === '') throw invalidArgument('Invalid document path: empty segment');
  const full = joinPath(base, path, segments);
  parsePath(full, 'document');
  return new DocumentReference(db, full);
}

export function collection(
  parent: Firestore | DocumentReference | CollectionReference,
  path: string,
  ...segments: string[]
): CollectionReference {
  const base = parent instanceof Firestore ? '' : parent.path;
  const db = parent instanceof Firestore ? parent : parent.firestore;
  if (path === '') throw invalidArgument('Invalid collection path: empty segment');
  const full = joinPath(base, path, segments);
  parsePath(full, 'collection');
  return new CollectionReference(db, full);
}

export function collectionGroup(db: Firestore, collectionId: string): Query {
  if (collectionId === '' || collectionId.includes('/'))
    throw invalidArgument(`Invalid collection id "${collectionId}"`);
  return new Query(db, { collection: collectionId, group: true, filters: [], orderBy: [] });
}

// ---- Query constraints ----

export class QueryConstraint {
  constructor(
    readonly type: 'where' | 'orderBy' | 'limit' | 'startAfter',
    readonly apply: (def: QueryDef) => QueryDef,
  ) {}
}

function fieldName(field: string | FieldPath): string {
  const name = field instanceof FieldPath ? field.toString() : field;
  if (name === '' || name.split('.').some((s) => s === '')) throw invalidArgument(`Invalid field path "${name}"`);
  return name;
}

export function where(field: string | FieldPath, op: WhereFilterOp, value: unknown): QueryConstraint {
  const name = fieldName(field);
  if (!FILTER_OPS.includes(op)) throw invalidArgument(`Invalid query operator "${String(op)}"`);
  return new QueryConstraint('where', (def) => ({ ...def, filters: [...def.filters, { field: name, op, value }] }));
}

export function orderBy(field: string | FieldPath, direction: OrderByDirection = 'asc'): QueryConstraint {
  const name = fieldName(field);
  return new QueryConstraint('orderBy', (def) => ({ ...def, orderBy: [...def.orderBy, { field: name, direction }] }));
}

export function limit(count: number): QueryConstraint {
  if (!Number.isInteger(count) || count <= 0)
    throw invalidArgument(`limit() needs a positive whole number, got ${count}`);
  return new QueryConstraint('limit', (def) => ({ ...def, limit: count }));
}

export function startAfter(snapshot: DocumentSnapshot): QueryConstraint;
export function startAfter(...fieldValues: unknown[]): QueryConstraint;
export function startAfter(...args: unknown[]): QueryConstraint {
  const first = args[0];
  const cursor: CursorDef =
    args.length === 1 && first instanceof DocumentSnapshot ? { snapshot: first } : { values: args };
  if ('snapshot' in cursor && !cursor.snapshot.exists()) {
    throw invalidArgument("Can't use a DocumentSnapshot that doesn't exist for startAfter()");
  }
  return new QueryConstraint('startAfter', (def) => ({ ...def, startAfter: cursor }));
}

export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  return new Query(
    base.firestore,
    constraints.reduce((def, c) => c.apply(def), base.def),
  );
}

export { documentId, FieldPath, FieldValue, FirestoreError, Timestamp } from './values.ts';
export type { FirestoreErrorCode } from './values.ts';

// ---- Snapshots ----

const SERVER_METADATA: SnapshotMetadata = { hasPendingWrites: false, fromCache: false };

export class DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private readonly stored: ValueMap | undefined,
    readonly metadata: SnapshotMetadata = SERVER_METADATA,
  ) {}

  /** The stored fields, for adapters that build cursors from a snapshot. */
  static storedData(snapshot: DocumentSnapshot): ValueMap | undefined {
    return snapshot.stored;
  }

  get id(): string {
    return this.ref.id;
  }

  exists(): this is QueryDocumentSnapshot {
    return this.stored !== undefined;
  }

  data(): DocumentData | undefined {
    return this.stored === undefined ? undefined : cloneValue(this.stored);
  }

  get(field: string | FieldPath): unknown {
    if (this.stored === undefined) return undefined;
    const value = getField(this.stored, fieldName(field));
    return value === undefined ? undefined : cloneValue(value);
  }
}

export class QueryDocumentSnapshot extends DocumentSnapshot {
  override data(): DocumentData {
    return super.data() as DocumentData;
  }
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export class QuerySnapshot {
  /** Without `changes` the snapshot is a first view, each of its documents added. */
  constructor(
    readonly query: Query,
    readonly docs: QueryDocumentSnapshot[],
    private changes?: DocumentChange[],
    readonly metadata: SnapshotMetadata = SERVER_METADATA,
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => callback(d));
  }

  docChanges(): DocumentChange[] {
    // A first view's changes are made only when asked for: most readers never ask.
    this.changes ??= this.docs.map((doc, newIndex) => ({ type: 'added', doc, oldIndex: -1, newIndex }));
    return this.changes;
  }
}

export interface AggregateQuerySnapshot {
  data(): { count: number };
}

// ---- Writes ----

function inputMap(data: unknown, where: string): InputMap {
  if (!isPlainObject(data)) throw invalidArgument(`${where}() needs an object of fields`);
  return fromAppData(data, 'data') as InputMap;
}

export function setWrite(ref: DocumentReference, data: DocumentData, options?: { merge?: boolean }): PendingWrite {
  return { kind: 'set', ref, data: inputMap(data, 'setDoc'), merge: options?.merge === true };
}

export function updateWrite(ref: DocumentReference, data: DocumentData): PendingWrite {
  const fields = Object.entries(inputMap(data, 'updateDoc'));
  for (const [field] of fields) fieldName(field);
  return { kind: 'update', ref, fields };
}

export function deleteWrite(ref: DocumentReference): PendingWrite {
  return { kind: 'delete', ref };
}

export function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  return ref.firestore.backend.getDoc(ref);
}

export function getDocs(q: Query): Promise<QuerySnapshot> {
  return q.firestore.backend.getDocs(q);
}

export async function getCountFromServer(q: Query): Promise<AggregateQuerySnapshot> {
  const count = await q.firestore.backend.count(q);
  return { data: () => ({ count }) };
}

/** Write functions answer with a rejected promise for bad data, so every failure reaches the caller the same way. */
async function commitOne(make: () => PendingWrite): Promise<void> {
  const write = make();
  await write.ref.firestore.backend.commit([write]);
}

export function setDoc(ref: DocumentReference, data: DocumentData, options?: { merge?: boolean }): Promise<void> {
  return commitOne(() => setWrite(ref, data, options));
}

export function updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
  return commitOne(() => updateWrite(ref, data));
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  return commitOne(() => deleteWrite(ref));
}

export async function addDoc(ref: CollectionReference, data: DocumentData): Promise<DocumentReference> {
  const created = doc(ref);
  await setDoc(created, data);
  return created;
}

export class WriteBatch {
  private readonly writes: PendingWrite[] = [];
  private committed = false;
  constructor(private readonly db: Firestore) {}

  private checkOpen(): void {
    if (this.committed)
      throw new FirestoreError(
        'failed-precondition',
        'A write batch can no longer be used after commit() has been called.',
      );
  }

  private add(write: PendingWrite): this {
    this.checkOpen();
    this.writes.push(write);
    return this;
  }

  set(ref: DocumentReference, data: DocumentData, options?: { merge?: boolean }): this {
    return this.add(setWrite(ref, data, options));
  }

  update(ref: DocumentReference, data: DocumentData): this {
    return this.add(updateWrite(ref, data));
  }

  delete(ref: DocumentReference): this {
    return this.add(deleteWrite(ref));
  }

  async commit(): Promise<void> {
    this.checkOpen();
    this.committed = true;
    await this.db.backend.commit(this.writes);
  }
}

export function writeBatch(db: Firestore): WriteBatch {
  return new WriteBatch(db);
}

export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentData, options?: { merge?: boolean }): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export function runTransaction<T>(
  db: Firestore,
  updateFunction: (transaction: Transaction) => Promise<T>,
  options?: { maxAttempts?: number },
): Promise<T> {
  return db.backend.runTransaction(updateFunction, options?.maxAttempts ?? 5);
}

export function serverTimestamp(): FieldValue {
  return new FieldValue('serverTimestamp');
}

export function deleteField(): FieldValue {
  return new FieldValue('delete');
}

export function increment(n: number): FieldValue {
  return new FieldValue('increment', n);
}

/** Transforms inside the elements are refused where the write is applied. */
function elements(values: unknown[], name: string): Value[] {
  return values.map((v) => fromAppData(v, name) as Value);
}

export function arrayUnion(...values: unknown[]): FieldValue {
  return new FieldValue('arrayUnion', elements(values, 'arrayUnion'));
}

export function arrayRemove(...values: unknown[]): FieldValue {
  return new FieldValue('arrayRemove', elements(values, 'arrayRemove'));
}

// ---- Live queries ----

type Listener<T> = ((value: T) => void) | Observer<T>;

function observerOf<T>(next: Listener<T>, error?: (e: FirestoreError) => void): Observer<T> {
  return typeof next === 'function' ? { next, error } : next;
}

export function onSnapshot(
  ref: DocumentReference,
  onNext: Listener<DocumentSnapshot>,
  onError?: (e: FirestoreError) => void,
): Unsubscribe;
export function onSnapshot(
  q: Query,
  onNext: Listener<QuerySnapshot>,
  onError?: (e: FirestoreError) => void,
): Unsubscribe;
export function onSnapshot(
  target: DocumentReference | Query,
  onNext: Listener<DocumentSnapshot> | Listener<QuerySnapshot>,
  onError?: (e: FirestoreError) => void,
): Unsubscribe {
  if (target instanceof DocumentReference) {
    return target.firestore.backend.listenDoc(target, observerOf(onNext as Listener<DocumentSnapshot>, onError));
  }
  return target.firestore.backend.listenQuery(target, observerOf(onNext as Listener<QuerySnapshot>, onError));
}

export function enableNetwork(db: Firestore): Promise<void> {
  return db.backend.enableNetwork();
}

export function terminate(db: Firestore): Promise<void> {
  return db.backend.terminate();
}
