// The documents, kept in SQLite and mirrored in memory by collection; every commit is one durable SQLite transaction.
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { MAX_BATCH_WRITES } from '../../src/platform/cloud/protocol.ts';
import {
  compileQuery,
  lastSegment,
  parentPath,
  runQuery,
  type DocLike,
  type QuerySpec,
} from '../../src/platform/cloud/query-engine.ts';
import {
  FirestoreError,
  Timestamp,
  decodeStoredMap,
  encodeValue,
  type ValueMap,
} from '../../src/platform/cloud/values.ts';
import { applyWrite, checkDocumentSize, type DecodedWrite } from './apply.ts';

export interface StoredDoc extends DocLike {
  createTime: Timestamp;
  updateTime: Timestamp;
}

export interface DocChange {
  path: string;
  before: StoredDoc | undefined;
  after: StoredDoc | undefined;
}

export interface WriteCheck {
  op: 'create' | 'update' | 'delete';
  path: string;
  existing: ValueMap | null;
  incoming: ValueMap | null;
}

export interface CommitChecks {
  writes: WriteCheck[];
  /** The commit's time: what server timestamps become. */
  now: Timestamp;
  /** A document as the whole commit would leave it. */
  after: (path: string) => ValueMap | null;
}

export interface CommitOptions {
  /** Versions a transaction read; 0 for a document it saw missing. */
  reads?: { path: string; version: number }[];
  /** Called before anything else is checked, with every write's document before and after it; throws to refuse. */
  authorize?: (checks: CommitChecks) => void;
}

interface Row {
  path: string;
  data: string;
  create_time: number;
  update_time: number;
  version: number;
}

function fromMicros(micros: number): Timestamp {
  const seconds = Math.floor(micros / 1_000_000);
  return new Timestamp(seconds, (micros - seconds * 1_000_000) * 1000);
}

function toMicros(t: Timestamp): number {
  return t.seconds * 1_000_000 + Math.floor(t.nanoseconds / 1000);
}

export class DocumentStore {
  /** collection path → document id → document */
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  /** collection id → the paths of the collections with that id */
  private readonly groups = new Map<string, Set<string>>();
  private readonly commitListeners = new Set<(changes: DocChange[]) => void>();
  private version = 0;
  private lastMicros = 0;
  private readonly upsert: Database.Statement;
  private readonly remove: Database.Statement;
  private readonly saveVersion: Database.Statement;

