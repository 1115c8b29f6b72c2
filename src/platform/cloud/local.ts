// The local cloud's client: the cloud interface over the document store's WebSocket. Runs in the browser and in Node.
import {
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  QueryDocumentSnapshot,
  QuerySnapshot,
  deleteWrite,
  setWrite,
  updateWrite,
  type CloudBackend,
  type DocumentChange,
  type DocumentData,
  type Observer,
  type PendingWrite,
  type Query,
  type Transaction,
  type Unsubscribe,
} from './api.ts';
import {
  HEARTBEAT,
  HEARTBEAT_TIMING,
  type ClientRequest,
  type HeartbeatTiming,
  type ServerMessage,
  type WireDoc,
  type WireWrite,
} from './protocol.ts';
import {
  applyViewChanges,
  cursorAfter,
  diffViews,
  docComparator,
  encodeQuery,
  normalizedOrder,
  type DocLike,
  type QuerySpec,
  type ViewChange,
} from './query-engine.ts';
import {
  DOCUMENT_ID,
  FieldValue,
  FirestoreError,
  decodeStoredMap,
  encodeValue,
  fromAppData,
  invalidArgument,
  type Value,
  type Wire,
} from './values.ts';

export interface SocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
}

export interface SocketHandlers {
  open(): void;
  message(text: string): void;
  close(): void;
}

/** Opens a WebSocket; the browser's by default, the `ws` package's in Node. */
export type OpenSocket = (url: string, handlers: SocketHandlers) => SocketLike;

export interface LocalDbOptions {
  /** The document store's address, e.g. ws://127.0.0.1:8787/cloud. */
  url: string;
  /** The signed-in user's ID token, or null when nobody is signed in. */
  getIdToken: () => Promise<string | null>;
  openSocket?: OpenSocket;
  /** The heartbeat's timing; tests shorten it. */
  heartbeat?: HeartbeatTiming;
}

const OPEN = 1;
const MAX_RECONNECT_DELAY_MS = 5000;
/** Requests made together share a frame up to this many UTF-16 units: far below the store's limit of a message. */
const MAX_FRAME_LENGTH = 1024 * 1024;
/** ID tokens last an hour; the connection presents a fresh one well before that. */
const TOKEN_REFRESH_MS = 20 * 60 * 1000;

const browserSocket: OpenSocket = (url, handlers) => {
  const socket = new WebSocket(url);
  socket.onopen = () => handlers.open();
  socket.onmessage = (event: MessageEvent) => handlers.message(String(event.data));
  socket.onclose = () => handlers.close();
  return socket;
};

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type RequestBody = WithoutId<ClientRequest>;

/**
 * How a request meets a lost link, as Firestore's SDK does offline: a write stays pending and is sent again when the
 * link is back; a transaction's read or commit fails, and one asked while offline fails at once; any other request
 * waits for a link until it is sent, and fails if the link is lost before its answer.
 */
type RequestKind = 'write' | 'transaction' | 'other';

interface Pending {
  text: string;
  sent: boolean;
  kind: RequestKind;
  resolve: (result: Wire | undefined) => void;
  reject: (error: FirestoreError) => void;
}

type ClientListener =
  | { kind: 'doc'; ref: DocumentReference; observer: Observer<DocumentSnapshot>; subscribed: boolean }
  | {
      kind: 'query';
      query: Query;
      spec: QuerySpec;
      docs: DocLike[] | undefined;
      observer: Observer<QuerySnapshot>;
      subscribed: boolean;
    };

function snapshotOf(db: Firestore, doc: DocLike): QueryDocumentSnapshot {
  return new QueryDocumentSnapshot(new DocumentReference(db, doc.path), doc.data);
}

function readDoc(wire: WireDoc): DocLike {
  return { path: wire.path, data: decodeStoredMap(wire.data), version: wire.version };
}

function errorOf(error: { code: FirestoreError['code']; message: string }): FirestoreError {
  return new FirestoreError(error.code, error.message);
}

