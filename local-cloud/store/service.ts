// The document store's WebSocket service: one connection per client, its requests handled one after another.
import { decodeJwt } from 'jose';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { terminate, type Firestore } from '../../src/platform/cloud/api.ts';
import { createLocalDb, type OpenSocket } from '../../src/platform/cloud/local.ts';
import {
  CLOUD_SOCKET_PATH,
  HEARTBEAT,
  HEARTBEAT_TIMING,
  isHeartbeat,
  type HeartbeatTiming,
  type ServerMessage,
  type WireDoc,
} from '../../src/platform/cloud/protocol.ts';
import { decodeQuery, parsePath, type QuerySpec } from '../../src/platform/cloud/query-engine.ts';
import {
  FirestoreError,
  encodeValue,
  invalidArgument,
  isPlainObject,
  valuesEqual,
  type Timestamp,
  type Wire,
} from '../../src/platform/cloud/values.ts';
import type { AccessRules, AuthInfo } from '../rules/access.ts';
import type { DocumentReader } from '../rules/evaluate.ts';
import type { LocalCloudContext, LocalCloudService } from '../service.ts';
import { decodeWrites } from './apply.ts';
import { DocumentStore, type DocChange, type StoredDoc } from './database.ts';
import { requireIndex, type CompositeIndex } from './indexes.ts';
import { LiveQuery } from './live.ts';

/** Large enough for a full batch of big documents; anything bigger closes the connection. */
const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;
const DENIED = 'Missing or insufficient permissions.';
/**
 * Listeners one connection may hold. Firestore's guidance is at most 100 snapshot listeners per client; twice
 * that lets an app within it overlap one screen's listeners with the next one's, and bounds what a commit costs.
 */
const MAX_LISTENERS = 200;

/** A read whose answer saw commits that were then undone is run again, up to this many times in all. */
const MAX_READ_RUNS = 3;
const READ_OPS = new Set(['get', 'query', 'count', 'listen']);
const MAX_COMMIT_ID_LENGTH = 64;
const MALFORMED = Symbol('malformed');

export interface DocumentStoreOptions {
  /** The access rules every request over the network is judged by. */
  rules: AccessRules;
  /** How often each connection hears from the store, and how long a silent one is kept; tests shorten them. */
  heartbeat?: HeartbeatTiming;
  /**
   * The declared indexes a query needs one of where production's automatic ones do not serve it, as production
   * refuses it then; null serves every query, as Google's emulator does.
   */
  indexes: CompositeIndex[] | null;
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
  rules: AccessRules;
  indexes: CompositeIndex[] | null;
  /** The token's user and the time (ms) its token runs out, or null for a refused token. */
  verify: (token: string) => Promise<{ auth: AuthInfo; expiresAt: number } | null>;
  /** Commit id → the end of the request that carries it, while one is handled. */
  claims: Map<string, Promise<void>>;
}

/** A commit's id, claimed as its request arrives: the same id sent again waits for the earlier one to end. */
interface Claim {
  earlier: Promise<void> | undefined;
  release: () => void;
}

/** The other end of a connection: a WebSocket, or the in-process client of `admin`. */
interface Peer {
  send(text: string): void;
  close(): void;
}

class Connection {
  private signedIn: { auth: AuthInfo; expiresAt: number } | null = null;
  private readonly listeners = new Map<number, Listener>();
  private queue: Promise<void> = Promise.resolve();
  /** When the other end was last heard from (ms). */
  private heard = Date.now();

  /** A trusted connection is past the rules; only the process itself ever opens one. */
  constructor(
    private readonly peer: Peer,
    private readonly shared: Shared,
    private readonly trusted: boolean,
  ) {}

