// The document store's WebSocket service: one connection per client, its requests handled one after another.
import { decodeJwt } from 'jose';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { CLOUD_SOCKET_PATH, type ServerMessage, type WireDoc } from '../../src/platform/cloud/protocol.ts';
import { decodeQuery, parsePath, type QuerySpec } from '../../src/platform/cloud/query-engine.ts';
import {
  FirestoreError,
  encodeValue,
  invalidArgument,
  isPlainObject,
  valuesEqual,
  type Timestamp,
  type ValueMap,
  type Wire,
} from '../../src/platform/cloud/values.ts';
import { AccessPolicy, TEST_MODE_POLICIES, type AuthInfo, type Operation } from '../rules/policy.ts';
import type { LocalCloudContext, LocalCloudService } from '../service.ts';
import { decodeWrites } from './apply.ts';
import { DocumentStore, type DocChange, type StoredDoc } from './database.ts';
import { LiveQuery } from './live.ts';

/** Large enough for a full batch of big documents; anything bigger closes the connection. */
const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;
const DENIED = 'Missing or insufficient permissions.';

export interface DocumentStoreOptions {
  /** Opens the contract tests' collection to signed-in users. Never on in a normal start. */
  testMode: boolean;
}

function wireDoc(path: string, doc: StoredDoc | undefined): WireDoc {
  return doc ? { path, data: encodeValue(doc.data), version: doc.version } : { path, data: {}, version: 0 };
}

function sameContent(a: StoredDoc | undefined, b: StoredDoc | undefined): boolean {
  return a && b ? valuesEqual(a.data, b.data) : a === b;
}

type Listener = { kind: 'doc'; path: string; last: StoredDoc | undefined } | { kind: 'query'; live: LiveQuery };

interface Shared {
  store: DocumentStore;
  policy: AccessPolicy;
  /** The token's user and the time (ms) its token runs out, or null for a refused token. */
  verify: (token: string) => Promise<{ auth: AuthInfo; expiresAt: number } | null>;
}