function plainValue(value: unknown, where: string): Value {
  const v = fromAppData(value, where);
  if (v instanceof FieldValue) throw invalidArgument(`${v.kind}() is not a value a query can use`);
  return v as Value;
}

/** A document id in a query: a reference, or an id (a full path in a collection-group query). */
function documentPath(value: unknown, spec: { collection: string; group: boolean }): string {
  if (value instanceof DocumentReference) return value.path;
  if (typeof value !== 'string' || value === '')
    throw invalidArgument('A document id filter needs a document id or reference');
  if (spec.group) return value;
  if (value.includes('/')) throw invalidArgument(`"${value}" is not a plain document id`);
  return `${spec.collection}/${value}`;
}

export function toQuerySpec(query: Query): QuerySpec {
  const def = query.def;
  const spec: QuerySpec = {
    collection: def.collection,
    group: def.group,
    filters: def.filters.map((f) => {
      if (f.field !== DOCUMENT_ID) return { field: f.field, op: f.op, value: plainValue(f.value, f.field) };
      if (f.op !== 'in') return { field: f.field, op: f.op, value: documentPath(f.value, def) };
      if (!Array.isArray(f.value)) throw invalidArgument("A filter 'in' needs a list of values");
      return { field: f.field, op: f.op, value: f.value.map((v) => documentPath(v, def)) };
    }),
    orderBy: def.orderBy,
    ...(def.limit !== undefined ? { limit: def.limit } : {}),
  };
  const cursor = def.startAfter;
  if (cursor && 'snapshot' in cursor) {
    const data = DocumentSnapshot.storedData(cursor.snapshot);
    if (data) spec.startAfter = cursorAfter(spec, { path: cursor.snapshot.ref.path, data, version: 0 });
  } else if (cursor) {
    const order = normalizedOrder(spec);
    spec.startAfter = cursor.values.map((v, i) =>
      order[i]?.field === DOCUMENT_ID ? documentPath(v, def) : plainValue(v, 'startAfter'),
    );
  }
  return spec;
}

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}

function encodeWrite(write: PendingWrite): WireWrite {
  switch (write.kind) {
    case 'set':
      return { kind: 'set', path: write.ref.path, data: encodeValue(write.data), merge: write.merge };
    case 'update':
      return {
        kind: 'update',
        path: write.ref.path,
        fields: write.fields.map(([field, value]): [string, Wire] => [field, encodeValue(value)]),
      };
    case 'delete':
      return { kind: 'delete', path: write.ref.path };
  }
}