  private constructor(private readonly db: Database.Database) {
    db.pragma('journal_mode = WAL');
    // An acknowledged commit must survive a crash of the process or the machine.
    db.pragma('synchronous = FULL');
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        collection_id TEXT NOT NULL,
        data TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL,
        version INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS documents_parent ON documents(parent);
      CREATE INDEX IF NOT EXISTS documents_collection_id ON documents(collection_id);
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
    `);
    this.upsert = db.prepare(`
      INSERT INTO documents (path, parent, collection_id, data, create_time, update_time, version)
      VALUES (@path, @parent, @collectionId, @data, @createTime, @updateTime, @version)
      ON CONFLICT(path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time, version = excluded.version`);
    this.remove = db.prepare('DELETE FROM documents WHERE path = ?');
    this.saveVersion = db.prepare(
      "INSERT INTO meta (key, value) VALUES ('version', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    );
    for (const row of db
      .prepare('SELECT path, data, create_time, update_time, version FROM documents')
      .iterate() as IterableIterator<Row>) {
      this.remember({
        path: row.path,
        data: decodeStoredMap(JSON.parse(row.data)),
        version: row.version,
        createTime: fromMicros(row.create_time),
        updateTime: fromMicros(row.update_time),
      });
      this.lastMicros = Math.max(this.lastMicros, row.update_time);
    }
    const saved = db.prepare("SELECT value FROM meta WHERE key = 'version'").get() as { value: number } | undefined;
    this.version = saved?.value ?? 0;
  }

  static open(dataDir: string): DocumentStore {
    return new DocumentStore(new Database(join(dataDir, 'documents.sqlite')));
  }

  close(): void {
    this.db.close();
  }

  onCommit(listener: (changes: DocChange[]) => void): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  get(path: string): StoredDoc | undefined {
    return this.collections.get(parentPath(path))?.get(lastSegment(path));
  }

  /** The documents a query may return, before its filters. */
  *candidates(spec: QuerySpec): Iterable<StoredDoc> {
    const paths = spec.group ? (this.groups.get(spec.collection) ?? []) : [spec.collection];
    for (const path of paths) {
      const docs = this.collections.get(path);
      if (docs) yield* docs.values();
    }
  }

  query(spec: QuerySpec, limit = spec.limit): StoredDoc[] {
    return runQuery(compileQuery(spec), this.candidates(spec), limit);
  }

  /** The server's clock in microseconds, strictly increasing from commit to commit. */
  now(): Timestamp {
    const micros = Math.max(Math.floor((performance.timeOrigin + performance.now()) * 1000), this.lastMicros + 1);
    return fromMicros(micros);
  }

  /** Applies the writes atomically: all of them are stored and acknowledged, or none. */
  commit(writes: DecodedWrite[], options: CommitOptions = {}): Timestamp {
    if (writes.length > MAX_BATCH_WRITES)
      throw new FirestoreError('invalid-argument', `A commit may hold at most ${MAX_BATCH_WRITES} writes`);
    const now = this.now();
    const version = this.version + 1;
    const staged = new Map<string, StoredDoc | undefined>();
    const checks: WriteCheck[] = [];
    let missing: string | undefined;
    for (const write of writes) {
      const before = staged.has(write.path) ? staged.get(write.path) : this.get(write.path);
      if (write.kind === 'update' && !before) missing ??= write.path;
      const data = applyWrite(before?.data, write, now);
      checks.push({
        op: data === null ? 'delete' : before || write.kind === 'update' ? 'update' : 'create',
        path: write.path,
        existing: before?.data ?? null,
        incoming: data,
      });
      staged.set(
        write.path,
        data ? { path: write.path, data, version, createTime: before?.createTime ?? now, updateTime: now } : undefined,
      );
    }
    // The rules come first: a refused write is refused whether or not its document exists.
    options.authorize?.({
      writes: checks,
      now,
      after: (path) => (staged.has(path) ? staged.get(path)?.data : this.get(path)?.data) ?? null,
    });
    if (missing !== undefined) throw new FirestoreError('not-found', `No document to update: ${missing}`);
    for (const check of checks) if (check.incoming) checkDocumentSize(check.path, check.incoming);
    for (const read of options.reads ?? []) {
      if ((this.get(read.path)?.version ?? 0) !== read.version) {
        throw new FirestoreError('aborted', 'Transaction aborted: a document it read has changed since.');
      }
    }

    this.db.transaction(() => {
      for (const [path, after] of staged) {
        if (!after) {
          this.remove.run(path);
          continue;
        }
        const parent = parentPath(path);
        this.upsert.run({
          path,
          parent,
          collectionId: lastSegment(parent),
          data: JSON.stringify(encodeValue(after.data)),
          createTime: toMicros(after.createTime),
          updateTime: toMicros(after.updateTime),
          version,
        });
      }
      this.saveVersion.run(version);
    })();

    this.version = version;
    this.lastMicros = toMicros(now);
    const changes: DocChange[] = [];
    for (const [path, after] of staged) {
      const before = this.get(path);
      if (!before && !after) continue;
      if (after) this.remember(after);
      else this.forget(path);
      changes.push({ path, before, after });
    }
    for (const listener of this.commitListeners) listener(changes);
    return now;
  }

  private remember(doc: StoredDoc): void {
    const parent = parentPath(doc.path);
    let docs = this.collections.get(parent);
    if (!docs) {
      docs = new Map();
      this.collections.set(parent, docs);
      const id = lastSegment(parent);
      let group = this.groups.get(id);
      if (!group) this.groups.set(id, (group = new Set()));
      group.add(parent);
    }
    docs.set(lastSegment(doc.path), doc);
  }

  private forget(path: string): void {
    this.collections.get(parentPath(path))?.delete(lastSegment(path));
  }
}
