// The store's indexes, kept in memory beside the documents: the single-field ones Firestore keeps on every field and
// the composite ones firebase/firestore.indexes.json declares. Each is built from its scope's documents the first time
// a query asks for it, then kept up from every commit, so a data folder of any earlier version needs nothing stored.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import {
  comparePaths,
  getter,
  lastSegment,
  parentPath,
  type DocLike,
  type Getter,
} from '../../src/platform/cloud/query-engine.ts';
import { DOCUMENT_ID, compareStrings, compareValues, type Value } from '../../src/platform/cloud/values.ts';
import { SortedList } from './sorted-list.ts';

/** The composite indexes production declares. */
export const PRODUCTION_INDEXES_FILE = fileURLToPath(new URL('../../firebase/firestore.indexes.json', import.meta.url));

export type IndexFieldKind = 'asc' | 'desc' | 'contains';

export interface IndexField {
  field: string;
  kind: IndexFieldKind;
}

/** A composite index as declared: over one collection (by id) or over the collection group of that id. */
export interface CompositeIndex {
  collectionId: string;
  group: boolean;
  fields: IndexField[];
}

/** The documents a query reads: one collection, or every collection with one id. */
export interface Scope {
  collection: string;
  group: boolean;
}

/** Enough distinct indexes for any app; past it the least used is dropped, and built again if asked for. */
const MAX_INDEXES = 1000;

/** Reads the composite indexes of a `firestore.indexes.json`; anything it cannot use stops the start. */
export function readCompositeIndexes(file: string): CompositeIndex[] {
  const text = readFileSync(file, 'utf8');
  const { indexes } = JSON.parse(text) as { indexes?: unknown };
  if (!Array.isArray(indexes)) throw new Error(`${file}: "indexes" must be a list`);
  return indexes.map((entry: unknown, n): CompositeIndex => {
    const { collectionGroup, queryScope, fields } = (entry ?? {}) as Record<string, unknown>;
    const where = `${file}: index ${n + 1}`;
    if (typeof collectionGroup !== 'string' || !Array.isArray(fields) || fields.length === 0)
      throw new Error(`${where} needs a "collectionGroup" and its "fields"`);
    if (queryScope !== undefined && queryScope !== 'COLLECTION' && queryScope !== 'COLLECTION_GROUP')
      throw new Error(`${where}: unknown "queryScope" ${String(queryScope)}`);
    const parsed = fields.map((f: unknown): IndexField => {
      const { fieldPath, order, arrayConfig } = (f ?? {}) as Record<string, unknown>;
      if (typeof fieldPath !== 'string' || fieldPath === '') throw new Error(`${where}: a field needs a "fieldPath"`);
      if (order === 'ASCENDING') return { field: fieldPath, kind: 'asc' };
      if (order === 'DESCENDING') return { field: fieldPath, kind: 'desc' };
      if (arrayConfig === 'CONTAINS') return { field: fieldPath, kind: 'contains' };
      throw new Error(`${where}: field "${fieldPath}" needs an "order" or "arrayConfig"`);
    });
    if (parsed.filter((f) => f.kind === 'contains').length > 1)
      throw new Error(`${where}: an index holds at most one "arrayConfig" field`);
    return { collectionId: collectionGroup, group: queryScope === 'COLLECTION_GROUP', fields: parsed };
  });
}

/**
 * A document as every index holds it: a write that moves none of its entries only changes `doc`. The id, and whether
 * code-unit order is its code-point order (no surrogates), are worked out once.
 */
export interface Held<D extends DocLike> {
  doc: D;
  id: string;
  plain: boolean;
}

/** One document's place in an index: the values of the index's fields (one element for a contains field). */
export interface Entry<D extends DocLike> {
  key: Value[];
  held: Held<D>;
}

const SURROGATE = /[\ud800-\udfff]/;

/** Ids in one collection order as their paths do; text without surrogates compares natively, much faster. */
function compareIds<D extends DocLike>(a: Entry<D>, b: Entry<D>): number {
  const x = a.held;
  const y = b.held;
  if (x.id === y.id) return 0;
  return x.plain && y.plain ? (x.id < y.id ? -1 : 1) : compareStrings(x.id, y.id);
}

function comparePathsOf<D extends DocLike>(a: Entry<D>, b: Entry<D>): number {
  return comparePaths(a.held.doc.path, b.held.doc.path);
}

/** Index entries order by their fields, each in its direction, then by document path in the last field's. */
export class Index<D extends DocLike> {
  readonly list: SortedList<Entry<D>>;
  readonly compare: (a: Entry<D>, b: Entry<D>) => number;
  /** +1 or -1 for each field: ascending or descending. */
  readonly signs: number[];
  /** When a query last asked for it, to drop the least used one first. */
  used = 0;
  private readonly gets: Getter[];
  private readonly contains: number;

  /** `group`: whether the index spans the collections of a group, whose documents differ in more than their ids. */
  constructor(
    readonly fields: IndexField[],
    group: boolean,
    docs: Iterable<Held<D>>,
  ) {
    this.gets = fields.map((f) => getter(f.field));
    this.signs = fields.map((f) => (f.kind === 'desc' ? -1 : 1));
    this.contains = fields.findIndex((f) => f.kind === 'contains');
    const byPath = group ? comparePathsOf : compareIds;
    const parts = fields.map(({ field }, i) =>
      field === DOCUMENT_ID ? byPath : (a: Entry<D>, b: Entry<D>) => compareValues(a.key[i], b.key[i]),
    );
    const tie = this.signs[this.signs.length - 1];
    this.compare = (a, b) => {
      for (let i = 0; i < parts.length; i++) {
        const c = parts[i](a, b);
        if (c !== 0) return this.signs[i] * c;
      }
      return tie * byPath(a, b);
    };
    const entries: Entry<D>[] = [];
    for (const held of docs) entries.push(...this.entriesOf(held.doc, held));
    this.list = new SortedList(this.compare, entries);
  }

