/*
 * Runs small queries over two fixed documents to check that a field name inherited from
 * Object.prototype counts only where a document holds it itself.
 */
import { describe, expect, it } from 'vitest';

import { compileQuery, runQuery, type DocLike, type QuerySpec } from './query-engine.ts';

/**
 * Only `c/named` owns such names, at the top level and inside `m`; neither document owns
 * `valueOf`, so ordering by it must return nothing.
 */
const docs: DocLike[] = [
  { path: 'c/plain', data: { n: 1, m: { a: 1 } }, version: 1 },
  { path: 'c/named', data: { constructor: 'x', toString: 2, hasOwnProperty: 3, m: { constructor: 4 } }, version: 1 },
];

/**
 * `fields` is spread last, so a case's filters or order replace the empty defaults.
 */
const query = (fields: Partial<QuerySpec>): string[] =>
  runQuery(compileQuery({ collection: 'c', group: false, filters: [], orderBy: [], ...fields }), docs).map(
    (d) => d.path,
  );

describe("names of Object.prototype's members", () => {
  it.each<[string, Partial<QuerySpec>, string[]]>([
    ["where('constructor', '==', {})", { filters: [{ field: 'constructor', op: '==', value: {} }] }, []],
    ["where('toString', '!=', null)", { filters: [{ field: 'toString', op: '!=', value: null }] }, ['c/named']],
    ["where('m.constructor', '>', 0)", { filters: [{ field: 'm.constructor', op: '>', value: 0 }] }, ['c/named']],
    ["orderBy('hasOwnProperty')", { orderBy: [{ field: 'hasOwnProperty', direction: 'asc' }] }, ['c/named']],
    ["orderBy('valueOf')", { orderBy: [{ field: 'valueOf', direction: 'asc' }] }, []],
  ])('are fields only where a document has them: %s', (_case, fields, expected) => {
    expect(query(fields)).toEqual(expected);
  });
});
