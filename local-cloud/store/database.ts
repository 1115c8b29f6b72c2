// The documents, kept in SQLite and mirrored in memory by collection; every commit is one durable SQLite transaction.
import Database from 'better-sqlite3';

import {
  compileQuery,
  lastSegment,
  parentPath,
  parsePath,
  shortened,
  type CompiledQuery,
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
import { CommitRecord, asRefusal, checkBeforeOpening, storeFiles, type StoreFiles } from './commit-record.ts';
import { IndexSet, PRODUCTION_INDEXES_FILE, readCompositeIndexes, type CompositeIndex, type Scope } from './indexes.ts';
import { countIndexed, runIndexed } from './planner.ts';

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
  /** The client's id for the commit, kept with it: the same id again is answered as stored, and not applied twice. */
  commitId?: string;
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

/** One commit applied in memory, with what it takes to apply it again on its own. */
interface Entry {
  writes: DecodedWrite[];
  options: CommitOptions;
  /** The commit's time and changes as it was last applied. */
  now: Timestamp | undefined;
  changes: DocChange[];
  /** Set once the commit is stored or refused. */
  outcome?: { stored: true; now: Timestamp } | { stored: false; error: unknown };
  answered: Promise<Timestamp>;
  resolve: (now: Timestamp) => void;
  reject: (error: unknown) => void;
}

function newEntry(writes: DecodedWrite[], options: CommitOptions): Entry {
  let resolve: Entry['resolve'] = () => undefined;
  let reject: Entry['reject'] = () => undefined;
  const answered = new Promise<Timestamp>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  // Whoever waits for it hears of a failure; nobody waiting is no unhandled rejection.
  answered.catch(() => undefined);
  return { writes, options, now: undefined, changes: [], answered, resolve, reject };
}

function settle(entry: Entry, outcome: NonNullable<Entry['outcome']>): void {
  entry.outcome = outcome;
  if (outcome.stored) entry.resolve(outcome.now);
  else entry.reject(outcome.error);
}

/** Commits applied in memory that wait for the SQLite transaction that makes them durable together. */
interface Group {
  entries: Entry[];
  fromVersion: number;
  scheduled: boolean;
  /** True once every commit is stored as it was applied; false when the group was undone. */
  intact: Promise<boolean>;
  finish: (intact: boolean) => void;
}

function newGroup(fromVersion: number): Group {
  let finish: (intact: boolean) => void = () => undefined;
  const intact = new Promise<boolean>((resolve) => (finish = resolve));
  return { entries: [], fromVersion, scheduled: false, intact, finish };
}

/**
 * How many of the latest commits' ids are remembered, so that a client sending a commit again after a lost answer
 * applies it once. They are looked up in memory and appended to an unindexed table (an index would cost each commit
 * as much as its document), whose older rows are forgotten in steps.
 */
const COMMIT_IDS_KEPT = 50_000;
const COMMIT_IDS_STEP = 5_000;

export class DocumentStore {
  /** collection path → document id → document */
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  /** path → document: one lookup for the reads every query and rule makes */
  private readonly byPath = new Map<string, StoredDoc>();
  /** collection id → the paths of the collections with that id */
  private readonly groups = new Map<string, Set<string>>();
  private readonly commitListeners = new Set<(changes: DocChange[]) => void>();
  private version = 0;
  private lastMicros = 0;
  private group: Group | undefined;
  private readonly upsert: Database.Statement;
  private readonly remove: Database.Statement;
  private readonly saveVersion: Database.Statement;
  private readonly saveCommitId: Database.Statement;
  private readonly forgetCommitIds: Database.Statement;
  private commitIdsToForget = COMMIT_IDS_STEP;
  /** The ids of the latest commits, oldest first. */
  private readonly commitIds = new Set<string>();
  private readonly indexes: IndexSet<StoredDoc>;
  private readonly record: CommitRecord;

  private constructor(
    private readonly db: Database.Database,
    composites: CompositeIndex[],
    files: StoreFiles,
  ) {
    this.indexes = new IndexSet(composites, (scope) => this.docsIn(scope));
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
      CREATE TABLE IF NOT EXISTS quarantine (
        path TEXT NOT NULL,
        data TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL,
        version INTEGER NOT NULL,
        reason TEXT NOT NULL,
        set_aside_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS commit_ids (id TEXT NOT NULL);
    `);
    this.upsert = db.prepare(`
      INSERT INTO documents (path, parent, collection_id, data, create_time, update_time, version)
      VALUES (@path, @parent, @collectionId, @data, @createTime, @updateTime, @version)
      ON CONFLICT(path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time, version = excluded.version`);
    this.remove = db.prepare('DELETE FROM documents WHERE path = ?');
    this.saveCommitId = db.prepare('INSERT INTO commit_ids (id) VALUES (?)');
    this.forgetCommitIds = db.prepare(
      `DELETE FROM commit_ids WHERE rowid <= (SELECT max(rowid) FROM commit_ids) - ${COMMIT_IDS_KEPT}`,
    );
    this.saveVersion = db.prepare(
      "INSERT INTO meta (key, value) VALUES ('version', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    );
    const unreadable: { path: string; reason: string }[] = [];
    for (const row of db
      .prepare('SELECT path, data, create_time, update_time, version FROM documents')
      .iterate() as IterableIterator<Row>) {
      let data: ValueMap;
      try {
        parsePath(row.path, 'document');
        data = decodeStoredMap(JSON.parse(row.data));
      } catch (error) {
        unreadable.push({ path: row.path, reason: (error as Error).message });
        continue;
      }
      this.remember({
        path: row.path,
        data,
        version: row.version,
        createTime: fromMicros(row.create_time),
        updateTime: fromMicros(row.update_time),
      });
      this.lastMicros = Math.max(this.lastMicros, row.update_time);
    }
    const saved = db.prepare("SELECT value FROM meta WHERE key = 'version'").get() as { value: number } | undefined;
    this.version = saved?.value ?? 0;
    for (const { id } of db
      .prepare('SELECT id FROM (SELECT rowid, id FROM commit_ids ORDER BY rowid DESC LIMIT ?) ORDER BY rowid')
      .iterate(COMMIT_IDS_KEPT) as IterableIterator<{ id: string }>) {
      this.commitIds.add(id);
    }
    this.setAside(unreadable);
    this.record = new CommitRecord(files, this.version);
  }

  /** One unreadable row never takes the cloud down: it moves, whole, to the quarantine table for a person to see. */
  private setAside(rows: { path: string; reason: string }[]): void {
    if (rows.length === 0) return;
    const move = this.db.prepare(`
      INSERT INTO quarantine (path, data, create_time, update_time, version, reason, set_aside_at)
      SELECT path, data, create_time, update_time, version, ?, ? FROM documents WHERE path = ?`);
    this.db.transaction(() => {
      for (const { path, reason } of rows) {
        move.run(reason, Date.now(), path);
        this.remove.run(path);
      }
    })();
    for (const { path, reason } of rows) {
      console.error(
        `⚠️ [LocalCloud] document store: "${shortened(path)}" set aside to the quarantine table: ${reason}`,
      );
    }
  }

  /**
   * `indexes`: the composite indexes queries may use, by default those production declares. Throws
   * `StoreRefusedError` rather than serve less than was acknowledged, or a damaged file.
   */
  static open(dataDir: string, indexes = readCompositeIndexes(PRODUCTION_INDEXES_FILE)): DocumentStore {
    const files = storeFiles(dataDir);
    checkBeforeOpening(files);
    let db: Database.Database | undefined;
    try {
      db = new Database(files.database);
      return new DocumentStore(db, indexes, files);
    } catch (error) {
      db?.close();
      throw asRefusal(files, error);
    }
  }

  /** Stores what waits, then folds the WAL into the database file, so that a stopped store is that file alone. */
  close(): void {
    if (!this.db.open) return;
    try {
      this.flush();
      this.db.pragma('wal_checkpoint(TRUNCATE)');
    } finally {
      this.db.close();
      this.record.close();
    }
  }

  onCommit(listener: (changes: DocChange[]) => void): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  get(path: string): StoredDoc | undefined {
    return this.byPath.get(path);
  }

  /** The documents of a collection, or of every collection in a group. */
  private *docsIn(scope: Scope): Iterable<StoredDoc> {
    const paths = scope.group ? (this.groups.get(scope.collection) ?? []) : [scope.collection];
    for (const path of paths) {
      const docs = this.collections.get(path);
      if (docs) yield* docs.values();
    }
  }

  query(spec: QuerySpec, limit = spec.limit): StoredDoc[] {
    return this.run(compileQuery(spec), limit);
  }

  /** The results of a query compiled once for many runs, as a live query's is. */
  run(query: CompiledQuery, limit = query.spec.limit): StoredDoc[] {
    return runIndexed(query, this.indexes, limit);
  }

  count(spec: QuerySpec): number {
    return countIndexed(compileQuery(spec), this.indexes);
  }

  /** The server's clock in microseconds, strictly increasing from commit to commit. */
  now(): Timestamp {
    const micros = Math.max(Math.floor((performance.timeOrigin + performance.now()) * 1000), this.lastMicros + 1);
    return fromMicros(micros);
  }

  /** Applies the writes atomically and durably: all of them are stored, or none, before it returns. */
  commit(writes: DecodedWrite[], options: CommitOptions = {}): Timestamp {
    const entry = newEntry(writes, options);
    this.stage(entry);
    this.flush();
    const outcome = entry.outcome as NonNullable<Entry['outcome']>;
    if (!outcome.stored) throw outcome.error;
    return outcome.now;
  }

  /**
   * Applies the writes as `commit` does, except that commits staged before the event loop turns are made durable by
   * one SQLite transaction together, so that many connections' commits share one sync to disk. Resolves once they are.
   */
  commitGrouped(writes: DecodedWrite[], options: CommitOptions = {}): Promise<Timestamp> {
    const entry = newEntry(writes, options);
    const group = this.stage(entry);
    if (!group.scheduled) {
      group.scheduled = true;
      setImmediate(() => this.flush());
    }
    return entry.answered;
  }

  /** Whether a commit of this id is stored, among the latest commits. */
  hasStored(commitId: string): boolean {
    return this.commitIds.has(commitId);
  }

  /**
   * Resolves once everything a read may have seen is durable: true when it is stored as the read saw it, false when
   * commits it may have seen were undone (and applied again, or refused, on their own).
   */
  settled(): Promise<boolean> {
    return this.group?.intact ?? Promise.resolve(true);
  }

  /** Checks the writes and applies them in memory, as one more commit of the group waiting to be made durable. */
  private stage(entry: Entry): Group {
    const { writes, options } = entry;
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

    const group = (this.group ??= newGroup(this.version));
    this.version = version;
    this.lastMicros = toMicros(now);
    entry.now = now;
    entry.changes = [];
    for (const [path, after] of staged) {
      const before = this.get(path);
      if (!before && !after) continue;
      this.apply({ path, before, after });
      entry.changes.push({ path, before, after });
    }
    group.entries.push(entry);
    return group;
  }

  /**
   * Stores the waiting group in one SQLite transaction, then tells the listeners and answers its commits. When that
   * fails, the group is undone in memory and each commit is applied and stored again on its own, so that one failing
   * write (a damaged page, a full disk) refuses its own commit and no other.
   */
  private flush(): void {
    const group = this.group;
    if (!group) return;
    this.group = undefined;
    const error = this.persist(group.entries);
    if (error === undefined) {
      for (const entry of group.entries) settle(entry, { stored: true, now: entry.now as Timestamp });
      group.finish(true);
      return;
    }
    for (const entry of [...group.entries].reverse()) {
      for (const { path, before, after } of [...entry.changes].reverse())
        this.apply({ path, before: after, after: before });
    }
    this.version = group.fromVersion;
    if (group.entries.length === 1) {
      settle(group.entries[0], { stored: false, error });
    } else {
      console.error(
        `❌ [LocalCloud] document store: ${group.entries.length} commits stored together failed ` +
          `(${(error as Error).message}); storing each on its own`,
      );
      for (const entry of group.entries) {
        try {
          this.stage(entry);
        } catch (refusal) {
          settle(entry, { stored: false, error: refusal });
          continue;
        }
        this.flush();
      }
    }
    group.finish(false);
  }

  /** One SQLite transaction for the entries' documents, their ids and the sequence; the error when it fails. */
  private persist(entries: Entry[]): unknown {
    const rows = new Map<string, StoredDoc | undefined>();
    for (const entry of entries) for (const { path, after } of entry.changes) rows.set(path, after);
    try {
      this.db.transaction(() => {
        for (const [path, after] of rows) {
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
            version: after.version,
          });
        }
        for (const { options } of entries) {
          if (!options.commitId) continue;
          this.saveCommitId.run(options.commitId);
          if (--this.commitIdsToForget === 0) {
            this.forgetCommitIds.run();
            this.commitIdsToForget = COMMIT_IDS_STEP;
          }
        }
        this.saveVersion.run(this.version);
      })();
    } catch (error) {
      return error;
    }
    for (const { options } of entries) if (options.commitId) this.commitIds.add(options.commitId);
    for (const oldest of this.commitIds) {
      if (this.commitIds.size <= COMMIT_IDS_KEPT) break;
      this.commitIds.delete(oldest);
    }
    try {
      this.record.write(this.version);
    } catch (error) {
      // The database is ahead of its record, which a start accepts: the commits are stored.
      console.error(`⚠️ [LocalCloud] document store: the commit record was not updated: ${(error as Error).message}`);
    }
    // Listeners see the group as one change, from the state before it to the state after it.
    const changes = new Map<string, DocChange>();
    for (const entry of entries) {
      for (const { path, before, after } of entry.changes) {
        const earlier = changes.get(path);
        changes.set(path, { path, before: earlier ? earlier.before : before, after });
      }
    }
    const seen = [...changes.values()].filter((c) => c.before || c.after);
    try {
      for (const listener of this.commitListeners) listener(seen);
    } catch (error) {
      // Stored is stored: the commits are answered even when a listener fails.
      console.error(`❌ [LocalCloud] document store: ${(error as Error).message}`);
    }
    return undefined;
  }

  private apply({ path, before, after }: DocChange): void {
    this.indexes.update(path, before, after);
    if (after) this.remember(after);
    else this.forget(path);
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
    this.byPath.set(doc.path, doc);
  }

  private forget(path: string): void {
    this.collections.get(parentPath(path))?.delete(lastSegment(path));
    this.byPath.delete(path);
  }
}
