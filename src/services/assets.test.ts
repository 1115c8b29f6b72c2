/*
 * Checks on disk that each cover and department picture named by the built-in tables exists,
 * starts with its format's signature bytes and stays under 40 KB. The paths are relative, so the
 * run must start in the directory that holds `assets/`.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { buildBookTables, everyBook } from './bookRecords.ts';
import { departmentList } from './departments.ts';

// The pictures are made by scripts/make-assets.ts and committed; this catches a table naming one that was not made.
const named = [
  ...new Set(everyBook(buildBookTables({ placeholder: '', sample: '' })).map((book) => book.coverPath)),
  ...departmentList.map((department) => department.imagePath),
];

const signatures: Record<string, number[]> = { png: [0x89, 0x50, 0x4e, 0x47], jpg: [0xff, 0xd8, 0xff] };

/**
 * Gives the first fault found, or null for none; existence is tested first because the reads below
 * throw on a missing file.
 */
function faultOf(path: string): string | null {
  if (!existsSync(path)) return 'missing';
  const kind = path.endsWith('.png') ? 'png' : 'jpg';
  const head = [...readFileSync(path).subarray(0, signatures[kind].length)];
  if (head.join() !== signatures[kind].join()) return `not a ${kind}`;
  // A file of exactly 40960 bytes already counts as over.
  return statSync(path).size < 40 * 1024 ? null : 'over 40 KB';
}

describe('built-in pictures', () => {
  it('exist for every cover and department picture the tables name, in their format, each small', () => {
    const faults = named.map((path) => [path, faultOf(path)]).filter(([, fault]) => fault !== null);
    expect(faults).toEqual([]);
  });
});