  /** No entry for a document that lacks a field (or, for a contains field, holds no list with elements). */
  private entriesOf(doc: D | undefined, held: Held<D>): Entry<D>[] {
    if (!doc) return [];
    const key: Value[] = [];
    for (const get of this.gets) {
      const value = get(doc);
      if (value === undefined) return [];
      key.push(value);
    }
    if (this.contains < 0) return [{ key, held }];
    const list = key[this.contains];
    if (!Array.isArray(list)) return [];
    return distinctValues(list).map((element) => ({
      key: key.map((v, i) => (i === this.contains ? element : v)),
      held,
    }));
  }

  /** Whether two versions of a document have the same entries: the same value in every field, or none. */
  private sameKeys(before: D | undefined, after: D | undefined): boolean {
    if (!before || !after) return before === after;
    for (const get of this.gets) {
      const a = get(before);
      const b = get(after);
      if (a === undefined || b === undefined ? a !== b : compareValues(a, b) !== 0) return false;
    }
    return true;
  }

  update(held: Held<D>, before: D | undefined, after: D | undefined): void {
    if (this.sameKeys(before, after)) return;
    for (const e of this.entriesOf(before, held)) this.list.remove(e);
    for (const e of this.entriesOf(after, held)) this.list.insert(e);
  }
}

function scopeKey(group: boolean, collection: string): string {
  return `${group ? 'g' : 'c'}:${collection}`;
}

/** One text per list of fields, and a different one for every other list. */
function indexKey(fields: IndexField[]): string {
  return fields.map((f) => `${f.kind}${f.field.length}:${f.field}`).join('');
}

/** The indexes built so far, by scope. */
export class IndexSet<D extends DocLike> {
  /** scope key → index key → index */
  private readonly built = new Map<string, Map<string, Index<D>>>();
  private count = 0;
  private clock = 0;

  /** path → the document as the indexes hold it, for every document of a scope that has indexes */
  private readonly held = new Map<string, Held<D>>();

  constructor(
    private readonly composites: CompositeIndex[],
    /** The documents of a scope as they stand. */
    private readonly docsIn: (scope: Scope) => Iterable<D>,
  ) {}

  /** The composite indexes declared for a scope's queries. */
  declared(scope: Scope): IndexField[][] {
    const id = scope.group ? scope.collection : lastSegment(scope.collection);
    return this.composites.filter((c) => c.group === scope.group && c.collectionId === id).map((c) => c.fields);
  }

  /** The index over `fields` in a scope, built now if it is not yet. */
  get(scope: Scope, fields: IndexField[]): Index<D> {
    const sk = scopeKey(scope.group, scope.collection);
    const ik = indexKey(fields);
    let inScope = this.built.get(sk);
    let index = inScope?.get(ik);
    if (!index) {
      if (this.count >= MAX_INDEXES) this.dropLeastUsed();
      const held: Held<D>[] = [];
      for (const doc of this.docsIn(scope)) held.push(this.hold(doc));
      index = new Index(fields, scope.group, held);
      if (!inScope) this.built.set(sk, (inScope = new Map()));
      inScope.set(ik, index);
      this.count++;
    }
    index.used = ++this.clock;
    return index;
  }

  /** Takes in a document's change in every index of its collection and of its collection group. */
  update(path: string, before: D | undefined, after: D | undefined): void {
    const parent = parentPath(path);
    const scopes = [this.built.get(scopeKey(false, parent)), this.built.get(scopeKey(true, lastSegment(parent)))];
    let held = this.held.get(path);
    if (!held && after && (scopes[0] || scopes[1])) held = this.hold(after);
    if (held)
      for (const inScope of scopes) for (const index of inScope?.values() ?? []) index.update(held, before, after);
    if (!after) this.held.delete(path);
    else if (held) held.doc = after;
  }

  private hold(doc: D): Held<D> {
    let held = this.held.get(doc.path);
    if (!held) {
      const id = lastSegment(doc.path);
      this.held.set(doc.path, (held = { doc, id, plain: !SURROGATE.test(id) }));
    }
    held.doc = doc;
    return held;
  }

  private dropLeastUsed(): void {
    let least: [string, string, number] | undefined;
    for (const [sk, inScope] of this.built) {
      for (const [ik, index] of inScope) if (!least || index.used < least[2]) least = [sk, ik, index.used];
    }
    if (!least) return;
    const inScope = this.built.get(least[0]);
    inScope?.delete(least[1]);
    if (inScope?.size === 0) this.built.delete(least[0]);
    this.count--;
  }
}

/** The values once each, in order. */
export function distinctValues(values: Value[]): Value[] {
  return [...values].sort(compareValues).filter((v, i, all) => i === 0 || compareValues(all[i - 1], v) !== 0);
}

/** The index every scope has: documents in path order. */
export const DOCUMENT_ORDER: IndexField[] = [{ field: DOCUMENT_ID, kind: 'asc' }];