class Connection {
  private signedIn: { auth: AuthInfo; expiresAt: number } | null = null;
  private readonly listeners = new Map<number, Listener>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly socket: WebSocket,
    private readonly shared: Shared,
  ) {
    socket.on('message', (data: RawData) => {
      const text = Buffer.isBuffer(data)
        ? data.toString('utf8')
        : Buffer.concat(Array.isArray(data) ? data : [Buffer.from(data)]).toString('utf8');
      this.queue = this.queue.then(() => this.handle(text));
    });
  }

  close(): void {
    this.listeners.clear();
    this.socket.terminate();
  }

  private send(message: ServerMessage): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(message));
  }

  private async handle(text: string): Promise<void> {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      this.send({ id: null, ok: false, error: { code: 'invalid-argument', message: 'Malformed message' } });
      return;
    }
    const id = isPlainObject(message) && typeof message.id === 'number' ? message.id : null;
    try {
      if (id === null || !isPlainObject(message)) throw invalidArgument('A request needs a numeric id');
      const { result, after } = await this.run(id, message);
      this.send(result === undefined ? { id, ok: true } : { id, ok: true, result });
      after?.();
    } catch (error) {
      if (error instanceof FirestoreError) {
        this.send({ id, ok: false, error: { code: error.code, message: error.message } });
        return;
      }
      console.error(`❌ [LocalCloud] document store: ${(error as Error).message}`);
      this.send({ id, ok: false, error: { code: 'internal', message: 'internal error' } });
    }
  }

  /** The connection's user, for as long as the token it presented is valid; the client presents fresh ones. */
  private get auth(): AuthInfo | null {
    return this.signedIn && Date.now() < this.signedIn.expiresAt ? this.signedIn.auth : null;
  }

  private allows(
    op: Operation,
    path: string,
    existing: ValueMap | null,
    incoming: ValueMap | null,
    now: Timestamp,
  ): boolean {
    return this.shared.policy.allows(op, { auth: this.auth, path, existing, incoming, now, get: this.readForRules });
  }

  private readonly readForRules = (path: string): ValueMap | null => this.shared.store.get(path)?.data ?? null;

  private checkRead(path: string, doc: StoredDoc | undefined, now: Timestamp): void {
    if (!this.allows('read', path, doc?.data ?? null, null, now)) throw new FirestoreError('permission-denied', DENIED);
  }

  private checkQuery(spec: QuerySpec, docs: StoredDoc[], now: Timestamp): void {
    const request = { auth: this.auth, existing: null, incoming: null, now, get: this.readForRules };
    const allowed =
      docs.length === 0
        ? this.shared.policy.allowsEmptyQuery(spec, request)
        : docs.every((d) => this.allows('read', d.path, d.data, null, now));
    if (!allowed) throw new FirestoreError('permission-denied', DENIED);
  }

  private async run(id: number, message: Record<string, unknown>): Promise<{ result?: Wire; after?: () => void }> {
    const { store } = this.shared;
    const now = store.now();
    switch (message.op) {
      case 'auth': {
        if (message.token !== null && typeof message.token !== 'string') throw invalidArgument('Invalid token');
        const signedIn = message.token === null ? null : await this.shared.verify(message.token);
        this.signedIn = signedIn;
        this.recheckListeners();
        if (message.token !== null && signedIn === null)
          throw new FirestoreError('unauthenticated', 'The ID token was refused');
        return {};
      }
      case 'get': {
        parsePath(message.path, 'document');
        const path = message.path as string;
        const doc = store.get(path);
        this.checkRead(path, doc, now);
        return { result: wireDoc(path, doc) as unknown as Wire };
      }
      case 'query':
      case 'count': {
        const spec = decodeQuery(message.query);
        const docs = store.query(spec);
        this.checkQuery(spec, docs, now);
        return {
          result: message.op === 'count' ? docs.length : (docs.map((d) => wireDoc(d.path, d)) as unknown as Wire),
        };
      }
      case 'commit': {
        const writes = decodeWrites(message.writes);
        const reads = decodeReads(message.reads);
        store.commit(writes, {
          reads,
          authorize: (check) => {
            if (!this.allows(check.op, check.path, check.existing, check.incoming, check.now))
              throw new FirestoreError('permission-denied', DENIED);
          },
        });
        return {};
      }
      case 'listen':
        return { after: this.listen(id, message.target, now) };
      case 'unlisten':
        if (typeof message.listen !== 'number') throw invalidArgument('Invalid listener id');
        this.listeners.delete(message.listen);
        return {};
      default:
        throw invalidArgument(`Unknown operation "${String(message.op)}"`);
    }
  }

  /** Registers a listener and answers the step that sends its first snapshot, after the request's answer. */
  private listen(id: number, target: unknown, now: Timestamp): () => void {
    if (!isPlainObject(target)) throw invalidArgument('Invalid listen target');
    if (this.listeners.has(id)) throw invalidArgument('Listener id already in use');
    if ('doc' in target) {
      parsePath(target.doc, 'document');
      const path = target.doc as string;
      const doc = this.shared.store.get(path);
      this.checkRead(path, doc, now);
      this.listeners.set(id, { kind: 'doc', path, last: doc });
      return () => this.send({ listen: id, doc: wireDoc(path, doc) });
    }
    const live = new LiveQuery(decodeQuery(target.query), this.shared.store);
    this.checkQuery(live.query.spec, live.docs, now);
    this.listeners.set(id, { kind: 'query', live });
    return () => this.send({ listen: id, docs: live.docs.map((d) => wireDoc(d.path, d)) });
  }

  private fail(id: number, error: FirestoreError): void {
    this.listeners.delete(id);
    this.send({ listen: id, error: { code: error.code, message: error.message } });
  }

  /** A listener whose user may no longer read what it shows ends with `permission-denied`. */
  private recheckListeners(): void {
    const now = this.shared.store.now();
    for (const [id, listener] of this.listeners) {
      try {
        if (listener.kind === 'doc') this.checkRead(listener.path, this.shared.store.get(listener.path), now);
        else this.checkQuery(listener.live.query.spec, listener.live.docs, now);
      } catch (error) {
        this.fail(id, error as FirestoreError);
      }
    }
  }

  onCommit(changes: DocChange[]): void {
    const now = this.shared.store.now();
    for (const [id, listener] of this.listeners) {
      try {
        if (listener.kind === 'doc') {
          const change = changes.find((c) => c.path === listener.path);
          if (!change || sameContent(listener.last, change.after)) continue;
          this.checkRead(listener.path, change.after, now);
          listener.last = change.after;
          this.send({ listen: id, doc: wireDoc(listener.path, change.after) });
          continue;
        }
        const viewChanges = listener.live.apply(changes);
        if (viewChanges.length === 0) continue;
        for (const c of viewChanges) if (c.type !== 'removed') this.checkRead(c.doc.path, c.doc, now);
        this.send({
          listen: id,
          changes: viewChanges.map((c) => ({
            type: c.type,
            oldIndex: c.oldIndex,
            newIndex: c.newIndex,
            doc: wireDoc(c.doc.path, c.doc),
          })),
        });
      } catch (error) {
        if (!(error instanceof FirestoreError)) throw error;
        this.fail(id, error);
      }
    }
  }
}

function decodeReads(wire: unknown): { path: string; version: number }[] | undefined {
  if (wire === undefined) return undefined;
  if (!Array.isArray(wire)) throw invalidArgument('Invalid transaction reads');
  return wire.map((r: unknown) => {
    if (!isPlainObject(r) || typeof r.version !== 'number' || !Number.isInteger(r.version) || r.version < 0) {
      throw invalidArgument('Invalid transaction read');
    }
    parsePath(r.path, 'document');
    return { path: r.path as string, version: r.version };
  });
}

export function documentStoreService(
  context: LocalCloudContext,
  options: DocumentStoreOptions,
): LocalCloudService & { store: DocumentStore } {
  const store = DocumentStore.open(context.dataDir);
  const shared: Shared = {
    store,
    policy: new AccessPolicy(options.testMode ? TEST_MODE_POLICIES : []),
    async verify(token) {
      const check = await context.tokens.verify(token);
      if (!check.ok) return null;
      const { exp } = decodeJwt(token);
      return { auth: { uid: check.claims.uid, email: check.claims.email }, expiresAt: (exp ?? 0) * 1000 };
    },
  };
  const connections = new Set<Connection>();
  store.onCommit((changes) => {
    for (const connection of connections) connection.onCommit(changes);
  });
  const server = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });

  return {
    name: 'document-store',
    store,
    upgrade(req, socket, head, url) {
      if (url.pathname !== CLOUD_SOCKET_PATH) return false;
      server.handleUpgrade(req, socket, head, (ws) => {
        const connection = new Connection(ws, shared);
        connections.add(connection);
        ws.on('close', () => connections.delete(connection));
        ws.on('error', () => connections.delete(connection));
      });
      return true;
    },
    async close() {
      for (const connection of connections) connection.close();
      connections.clear();
      await new Promise<void>((done) => server.close(() => done()));
      store.close();
    },
  };
}
