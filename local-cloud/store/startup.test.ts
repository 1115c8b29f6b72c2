import { readFileSync, readdirSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { collection, getDocs } from '../../src/platform/cloud/api.ts';
import { freshDataDir, startTestCloud } from '../test-support/cloud.ts';
import { decodeWrites } from './apply.ts';
import { StoreRefusedError } from './commit-record.ts';
import { DocumentStore } from './database.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

/** A data folder with two good documents and rows no store could serve: written before writes were checked, or damaged. */
function damagedDataDir(): string {
  const dataDir = freshDataDir('startup-');
  const store = DocumentStore.open(dataDir);
  store.commit(
    decodeWrites([
      { kind: 'set', path: 'contract_tests/one', data: { n: 1 } },
      { kind: 'set', path: 'contract_tests/two', data: { n: 2 } },
    ]),
  );
  store.close();
  const deep = `{"mutedPosts":${'{"f":'.repeat(22)}true${'}'.repeat(22)}}`;
  const db = new Database(join(dataDir, 'documents.sqlite'));
  const insert = db.prepare(
    "INSERT INTO documents VALUES (?, 'contract_tests', 'contract_tests', ?, 1700000000000000, 1700000000000000, 1)",
  );
  insert.run('contract_tests/deep', deep);
  insert.run('contract_tests/garbled', '{"n":');
  insert.run(`contract_tests/${'x'.repeat(1501)}`, '{}');
  db.close();
  return dataDir;
}

function quarantined(dataDir: string): { path: string; reason: string }[] {
  const db = new Database(join(dataDir, 'documents.sqlite'), { readonly: true });
  const rows = db.prepare('SELECT path, reason FROM quarantine ORDER BY path').all() as {
    path: string;
    reason: string;
  }[];
  db.close();
  return rows;
}

describe('a store that meets unreadable rows at start', () => {
  it('serves the rest, sets each one aside whole and logs it, once', async () => {
    const dataDir = damagedDataDir();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cloud = await startTestCloud({ testMode: true, dataDir });
    const all = await getDocs(collection(cloud.client('u').db, 'contract_tests'));
    expect(all.docs.map((d) => [d.id, d.get('n')])).toEqual([
      ['one', 1],
      ['two', 2],
    ]);
    expect(quarantined(dataDir)).toEqual([
      { path: 'contract_tests/deep', reason: 'Values may nest at most 20 levels deep' },
      { path: 'contract_tests/garbled', reason: expect.any(String) },
      { path: `contract_tests/${'x'.repeat(1501)}`, reason: expect.stringContaining('Invalid document path') },
    ]);
    const lines = logged.mock.calls.map(([line]) => String(line));
    expect(lines).toEqual([
      '⚠️ [LocalCloud] document store: "contract_tests/deep" set aside to the quarantine table: Values may nest at most 20 levels deep',
      expect.stringMatching(
        /^⚠️ \[LocalCloud\] document store: "contract_tests\/garbled" set aside to the quarantine table: /,
      ),
      expect.stringMatching(
        /^⚠️ \[LocalCloud\] document store: "contract_tests\/x{85}…" set aside to the quarantine table: /,
      ),
    ]);

    logged.mockClear();
    await cloud.restart();
    expect(quarantined(dataDir)).toHaveLength(3);
    expect(logged).not.toHaveBeenCalled();
    expect((await getDocs(collection(cloud.client('u').db, 'contract_tests'))).size).toBe(2);
    await cloud.close();
  });
});

/** Each file of a data folder, as bytes. */
function snapshot(dataDir: string): Map<string, Buffer> {
  return new Map(readdirSync(dataDir).map((name) => [name, readFileSync(join(dataDir, name))]));
}

/**
 * A data folder as `kill -9` leaves it: one commit folded into the database file by a clean stop, then a batch of
 * 200 documents acknowledged and still only in the `-wal` file.
 */
function crashedDataDir(): string {
  const first = freshDataDir('crashed-');
  const store = DocumentStore.open(first, []);
  store.commit(decodeWrites([{ kind: 'set', path: 'c/first', data: { n: 0 } }]));
  store.close();
  const reopened = DocumentStore.open(first, []);
  reopened.commit(
    decodeWrites(
      Array.from({ length: 200 }, (_, i) => ({ kind: 'set', path: `c/d${i}`, data: { n: i, text: 'ن'.repeat(200) } })),
    ),
  );
  // Copied while the store is open: the database file lacks the batch, its `-wal` holds it.
  const crashed = freshDataDir('crashed-');
  for (const [name, bytes] of snapshot(first)) if (!name.endsWith('-shm')) writeFileSync(join(crashed, name), bytes);
  reopened.close();
  return crashed;
}

function garble(file: string, at: (size: number) => number, length: number): void {
  const bytes = readFileSync(file);
  bytes.fill(0x5a, at(bytes.length), at(bytes.length) + length);
  writeFileSync(file, bytes);
}

describe('a store that would start with less than it acknowledged', () => {
  const wal = (dir: string) => join(dir, 'documents.sqlite-wal');
  const database = (dir: string) => join(dir, 'documents.sqlite');
  const behind = (dir: string) =>
    `${dir}/documents.sqlite: holds commits up to number 1, but documents.sequence records 2 acknowledged: it is ` +
    'behind (was documents.sqlite-wal deleted or damaged, or an older copy put back?). Nothing is served from it, so ' +
    'nothing more is lost. Ways out: restore documents.sqlite and documents.sqlite-wal from a backup; or delete ' +
    `${dir}/documents.sequence to serve what the database holds, without the commits it lacks; or delete the data ` +
    `folder ${dir} to start afresh.`;
  const damaged = (dir: string, found: string | RegExp) =>
    new RegExp(
      `^${dir}/documents\\.sqlite is damaged \\(${typeof found === 'string' ? found : found.source}\\)\\. Nothing is ` +
        'served from it\\. Ways out: restore documents\\.sqlite and documents\\.sqlite-wal from a backup; or delete the ' +
        `data folder ${dir} to start afresh\\.$`,
    );

  it.each<[string, (dir: string) => void, (dir: string) => string | RegExp]>([
    ['its -wal deleted', (dir) => rmSync(wal(dir)), behind],
    ['its -wal cut in half', (dir) => truncateSync(wal(dir), Math.floor(statSync(wal(dir)).size / 2)), behind],
    ['its -wal garbled', (dir) => garble(wal(dir), (size) => Math.floor(size / 3), 4096), behind],
    [
      'its database emptied',
      (dir) => {
        truncateSync(database(dir), 0);
        rmSync(wal(dir));
      },
      (dir) => `${dir}/documents.sqlite: empty, but documents.sequence records 2 acknowledged commits.`,
    ],
    [
      'its database deleted',
      (dir) => {
        rmSync(database(dir));
        rmSync(wal(dir));
      },
      (dir) => `${dir}/documents.sqlite: missing, but documents.sequence records 2 acknowledged commits.`,
    ],
    [
      'its record garbled',
      (dir) => writeFileSync(join(dir, 'documents.sequence'), 'zz'),
      (dir) =>
        `${dir}/documents.sequence is damaged (found "zz", not a sequence number), so the store cannot tell whether ` +
        `${dir}/documents.sqlite holds every acknowledged commit. Ways out: restore it from a backup; or delete it to ` +
        `serve what the database holds; or delete the data folder ${dir} to start afresh.`,
    ],
  ])(
    'refuses a folder with %s, naming the file, what it found and the ways out, and changes no file',
    (_case, harm, says) => {
      const dir = crashedDataDir();
      harm(dir);
      const before = snapshot(dir);
      const message = says(dir);
      let refusal: unknown;
      try {
        DocumentStore.open(dir, []).close();
      } catch (error) {
        refusal = error;
      }
      expect(refusal).toBeInstanceOf(StoreRefusedError);
      const text = (refusal as Error).message;
      if (typeof message === 'string') expect(text.startsWith(message)).toBe(true);
      else expect(text).toMatch(message);
      // A refused start leaves the files as it found them, for whoever restores them.
      const after = snapshot(dir);
      for (const [name, bytes] of before) expect(after.get(name)?.equals(bytes), name).toBe(true);
    },
  );

  it.each([
    ['its header', 0, 'file is not a database'],
    ['a page of an index', 4096 * 4, "SQLite's check found: .+"],
  ])('refuses a database file damaged in %s, naming it and the ways out', (_case, at, found) => {
    const dir = freshDataDir('damaged-');
    const store = DocumentStore.open(dir, []);
    store.commit(
      decodeWrites(
        Array.from({ length: 300 }, (_, i) => ({ kind: 'set', path: `c/d${i}`, data: { text: 'x'.repeat(300) } })),
      ),
    );
    store.close();
    garble(database(dir), () => at, 4096);
    expect(() => DocumentStore.open(dir, [])).toThrow(damaged(dir, new RegExp(found)));
  });

  it.each<[string, (dir: string) => void]>([
    ['its -wal deleted after a clean stop', (dir) => rmSync(wal(dir), { force: true })],
    // A folder of the version before the record: it opens as it is, and is recorded from then on.
    ['no record, as an earlier version left it', (dir) => rmSync(join(dir, 'documents.sequence'))],
  ])('serves every acknowledged commit of a folder with %s', (_case, change) => {
    const dir = crashedDataDir();
    DocumentStore.open(dir, []).close();
    change(dir);
    const store = DocumentStore.open(dir, []);
    expect([store.get('c/first')?.data, store.get('c/d199')?.data.n]).toEqual([{ n: 0 }, 199]);
    store.close();
    expect(readFileSync(join(dir, 'documents.sequence'), 'utf8')).toBe('0000000000000002\n');
  });
});