class LocalTransaction implements Transaction {
  readonly writes: PendingWrite[] = [];
  readonly reads = new Map<string, number>();
  constructor(private readonly client: LocalClient) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (this.writes.length > 0)
      throw invalidArgument('Firestore transactions require all reads to be executed before all writes.');
    const doc = await this.client.fetchDoc(ref.path, 'transaction');
    if (!this.reads.has(ref.path)) this.reads.set(ref.path, doc.version);
    return new DocumentSnapshot(ref, doc.version === 0 ? undefined : doc.data);
  }

  set(ref: DocumentReference, data: DocumentData, options?: { merge?: boolean }): this {
    this.writes.push(setWrite(ref, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): this {
    this.writes.push(updateWrite(ref, data));
    return this;
  }

  delete(ref: DocumentReference): this {
    this.writes.push(deleteWrite(ref));
    return this;
  }
}

class LocalClient implements CloudBackend {
  private socket: SocketLike | undefined;
  private ready = false;
  /** A link was lost and no new one is up yet. */
  private offline = false;
  /** When the current link was last heard from (ms). */
  private heard = 0;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  private readonly heartbeat: HeartbeatTiming;
  /** Commit ids are this client's random prefix and a count: chosen once per commit, and stored in order. */
  private readonly commitPrefix = randomHex(12);
  private commits = 0;
  private terminated = false;
  private nextId = 1;
  private reconnectDelay = 0;
  private authAttempt = 0;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<number, ClientListener>();
  private readonly openSocket: OpenSocket;
  /** What this turn of the event loop sends: requests made together leave in one frame at its end. */
  private outbox: string[] = [];
  private outboxLength = 0;

  constructor(private readonly options: LocalDbOptions) {
    this.openSocket = options.openSocket ?? browserSocket;
    this.heartbeat = options.heartbeat ?? HEARTBEAT_TIMING;
  }

  // ---- connection ----

  private post(socket: SocketLike, text: string): void {
    if (this.outboxLength + text.length > MAX_FRAME_LENGTH) this.flush(socket);
    this.outbox.push(text);
    this.outboxLength += text.length;
    if (this.outbox.length === 1) queueMicrotask(() => this.flush(socket));
  }

  private flush(socket: SocketLike): void {
    const texts = this.outbox;
    this.outbox = [];
    this.outboxLength = 0;
    // A link lost meanwhile took its requests with it (lost() decides what is sent again).
    if (texts.length === 0 || socket !== this.socket || socket.readyState !== OPEN) return;
    socket.send(texts.length === 1 ? texts[0] : `[${texts.join(',')}]`);
  }

  private connect(): void {
    if (this.socket || this.terminated) return;
    const socket = this.openSocket(this.options.url, {
      open: () => void this.authenticate(socket),
      message: (text) => {
        if (socket !== this.socket) return;
        this.heard = Date.now();
        this.receive(text);
      },
      close: () => this.lost(socket),
    });
    this.socket = socket;
    this.watch(socket);
  }

  /** Sends heartbeats on the link, and gives it up as lost once it has been silent too long, opening included. */
  private watch(socket: SocketLike): void {
    this.heard = Date.now();
    clearInterval(this.heartbeatTimer);
    const { intervalMs, silenceMs } = this.heartbeat;
    this.heartbeatTimer = setInterval(() => {
      if (Date.now() - this.heard > silenceMs) {
        // A dead link's close may take minutes to come, if ever: it is lost now.
        socket.close();
        this.lost(socket);
      } else if (socket.readyState === OPEN) {
        socket.send(JSON.stringify(HEARTBEAT));
      }
    }, intervalMs);
  }

  /** Presents the current user's token; requests wait until it is sent, so they run as that user. */
  private async authenticate(socket: SocketLike): Promise<void> {
    this.ready = false;
    const attempt = ++this.authAttempt;
    const token = await this.options.getIdToken().catch(() => null);
    // Only the latest sign-in state is presented, whatever order the tokens arrive in.
    if (attempt !== this.authAttempt || socket !== this.socket || socket.readyState !== OPEN) return;
    const id = this.nextId++;
    // A refused token leaves the connection signed out; the rules then decide.
    this.pending.set(id, { text: '', sent: true, kind: 'other', resolve: () => undefined, reject: () => undefined });
    this.post(socket, JSON.stringify({ id, op: 'auth', token }));
    this.ready = true;
    this.offline = false;
    this.reconnectDelay = 0;
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => this.authChanged(), TOKEN_REFRESH_MS);
    for (const [listenId, listener] of this.listeners) if (!listener.subscribed) this.subscribe(listenId, listener);
    for (const p of this.pending.values()) {
      if (!p.sent) {
        p.sent = true;
        this.post(socket, p.text);
      }
    }
  }

  private lost(socket: SocketLike): void {
    if (socket !== this.socket) return;
    this.socket = undefined;
    this.ready = false;
    this.offline = true;
    clearTimeout(this.refreshTimer);
    clearInterval(this.heartbeatTimer);
    for (const [id, p] of this.pending) {
      if (p.kind === 'write') {
        // Sent again on the next link; its commit id makes it apply once even if this send reached the store.
        p.sent = false;
        continue;
      }
      if (this.listeners.has(id)) {
        // A listener's confirmation: the listener is subscribed again on the next link.
        this.pending.delete(id);
        continue;
      }
      if (!p.sent && p.kind === 'other') continue;
      this.pending.delete(id);
      p.reject(new FirestoreError('unavailable', 'The connection to the cloud was lost'));
    }
    for (const listener of this.listeners.values()) listener.subscribed = false;
    if (this.terminated || (this.listeners.size === 0 && this.pending.size === 0)) return;
    this.reconnectDelay = Math.min(MAX_RECONNECT_DELAY_MS, this.reconnectDelay * 2 || 200);
    setTimeout(() => this.connect(), this.reconnectDelay);
  }

  private request(body: RequestBody, kind: RequestKind = 'other'): Promise<Wire | undefined> {
    if (this.terminated)
      return Promise.reject(new FirestoreError('failed-precondition', 'The client has been terminated.'));
    if (kind === 'transaction' && this.offline) {
      return Promise.reject(new FirestoreError('unavailable', 'The client is offline: a transaction needs the cloud.'));
    }
    const id = this.nextId++;
    const text = JSON.stringify({ ...body, id });
    return new Promise((resolve, reject) => {
      const ready = this.ready && this.socket?.readyState === OPEN;
      this.pending.set(id, { text, sent: ready, kind, resolve, reject });
      if (ready && this.socket) this.post(this.socket, text);
      else this.connect();
    });
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as ServerMessage;
    if ('op' in message) return;
    if ('ok' in message) {
      const p = message.id === null ? undefined : this.pending.get(message.id);
      if (!p || message.id === null) return;
      this.pending.delete(message.id);
      if (message.ok) p.resolve(message.result);
      else p.reject(errorOf(message.error));
      return;
    }
    // A listener's first snapshot answers the request that started it.
    this.pending.delete(message.listen);
    const listener = this.listeners.get(message.listen);
    if (!listener) return;
    if ('error' in message) {
      this.listeners.delete(message.listen);
      listener.observer.error?.(errorOf(message.error));
    } else if ('doc' in message && listener.kind === 'doc') {
      const doc = readDoc(message.doc);
      listener.observer.next?.(new DocumentSnapshot(listener.ref, doc.version === 0 ? undefined : doc.data));
    } else if (listener.kind === 'query') {
      this.updateView(listener, message);
    }
  }

  private updateView(listener: Extract<ClientListener, { kind: 'query' }>, message: ServerMessage): void {
    const db = listener.query.firestore;
    let changes: ViewChange<DocLike>[];
    if ('docs' in message) {
      const docs = message.docs.map(readDoc);
      const before = listener.docs;
      listener.docs = docs;
      if (!before) {
        listener.observer.next?.(
          new QuerySnapshot(
            listener.query,
            docs.map((d) => snapshotOf(db, d)),
          ),
        );
        return;
      }
      // A view sent again after a reconnect is told to the app as what changed since the last one.
      changes = diffViews(before, docs, docComparator(normalizedOrder(listener.spec)));
      if (changes.length === 0) return;
    } else if ('changes' in message) {
      changes = message.changes.map((c) => ({
        type: c.type,
        oldIndex: c.oldIndex,
        newIndex: c.newIndex,
        doc: readDoc(c.doc),
      }));
      listener.docs = applyViewChanges(listener.docs ?? [], changes);
    } else return;
    const docs = listener.docs.map((d) => snapshotOf(db, d));
    // A document in the view is the same snapshot in the changes as in the docs.
    const inView = new Map(docs.map((d) => [d.ref.path, d]));
    const docChanges: DocumentChange[] = changes.map((c) => ({
      type: c.type,
      doc: inView.get(c.doc.path) ?? snapshotOf(db, c.doc),
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    }));
    listener.observer.next?.(new QuerySnapshot(listener.query, docs, docChanges));
  }

  private subscribe(id: number, listener: ClientListener): void {
    if (!this.ready || this.socket?.readyState !== OPEN) {
      this.connect();
      return;
    }
    listener.subscribed = true;
    const target = listener.kind === 'doc' ? { doc: listener.ref.path } : { query: encodeQuery(listener.spec) };
    // Its first snapshot answers it (see receive); a refusal arrives as the listener's error.
    this.pending.set(id, {
      text: '',
      sent: true,
      kind: 'other',
      resolve: () => undefined,
      reject: (error) => {
        if (this.listeners.get(id) !== listener) return;
        this.listeners.delete(id);
        listener.observer.error?.(error);
      },
    });
    this.post(this.socket, JSON.stringify({ id, op: 'listen', target }));
  }

  private listen(listener: ClientListener): Unsubscribe {
    const id = this.nextId++;
    this.listeners.set(id, listener);
    this.subscribe(id, listener);
    return () => {
      if (this.listeners.get(id) !== listener) return;
      this.listeners.delete(id);
      if (listener.subscribed) this.request({ op: 'unlisten', listen: id }).catch(() => undefined);
    };
  }

  // ---- operations ----

  async fetchDoc(path: string, kind: RequestKind = 'other'): Promise<DocLike> {
    return readDoc((await this.request({ op: 'get', path }, kind)) as unknown as WireDoc);
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    const doc = await this.fetchDoc(ref.path);
    return new DocumentSnapshot(ref, doc.version === 0 ? undefined : doc.data);
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    const docs = (
      (await this.request({ op: 'query', query: encodeQuery(toQuerySpec(query)) })) as unknown as WireDoc[]
    ).map(readDoc);
    return new QuerySnapshot(
      query,
      docs.map((d) => snapshotOf(query.firestore, d)),
    );
  }

  async count(query: Query): Promise<number> {
    return (await this.request({ op: 'count', query: encodeQuery(toQuerySpec(query)) })) as number;
  }

  async commit(writes: PendingWrite[], reads?: Map<string, number>): Promise<void> {
    const wire = writes.map(encodeWrite);
    await (reads
      ? this.request(
          { op: 'commit', writes: wire, reads: [...reads].map(([path, version]) => ({ path, version })) },
          'transaction',
        )
      : this.request({ op: 'commit', writes: wire, commitId: this.newCommitId() }, 'write'));
  }

  private newCommitId(): string {
    return `${this.commitPrefix}-${(++this.commits).toString(36).padStart(10, '0')}`;
  }

  listenDoc(ref: DocumentReference, observer: Observer<DocumentSnapshot>): Unsubscribe {
    return this.listen({ kind: 'doc', ref, observer, subscribed: false });
  }

  listenQuery(query: Query, observer: Observer<QuerySnapshot>): Unsubscribe {
    let spec: QuerySpec;
    try {
      spec = toQuerySpec(query);
    } catch (error) {
      queueMicrotask(() => observer.error?.(error as FirestoreError));
      return () => undefined;
    }
    return this.listen({
      kind: 'query',
      query,
      spec,
      docs: undefined,
      observer,
      subscribed: false,
    });
  }

  async runTransaction<T>(run: (transaction: Transaction) => Promise<T>, maxAttempts: number): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const transaction = new LocalTransaction(this);
      const result = await run(transaction);
      try {
        await this.commit(transaction.writes, transaction.reads);
        return result;
      } catch (error) {
        if (!(error instanceof FirestoreError) || error.code !== 'aborted' || attempt >= maxAttempts) throw error;
        // A random pause keeps two contending clients from colliding again at once.
        await new Promise((done) => setTimeout(done, Math.random() * 20 * attempt));
      }
    }
  }

  authChanged(): void {
    if (this.socket?.readyState === OPEN) void this.authenticate(this.socket);
  }

  async enableNetwork(): Promise<void> {
    this.connect();
  }

  async terminate(): Promise<void> {
    this.terminated = true;
    clearTimeout(this.refreshTimer);
    clearInterval(this.heartbeatTimer);
    this.listeners.clear();
    for (const p of this.pending.values()) p.reject(new FirestoreError('cancelled', 'The client has been terminated.'));
    this.pending.clear();
    this.socket?.close();
    this.socket = undefined;
  }
}

export function createLocalDb(options: LocalDbOptions): Firestore {
  return new Firestore(new LocalClient(options));
}
