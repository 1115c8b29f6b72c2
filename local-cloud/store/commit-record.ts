// How far the store has committed, mirrored outside SQLite, and the checks that keep a start from serving less.
import { closeSync, existsSync, fdatasyncSync, fsyncSync, openSync, readFileSync, statSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import Database from 'better-sqlite3';

const DATABASE_FILE = 'documents.sqlite';
const RECORD_FILE = 'documents.sequence';
/** Fixed width, so each update overwrites the same bytes of one sector. */
const RECORD_DIGITS = 16;
const RECORD_PATTERN = new RegExp(`^(\\d{${RECORD_DIGITS}})\\n$`);

/** The store will not start on what it found; the message names the file, what was wrong and the ways out. */
export class StoreRefusedError extends Error {
  override readonly name = 'StoreRefusedError';
}

export interface StoreFiles {
  dataDir: string;
  database: string;
  record: string;
}

export function storeFiles(dataDir: string): StoreFiles {
  return { dataDir, database: join(dataDir, DATABASE_FILE), record: join(dataDir, RECORD_FILE) };
}

const startAfresh = (files: StoreFiles) => `or delete the data folder ${files.dataDir} to start afresh`;

/** The same ways out for a database that holds less than was acknowledged. */
function lessThanRecorded(files: StoreFiles, found: string): StoreRefusedError {
  return new StoreRefusedError(
    `${files.database}: ${found}. Nothing is served from it, so nothing more is lost. Ways out: restore ` +
      `${basename(files.database)} and ${basename(files.database)}-wal from a backup; or delete ${files.record} to ` +
      `serve what the database holds, without the commits it lacks; ${startAfresh(files)}.`,
  );
}

export function damagedDatabase(files: StoreFiles, found: string): StoreRefusedError {
  return new StoreRefusedError(
    `${files.database} is damaged (${found}). Nothing is served from it. Ways out: restore ` +
      `${basename(files.database)} and ${basename(files.database)}-wal from a backup; ${startAfresh(files)}.`,
  );
}

/** A damaged file's SQLite error as the refusal that names it; any other error as it is. */
export function asRefusal(files: StoreFiles, error: unknown): unknown {
  const damaged = error instanceof Database.SqliteError && /^SQLITE_(CORRUPT|NOTADB)/.test(error.code);
  return damaged ? damagedDatabase(files, (error as Error).message) : error;
}

/** The sequence number the record holds; undefined when there is none (a new folder, or one of an earlier version). */
function readRecord(files: StoreFiles): number | undefined {
  if (!existsSync(files.record)) return undefined;
  const text = readFileSync(files.record, 'utf8');
  const match = RECORD_PATTERN.exec(text);
  if (!match) {
    throw new StoreRefusedError(
      `${files.record} is damaged (found ${JSON.stringify(text.slice(0, 40))}, not a sequence number), so the store ` +
        `cannot tell whether ${files.database} holds every acknowledged commit. Ways out: restore it from a backup; or ` +
        `delete it to serve what the database holds; ${startAfresh(files)}.`,
    );
  }
  return Number(match[1]);
}

/** The commit sequence the database itself holds, read without changing any file (a refused start leaves them as found). */
function storedSequence(files: StoreFiles): number {
  const db = new Database(files.database, { readonly: true, fileMustExist: true });
  try {
    const problems = (db.pragma('quick_check') as { quick_check: string }[]).map((row) => row.quick_check);
    if (problems[0] !== 'ok') {
      const found = problems.slice(0, 3).join('; ').replace('*** in database main ***', '').replace(/\s+/g, ' ');
      throw damagedDatabase(files, `SQLite's check found: ${found.trim()}`);
    }
    const meta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
    if (!meta) return 0;
    const row = db.prepare("SELECT value FROM meta WHERE key = 'version'").get() as { value: number } | undefined;
    return row?.value ?? 0;
  } finally {
    db.close();
  }
}

/**
 * Refuses a start that would serve less than the record says was acknowledged: a database behind it (its `-wal`
 * lost or damaged, an older copy put back), gone or empty while the record says it held commits, or damaged.
 */
export function checkBeforeOpening(files: StoreFiles): void {
  const recorded = readRecord(files);
  const size = existsSync(files.database) ? statSync(files.database).size : 0;
  if (size === 0) {
    if (recorded) {
      throw lessThanRecorded(
        files,
        `${existsSync(files.database) ? 'empty' : 'missing'}, but ${RECORD_FILE} records ${recorded} acknowledged commits`,
      );
    }
    return;
  }
  let stored: number;
  try {
    stored = storedSequence(files);
  } catch (error) {
    throw asRefusal(files, error);
  }
  if (recorded !== undefined && stored < recorded) {
    throw lessThanRecorded(
      files,
      `holds commits up to number ${stored}, but ${RECORD_FILE} records ${recorded} acknowledged: it is behind ` +
        `(was ${basename(files.database)}-wal deleted or damaged, or an older copy put back?)`,
    );
  }
}

/** The record file: the last commit sequence number made durable, synced after each group. */
export class CommitRecord {
  private readonly fd: number;

  constructor(files: StoreFiles, sequence: number) {
    const created = !existsSync(files.record);
    this.fd = openSync(files.record, created ? 'w' : 'r+');
    this.write(sequence);
    if (created) {
      // The new file's name must be durable too.
      const dir = openSync(dirname(files.record), 'r');
      try {
        fsyncSync(dir);
      } finally {
        closeSync(dir);
      }
    }
  }

  write(sequence: number): void {
    writeSync(this.fd, `${String(sequence).padStart(RECORD_DIGITS, '0')}\n`, 0);
    fdatasyncSync(this.fd);
  }

  close(): void {
    closeSync(this.fd);
  }
}
