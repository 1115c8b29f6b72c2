// The store's indexes, kept in memory beside the documents: the single-field ones Firestore keeps on every field and
// the composite ones firebase/firestore.indexes.json declares. Each is built from its scope's documents the first time
// a query asks for it, then kept up from every commit, so a data folder of any earlier version needs nothing stored.
// A query that production could serve with none of them is refused here too, as production refuses it.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import {
  comparePaths,
  getter,
  lastSegment,
  normalizedOrder,
  parentPath,
  type DocLike,
  type Getter,
  type OrderSpec,
  type QuerySpec,
} from '../../src/platform/cloud/query-engine.ts';
import {
  DOCUMENT_ID,
  FirestoreError,
  compareStrings,
  compareValues,
  type Value,
} from '../../src/platform/cloud/values.ts';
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

function indexFieldOf(f: unknown, where: string): IndexField {
  const { fieldPath, order, arrayConfig } = (f ?? {}) as Record<string, unknown>;
  if (typeof fieldPath !== 'string' || fieldPath === '') throw new Error(`${where}: a field needs a "fieldPath"`);
  if (order === 'ASCENDING') return { field: fieldPath, kind: 'asc' };
  if (order === 'DESCENDING') return { field: fieldPath, kind: 'desc' };
  if (arrayConfig === 'CONTAINS') return { field: fieldPath, kind: 'contains' };
  throw new Error(`${where}: field "${fieldPath}" needs an "order" or "arrayConfig"`);
}

function scopeOf(queryScope: unknown, where: string): boolean {
  if (queryScope !== undefined && queryScope !== 'COLLECTION' && queryScope !== 'COLLECTION_GROUP')
    throw new Error(`${where}: unknown "queryScope" ${String(queryScope)}`);
  return queryScope === 'COLLECTION_GROUP';
}

/**
 * A field override's single-field indexes over a collection group, each as a declared index of one field (Firestore
 * keeps none by default). Its collection ones are left to the store, which keeps them on every field.
 */
function overrideIndexes(entry: unknown, where: string): CompositeIndex[] {
  const { collectionGroup, fieldPath, indexes } = (entry ?? {}) as Record<string, unknown>;
  if (typeof collectionGroup !== 'string' || typeof fieldPath !== 'string' || !Array.isArray(indexes))
    throw new Error(`${where} needs a "collectionGroup", a "fieldPath" and its "indexes"`);
  return indexes.flatMap((index: unknown) => {
    const { queryScope } = (index ?? {}) as Record<string, unknown>;
    if (!scopeOf(queryScope, where)) return [];
    return [
      {
        collectionId: collectionGroup,
        group: true,
        fields: [indexFieldOf({ ...(index as object), fieldPath }, where)],
      },
    ];
  });
}

/**
 * Reads the declared indexes of a `firestore.indexes.json`: the composite ones, and the collection-group single-field
 * ones of its field overrides; anything it cannot use stops the start.
 */
