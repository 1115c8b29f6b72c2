import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { collection, getDocs } from '../../src/platform/cloud/api.ts';
import { decodeWrites } from './apply.ts';
import { DocumentStore } from './database.ts';
import { freshDataDir, startTestCloud } from './test-support.ts';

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