  receive(text: string): void {
    this.heard = Date.now();
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      message = MALFORMED;
    }
    if (isHeartbeat(message)) return;
    // A frame holds one request, or the list of those a client made together.
    const requests = Array.isArray(message) && message.length > 0 && message.every(isPlainObject) ? message : [message];
    for (const request of requests) {
      const claim = this.claim(request);
      this.queue = this.queue.then(() => this.handle(request, claim));
    }
  }

  /** Sends a heartbeat; false, having closed the link, when nothing came from the other end for `silenceMs`. */
  beat(now: number, silenceMs: number): boolean {
    if (now - this.heard > silenceMs) {
      this.close();
      return false;
    }
    this.peer.send(JSON.stringify(HEARTBEAT));
    return true;
  }

  close(): void {
    this.listeners.clear();
    this.peer.close();
  }

  private send(message: ServerMessage): void {
    this.peer.send(JSON.stringify(message));
  }

  private claim(message: unknown): Claim | undefined {
    if (!isPlainObject(message) || message.op !== 'commit' || typeof message.commitId !== 'string') return undefined;
    const { claims } = this.shared;
    const commitId = message.commitId;
    const earlier = claims.get(commitId);
    let end: () => void = () => undefined;
    const ended = new Promise<void>((resolve) => (end = resolve));
    claims.set(commitId, ended);
    return {
      earlier,
      release: () => {
        end();
        if (claims.get(commitId) === ended) claims.delete(commitId);
      },
    };
  }

  private async handle(message: unknown, claim: Claim | undefined): Promise<void> {
    if (message === MALFORMED) {
      this.send({ id: null, ok: false, error: { code: 'invalid-argument', message: 'Malformed message' } });
      return;
    }
    const id = isPlainObject(message) && typeof message.id === 'number' ? message.id : null;
    try {
      await claim?.earlier;
      if (id === null || !isPlainObject(message)) throw invalidArgument('A request needs a numeric id');
      let { result, answer } = await this.run(id, message);
      // What it read may include commits not yet on disk: it answers once they are, and reads again if they were
      // undone (a failed group, whose commits were then stored or refused one by one).
      for (let runs = 1; !(await this.shared.store.settled()) && READ_OPS.has(message.op as string); runs++) {
        if (message.op === 'listen') this.listeners.delete(id);
        if (runs === MAX_READ_RUNS)
          throw new FirestoreError('unavailable', 'The store is failing to write; try again.');
        ({ result, answer } = await this.run(id, message));
      }
      this.send(answer ?? (result === undefined ? { id, ok: true } : { id, ok: true, result }));
    } catch (error) {
      if (error instanceof FirestoreError) {
        this.send({ id, ok: false, error: { code: error.code, message: error.message } });
        return;
      }
      console.error(`❌ [LocalCloud] document store: ${(error as Error).message}`);
      this.send({ id, ok: false, error: { code: 'internal', message: 'internal error' } });
    } finally {
      claim?.release();
    }
  }

  /** The connection's user, for as long as the token it presented is valid; the client presents fresh ones. */
  private get auth(): AuthInfo | null {
    return this.signedIn && Date.now() < this.signedIn.expiresAt ? this.signedIn.auth : null;
  }

  private readonly reader: DocumentReader = {
    before: (path) => this.shared.store.get(path)?.data ?? null,
    after: (path) => this.shared.store.get(path)?.data ?? null,
  };

  private refuse(allowed: boolean): void {
    if (!allowed) throw new FirestoreError('permission-denied', DENIED);
  }

  private checkRead(path: string, doc: StoredDoc | undefined, now: Timestamp): void {
    if (this.trusted) return;
    this.refuse(this.shared.rules.allowsGet(this.auth, path, doc?.data ?? null, now, this.reader));
  }

  /** Judged from the query alone, before it runs: rules are not filters. */
  private checkQuery(spec: QuerySpec, now: Timestamp): void {
    if (this.shared.indexes) requireIndex(spec, this.shared.indexes);
    if (this.trusted) return;
    this.refuse(this.shared.rules.allowsQuery(this.auth, spec, now, this.reader));
  }

  /** A request's result, or the message that answers it in place of `{ id, ok: true }`. */
  private async run(id: number, message: Record<string, unknown>): Promise<{ result?: Wire; answer?: ServerMessage }> {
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
        this.checkQuery(spec, now);
        if (message.op === 'count') return { result: store.count(spec) };
        return { result: store.query(spec).map((d) => wireDoc(d.path, d)) as unknown as Wire };
      }
      case 'commit': {
        const commitId = decodeCommitId(message.commitId);
        const writes = decodeWrites(message.writes);
        const reads = decodeReads(message.reads);
        // Sent again after its answer was lost: it is stored already, and is not applied twice.
        if (commitId !== undefined && store.hasStored(commitId)) return {};
        const { rules } = this.shared;
        const auth = this.auth;
        const batch = writes.length > 1 || reads !== undefined;
        await store.commitGrouped(writes, {
          commitId,
          reads,
          authorize: this.trusted
            ? undefined
            : ({ writes: checks, now: time, after }) => {
                if (rules.allowsWrites(auth, checks, time, { ...this.reader, after }, batch)) return;
                // Judged on a state it never read, a transaction's writes may be refused only for being stale: one
                // that read what has changed since, and may read it, is aborted so its client runs it again.
                const stale = (reads ?? []).some((read) => {
                  const now = store.get(read.path);
                  return (
                    (now?.version ?? 0) !== read.version &&
                    rules.allowsGet(auth, read.path, now?.data ?? null, time, this.reader)
                  );
                });
                if (stale)
                  throw new FirestoreError('aborted', 'Transaction aborted: a document it read has changed since.');
                this.refuse(false);
              },
        });
        return {};
      }
      case 'listen':
        return { answer: this.listen(id, message.target, now) };
      case 'unlisten':
        if (typeof message.listen !== 'number') throw invalidArgument('Invalid listener id');
        this.listeners.delete(message.listen);
        return {};
      default:
        throw invalidArgument(`Unknown operation "${String(message.op)}"`);
    }
  }

  /** Registers a listener and answers its first snapshot, which is the request's answer too. */
  private listen(id: number, target: unknown, now: Timestamp): ServerMessage {
    if (!isPlainObject(target)) throw invalidArgument('Invalid listen target');
    if (this.listeners.has(id)) throw invalidArgument('Listener id already in use');
    if (this.listeners.size >= MAX_LISTENERS) {
      throw new FirestoreError('resource-exhausted', `A connection may hold at most ${MAX_LISTENERS} listeners`);
    }
    if ('doc' in target) {
      parsePath(target.doc, 'document');
      const path = target.doc as string;
      const doc = this.shared.store.get(path);
      this.checkRead(path, doc, now);
      this.listeners.set(id, { kind: 'doc', path, last: doc });
      return { listen: id, doc: wireDoc(path, doc) };
    }
    const spec = decodeQuery(target.query);
    this.checkQuery(spec, now);
    const live = new LiveQuery(spec, this.shared.store);
    this.listeners.set(id, { kind: 'query', live });
    return { listen: id, docs: live.docs.map((d) => wireDoc(d.path, d)) };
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
        else this.checkQuery(listener.live.query.spec, now);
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
        // The documents the rules read may have changed too.
        this.checkQuery(listener.live.query.spec, now);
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

function decodeCommitId(wire: unknown): string | undefined {
  if (wire === undefined) return undefined;
  if (typeof wire !== 'string' || wire === '' || wire.length > MAX_COMMIT_ID_LENGTH) {
    throw invalidArgument('Invalid commit id');
  }
  return wire;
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

/** The token's claims as `request.auth.token` shows them; the local accounts stand in for Google accounts. */
function tokenClaims(claims: { email: string; displayName: string }): AuthInfo['token'] {
  return {
    ...(claims.email ? { email: claims.email, email_verified: true } : {}),
    name: claims.displayName,
    firebase: { sign_in_provider: 'google.com' },
  };
}

function socketText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  return Buffer.concat(Array.isArray(data) ? data : [Buffer.from(data)]).toString('utf8');
}

/** Connects a client to a trusted connection inside the process, never over the network. */
function trustedSocket(shared: Shared, connections: Set<Connection>): OpenSocket {
  return (_url, handlers) => {
    let open = true;
    const connection = new Connection(
      {
        send: (text) => setImmediate(() => open && handlers.message(text)),
        close: () => {
          if (!open) return;
          open = false;
          setImmediate(() => handlers.close());
        },
      },
      shared,
      true,
    );
    connections.add(connection);
    setImmediate(() => handlers.open());
    return {
      get readyState() {
        return open ? 1 : 3;
      },
      send: (text) => setImmediate(() => open && connection.receive(text)),
      close: () => {
        connections.delete(connection);
        connection.close();
      },
    };
  };
}

export function documentStoreService(
  context: LocalCloudContext,
  options: DocumentStoreOptions,
): LocalCloudService & { store: DocumentStore; admin: Firestore } {
  const store = DocumentStore.open(context.dataDir);
  const shared: Shared = {
    store,
    rules: options.rules,
    indexes: options.indexes,
    async verify(token) {
      const check = await context.tokens.verify(token);
      if (!check.ok) return null;
      const { exp } = decodeJwt(token);
      return { auth: { uid: check.claims.uid, token: tokenClaims(check.claims) }, expiresAt: (exp ?? 0) * 1000 };
    },
    claims: new Map(),
  };
  const connections = new Set<Connection>();
  store.onCommit((changes) => {
    for (const connection of connections) connection.onCommit(changes);
  });
  // A browser's WebSocket can neither ping nor see a pong: liveness is the protocol's own heartbeat, both ways.
  const timing = options.heartbeat ?? HEARTBEAT_TIMING;
  const heartbeat = setInterval(() => {
    const now = Date.now();
    for (const connection of connections) if (!connection.beat(now, timing.silenceMs)) connections.delete(connection);
  }, timing.intervalMs);
  heartbeat.unref();
  const server = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const admin = createLocalDb({
    url: 'in-process',
    getIdToken: async () => null,
    openSocket: trustedSocket(shared, connections),
  });

  return {
    name: 'document-store',
    store,
    admin,
    upgrade(req, socket, head, url) {
      if (url.pathname !== CLOUD_SOCKET_PATH) return false;
      server.handleUpgrade(req, socket, head, (ws: WebSocket) => {
        // What one turn of the event loop sends (the answers of requests that came together, a commit's snapshots)
        // leaves in one write.
        let corked = false;
        const peer: Peer = {
          send: (text) => {
            if (ws.readyState !== ws.OPEN) return;
            if (!corked) {
              corked = true;
              socket.cork();
              process.nextTick(() => {
                corked = false;
                socket.uncork();
              });
            }
            ws.send(text);
          },
          close: () => ws.terminate(),
        };
        const connection = new Connection(peer, shared, false);
        ws.on('message', (data: RawData) => connection.receive(socketText(data)));
        connections.add(connection);
        ws.on('close', () => connections.delete(connection));
        ws.on('error', () => connections.delete(connection));
      });
      return true;
    },
    async close() {
      clearInterval(heartbeat);
      await terminate(admin);
      for (const connection of connections) connection.close();
      connections.clear();
      await new Promise<void>((done) => server.close(() => done()));
      store.close();
    },
  };
}