export function readCompositeIndexes(file: string): CompositeIndex[] {
  const text = readFileSync(file, 'utf8');
  const { indexes, fieldOverrides = [] } = JSON.parse(text) as { indexes?: unknown; fieldOverrides?: unknown };
  if (!Array.isArray(indexes)) throw new Error(`${file}: "indexes" must be a list`);
  if (!Array.isArray(fieldOverrides)) throw new Error(`${file}: "fieldOverrides" must be a list`);
  const composites = indexes.map((entry: unknown, n): CompositeIndex => {
    const { collectionGroup, queryScope, fields } = (entry ?? {}) as Record<string, unknown>;
    const where = `${file}: index ${n + 1}`;
    if (typeof collectionGroup !== 'string' || !Array.isArray(fields) || fields.length === 0)
      throw new Error(`${where} needs a "collectionGroup" and its "fields"`);
    const group = scopeOf(queryScope, where);
    const parsed = fields.map((f: unknown) => indexFieldOf(f, where));
    if (parsed.filter((f) => f.kind === 'contains').length > 1)
      throw new Error(`${where}: an index holds at most one "arrayConfig" field`);
    return { collectionId: collectionGroup, group, fields: parsed };
  });
  return [
    ...composites,
    ...fieldOverrides.flatMap((entry: unknown, n) => overrideIndexes(entry, `${file}: field override ${n + 1}`)),
  ];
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

/** A field a query fixes to values: by `==` or `in`, or by `array-contains`. */
interface FixedField {
  field: string;
  contains: boolean;
}

const INEQUALITY_OPS = new Set(['!=', '<', '<=', '>', '>=']);
const EQUALITY_OPS = new Set(['==', 'in', 'array-contains']);

function described(field: string, kind: IndexFieldKind): string {
  return `${field} ${kind === 'contains' ? 'CONTAINS' : kind === 'asc' ? 'ASCENDING' : 'DESCENDING'}`;
}

/**
 * The index production lacks for a query, described, or null where it serves the query. Production's automatic
 * single-field indexes, which collection groups lack, serve a query that orders or ranges on one field alone, and
 * merged they serve equalities alone. Otherwise the query needs declared indexes, each of some of its equality fields
 * in any order and then exactly its order, that together take in every equality field. `declared` holds the scope's
 * declared indexes, a collection group's single-field ones among them.
 */
export function missingIndex(spec: QuerySpec, order: OrderSpec[], declared: IndexField[][]): string | null {
  const sorted = order.filter((o) => o.field !== DOCUMENT_ID);
  const named = order.find((o) => o.field === DOCUMENT_ID)?.direction ?? 'asc';
  for (const f of spec.filters)
    if (INEQUALITY_OPS.has(f.op) && f.field !== DOCUMENT_ID && !sorted.some((o) => o.field === f.field))
      sorted.push({ field: f.field, direction: 'asc' });
  const fixed: FixedField[] = [];
  for (const f of spec.filters) {
    const contains = f.op === 'array-contains';
    if (f.field === DOCUMENT_ID || !EQUALITY_OPS.has(f.op) || sorted.some((o) => o.field === f.field)) continue;
    if (!fixed.some((x) => x.field === f.field && x.contains === contains)) fixed.push({ field: f.field, contains });
  }
  const fits = (f: IndexField, x: FixedField) => f.field === x.field && (f.kind === 'contains') === x.contains;
  const automatic = (fits1: (f: IndexField) => boolean) =>
    !spec.group || declared.some((d) => d.length === 1 && fits1(d[0]));

  const covered = new Set<FixedField>();
  let served =
    sorted.length === 0 ||
    (sorted.length === 1 && automatic((f) => f.field === sorted[0].field && f.kind === sorted[0].direction));
  if (sorted.length === 0) for (const x of fixed) if (automatic((f) => fits(f, x))) covered.add(x);
  for (const index of declared) {
    const fields = index[index.length - 1].field === DOCUMENT_ID && index.length > 1 ? index.slice(0, -1) : index;
    if (fields !== index && index[index.length - 1].kind !== named) continue;
    const head = fields.slice(0, fields.length - sorted.length);
    const tail = fields.slice(head.length);
    if (
      tail.length !== sorted.length ||
      tail.some((f, i) => f.field !== sorted[i].field || f.kind !== sorted[i].direction)
    )
      continue;
    const matched = head.map((f) => fixed.find((x) => fits(f, x)));
    if (matched.some((x) => x === undefined)) continue;
    for (const x of matched) if (x) covered.add(x);
    if (head.length === 0) served = true;
  }
  if (fixed.length > 0 ? covered.size === fixed.length : served) return null;
  const fields = [
    ...fixed.map((x) => described(x.field, x.contains ? 'contains' : 'asc')),
    ...sorted.map((o) => described(o.field, o.direction)),
  ];
  return `${spec.group ? 'collection group' : 'collection'} "${spec.group ? spec.collection : lastSegment(spec.collection)}" on ${fields.join(', ')}`;
}

function declaredFor(composites: CompositeIndex[], scope: Scope): IndexField[][] {
  const id = scope.group ? scope.collection : lastSegment(scope.collection);
  return composites.filter((c) => c.group === scope.group && c.collectionId === id).map((c) => c.fields);
}

/** What a query's shape needs of each list of declared indexes: the index it lacks, or null. */
const needs = new WeakMap<CompositeIndex[], Map<string, string | null>>();
/** Shapes remembered per list; past it they are forgotten, so strange clients cannot grow it without end. */
const MAX_SHAPES = 1000;

/** A name as a shape holds it: after its length, so that no two shapes have the same text. */
function sized(name: string): string {
  return `${name.length}:${name}`;
}

/**
 * The parts of a query that decide the index it needs: its scope, its filters' operators and fields, its order. No
 * operator or direction holds a digit, a colon or a bar, so the text reads back one way only.
 */
function shapeOf(spec: QuerySpec): string {
  let shape = (spec.group ? 'g' : 'c') + sized(spec.group ? spec.collection : lastSegment(spec.collection));
  for (const f of spec.filters) shape += f.op + sized(f.field);
  shape += '|';
  for (const o of spec.orderBy) shape += o.direction + sized(o.field);
  return shape;
}

/** Refuses, as production does, a query that neither the automatic indexes nor the `declared` ones serve. */
export function requireIndex(spec: QuerySpec, declared: CompositeIndex[]): void {
  // Worked out once per shape: every listener is checked again at each commit.
  let known = needs.get(declared);
  if (!known || known.size >= MAX_SHAPES) needs.set(declared, (known = new Map()));
  const shape = shapeOf(spec);
  let missing = known.get(shape);
  if (missing === undefined) {
    missing = missingIndex(spec, normalizedOrder(spec), declaredFor(declared, spec));
    known.set(shape, missing);
  }
  if (missing)
    throw new FirestoreError(
      'failed-precondition',
      `The query requires an index, which firebase/firestore.indexes.json does not declare: ${missing}`,
    );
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
    return declaredFor(this.composites, scope);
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
