// Paths, query matching and ordering: one implementation for the local cloud (the truth) and its client's caches.
import {
  DOCUMENT_ID,
  RESERVED_NAME,
  checkFieldName,
  compareStrings,
  compareValues,
  decodeStored,
  encodeValue,
  invalidArgument,
  isPlainObject,
  sameTypeOrder,
  utf8Length,
  valuesEqual,
  type Value,
  type ValueMap,
  type Wire,
} from './values.ts';

// ---- Paths ----

/** Firestore's longest document or collection id, in bytes of UTF-8. */
const MAX_ID_BYTES = 1500;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** An id Firestore takes: not empty, "." or "..", nor reserved (`__x__`), valid UTF-8 and at most 1,500 bytes. */
function isValidId(id: string): boolean {
  if (id === '' || id === '.' || id === '..' || RESERVED_NAME.test(id)) return false;
  // Stored as UTF-8, ids with lone surrogates would all become the same one.
  return id.length <= MAX_ID_BYTES && utf8Length(id) <= MAX_ID_BYTES && !LONE_SURROGATE.test(id);
}

/** Splits and checks a slash path; `kind` says whether it must name a document or a collection. */
export function parsePath(path: unknown, kind: 'document' | 'collection'): string[] {
  if (typeof path !== 'string' || path === '') throw invalidArgument(`Invalid ${kind} path`);
  const segments = path.split('/');
  if (!segments.every(isValidId)) throw invalidArgument(`Invalid ${kind} path "${shortened(path)}"`);
  const even = segments.length % 2 === 0;
  if (even !== (kind === 'document')) {
    throw invalidArgument(`Invalid ${kind} path "${shortened(path)}": it has ${segments.length} segments`);
  }
  return segments;
}

/** A caller's text as an error message quotes it: a hostile megabyte is not sent back whole. */
export function shortened(text: string): string {
  return text.length > 100 ? `${text.slice(0, 100)}…` : text;
}

export function parentPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Documents order by path, segment by segment: the separator sorts before every other character. */
export function comparePaths(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    if (ca === 0x2f) return -1;
    if (cb === 0x2f) return 1;
    return compareStrings(a.slice(i), b.slice(i));
  }
  return a.length - b.length;
}

// ---- Queries ----

export type FilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';
export const FILTER_OPS: readonly FilterOp[] = ['==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains'];
const INEQUALITIES: ReadonlySet<FilterOp> = new Set(['!=', '<', '<=', '>', '>=']);

/** Filters on the document id (`__name__`) carry full document paths as their values. */
export interface FilterSpec {
  field: string;
  op: FilterOp;
  value: Value;
}

export interface OrderSpec {
  field: string;
  direction: 'asc' | 'desc';
}

export interface QuerySpec {
  /** Collection path, or for a collection-group query the collection id of the group. */
  collection: string;
  group: boolean;
  filters: FilterSpec[];
  orderBy: OrderSpec[];
  limit?: number;
  /** Values of the normalised order's fields, the document id as a full path. */
  startAfter?: Value[];
}

export interface DocLike {
  path: string;
  data: ValueMap;
  version: number;
}

/** The value at a field path; only a map's own fields count, never names like "constructor" it inherits. */
export function getFieldAt(data: ValueMap, segments: readonly string[]): Value | undefined {
  let current: Value | undefined = data;
  for (const s of segments) {
    if (!isPlainObject(current) || !Object.hasOwn(current, s)) return undefined;
    current = (current as ValueMap)[s];
  }
  return current;
}

export function getField(data: ValueMap, field: string): Value | undefined {
  return getFieldAt(data, field.split('.'));
}

function fieldOf(doc: DocLike, field: string): Value | undefined {
  return field === DOCUMENT_ID ? doc.path : getField(doc.data, field);
}

export type Getter = (doc: DocLike) => Value | undefined;

/** Reads a field with its path split once, since a query reads it from every candidate. */
export function getter(field: string): Getter {
  if (field === DOCUMENT_ID) return (doc) => doc.path;
  const segments = field.split('.');
  if (segments.length === 1) return (doc) => (Object.hasOwn(doc.data, field) ? doc.data[field] : undefined);
  return (doc) => getFieldAt(doc.data, segments);
}

export function compareField(field: string, a: Value, b: Value): number {
  return field === DOCUMENT_ID ? comparePaths(a as string, b as string) : compareValues(a, b);
}

/** The order results come in: the explicit order, else inequality fields, then the document id. */
export function normalizedOrder(spec: QuerySpec): OrderSpec[] {
  const order = [...spec.orderBy];
  if (order.length === 0) {
    const fields = [...new Set(spec.filters.filter((f) => INEQUALITIES.has(f.op)).map((f) => f.field))];
    for (const field of fields.sort(compareStrings)) if (field !== DOCUMENT_ID) order.push({ field, direction: 'asc' });
  }
  if (!order.some((o) => o.field === DOCUMENT_ID)) {
    order.push({ field: DOCUMENT_ID, direction: order.length ? order[order.length - 1].direction : 'asc' });
  }
  return order;
}

function filterMatches(filter: FilterSpec, value: Value | undefined): boolean {
  if (value === undefined) return false;
  const { field, op, value: operand } = filter;
  switch (op) {
    case '==':
      return sameTypeOrder(value, operand) && compareField(field, value, operand) === 0;
    case '!=':
      return value !== null && compareField(field, value, operand) !== 0;
    case '<':
      return sameTypeOrder(value, operand) && compareField(field, value, operand) < 0;
    case '<=':
      return sameTypeOrder(value, operand) && compareField(field, value, operand) <= 0;
    case '>':
      return sameTypeOrder(value, operand) && compareField(field, value, operand) > 0;
    case '>=':
      return sameTypeOrder(value, operand) && compareField(field, value, operand) >= 0;
    case 'in':
      for (const v of operand as Value[])
        if (sameTypeOrder(value, v) && compareField(field, value, v) === 0) return true;
      return false;
    case 'array-contains':
      if (!Array.isArray(value)) return false;
      for (const v of value) if (valuesEqual(v, operand)) return true;
      return false;
  }
}

export function docComparator(order: OrderSpec[]): (a: DocLike, b: DocLike) => number {
  const keys = order.map((o) => ({ field: o.field, get: getter(o.field), sign: o.direction === 'asc' ? 1 : -1 }));
  return (a, b) => {
    for (const k of keys) {
      const c = compareField(k.field, k.get(a) as Value, k.get(b) as Value);
      if (c !== 0) return k.sign * c;
    }
    return 0;
  };
}

function afterCursor(doc: DocLike, order: OrderSpec[], cursor: Value[]): boolean {
  for (let i = 0; i < cursor.length && i < order.length; i++) {
    const o = order[i];
    const c = compareField(o.field, fieldOf(doc, o.field) as Value, cursor[i]);
    if (c !== 0) return (o.direction === 'asc' ? c : -c) > 0;
  }
  return false;
}

/** Whether a document belongs to the collection (or group) a query reads. */
export function inScope(path: string, spec: QuerySpec): boolean {
  const parent = parentPath(path);
  return spec.group ? lastSegment(parent) === spec.collection : parent === spec.collection;
}

/** A compiled query: `matches` ignores the limit, which only `run` applies. */
export interface CompiledQuery {
  spec: QuerySpec;
  order: OrderSpec[];
  compare: (a: DocLike, b: DocLike) => number;
  matches: (doc: DocLike) => boolean;
  /** `matches` for a document known to be in the query's collection or group, as those an index holds are. */
  fits: (doc: DocLike) => boolean;
}

export function compileQuery(spec: QuerySpec): CompiledQuery {
  const order = normalizedOrder(spec);
  const ordered = order.filter((o) => o.field !== DOCUMENT_ID).map((o) => getter(o.field));
  const filters = spec.filters.map((f) => ({ filter: f, get: getter(f.field) }));
  const cursor = spec.startAfter;
  // Plain loops: this runs for every candidate document, and closures made per call are costly under tsx.
  const fits = (doc: DocLike): boolean => {
    // Documents that lack an ordered field are not in the results.
    for (const get of ordered) if (get(doc) === undefined) return false;
    for (const f of filters) if (!filterMatches(f.filter, f.get(doc))) return false;
    return cursor === undefined || afterCursor(doc, order, cursor);
  };
  const matches = (doc: DocLike): boolean => inScope(doc.path, spec) && fits(doc);
  return { spec, order, compare: docComparator(order), matches, fits };
}

export function runQuery<D extends DocLike>(
  query: CompiledQuery,
  candidates: Iterable<D>,
  limit = query.spec.limit,
): D[] {
  const out: D[] = [];
  for (const doc of candidates) if (query.matches(doc)) out.push(doc);
  out.sort(query.compare);
  return limit === undefined ? out : out.slice(0, limit);
}

/** The cursor that continues after a document, in the query's order. */
export function cursorAfter(spec: QuerySpec, doc: DocLike): Value[] {
  return normalizedOrder(spec).map((o) => {
    const value = fieldOf(doc, o.field);
    if (value === undefined)
      throw invalidArgument(`The cursor document has no field "${o.field}" that the query orders by`);
    return value;
  });
}

// ---- Changes between two views of a query ----

export type ChangeType = 'added' | 'modified' | 'removed';

export interface ViewChange<D extends DocLike> {
  type: ChangeType;
  doc: D;
  oldIndex: number;
  newIndex: number;
}

function insertSorted<D extends DocLike>(list: D[], doc: D, compare: (a: D, b: D) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(list[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  list.splice(lo, 0, doc);
  return lo;
}

/**
 * The changes that turn one sorted view into the next: removals first, then additions, then modifications, each
 * in document order; every index is taken in the list as it stands after the changes before it.
 */
export function diffViews<D extends DocLike>(
  before: D[],
  after: D[],
  compare: (a: D, b: D) => number,
): ViewChange<D>[] {
  const oldByPath = new Map(before.map((d) => [d.path, d]));
  const newByPath = new Map(after.map((d) => [d.path, d]));
  const removed = before.filter((d) => !newByPath.has(d.path));
  const added = after.filter((d) => !oldByPath.has(d.path));
  const modified = after.filter((d) => {
    const old = oldByPath.get(d.path);
    // A write that left the fields as they were is no change to the view.
    return old !== undefined && old.version !== d.version && !valuesEqual(old.data, d.data);
  });
  if (removed.length + added.length + modified.length === 0) return [];
  const list = [...before];
  const changes: ViewChange<D>[] = [];
  for (const doc of removed) {
    const oldIndex = list.findIndex((d) => d.path === doc.path);
    list.splice(oldIndex, 1);
    changes.push({ type: 'removed', doc, oldIndex, newIndex: -1 });
  }
  for (const doc of added)
    changes.push({ type: 'added', doc, oldIndex: -1, newIndex: insertSorted(list, doc, compare) });
  for (const doc of modified) {
    const oldIndex = list.findIndex((d) => d.path === doc.path);
    list.splice(oldIndex, 1);
    changes.push({ type: 'modified', doc, oldIndex, newIndex: insertSorted(list, doc, compare) });
  }
  return changes;
}

/** Applies changes computed by `diffViews` to the earlier view. */
export function applyViewChanges<D extends DocLike>(before: D[], changes: ViewChange<D>[]): D[] {
  const list = [...before];
  for (const change of changes) {
    if (change.oldIndex >= 0) list.splice(change.oldIndex, 1);
    if (change.newIndex >= 0) list.splice(change.newIndex, 0, change.doc);
  }
  return list;
}

// ---- Wire form of a query ----

export interface WireQuery {
  collection: string;
  group: boolean;
  filters: { field: string; op: FilterOp; value: Wire }[];
  orderBy: OrderSpec[];
  limit?: number;
  startAfter?: Wire[];
}

export function encodeQuery(spec: QuerySpec): WireQuery {
  return {
    collection: spec.collection,
    group: spec.group,
    filters: spec.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
    orderBy: spec.orderBy,
    ...(spec.limit !== undefined ? { limit: spec.limit } : {}),
    ...(spec.startAfter ? { startAfter: spec.startAfter.map(encodeValue) } : {}),
  };
}

/** Splits and checks a dotted field path of written or queried data. */
export function parseFieldPath(field: unknown): string[] {
  if (typeof field !== 'string') throw invalidArgument('Invalid field path');
  const segments = field.split('.');
  if (segments.some((s) => s === '')) throw invalidArgument(`Invalid field path "${shortened(field)}"`);
  segments.forEach(checkFieldName);
  return segments;
}

function checkFieldPath(field: unknown): string {
  if (field !== DOCUMENT_ID) parseFieldPath(field);
  return field as string;
}

/** A document id where a query needs one: a full document path. */
function documentPathValue(value: Value): string {
  if (typeof value !== 'string') throw invalidArgument('A document id filter or cursor needs document paths');
  parsePath(value, 'document');
  return value;
}

/** Reads a query from the wire, refusing anything malformed. */
export function decodeQuery(wire: unknown): QuerySpec {
  if (!isPlainObject(wire)) throw invalidArgument('Invalid query');
  const group = wire.group === true;
  const collection = wire.collection;
  if (group) {
    if (typeof collection !== 'string' || collection.includes('/') || !isValidId(collection)) {
      throw invalidArgument('Invalid collection group id');
    }
  } else parsePath(collection, 'collection');
  const spec: QuerySpec = { collection: collection as string, group, filters: [], orderBy: [] };
  if (!Array.isArray(wire.filters) || !Array.isArray(wire.orderBy)) throw invalidArgument('Invalid query');
  for (const f of wire.filters as unknown[]) {
    if (!isPlainObject(f) || !FILTER_OPS.includes(f.op as FilterOp)) throw invalidArgument('Invalid filter');
    const field = checkFieldPath(f.field);
    const op = f.op as FilterOp;
    const value = decodeStored(f.value);
    if (op === 'in' && (!Array.isArray(value) || value.length === 0 || value.length > 30)) {
      throw invalidArgument("A filter 'in' needs a list of 1 to 30 values");
    }
    if (field === DOCUMENT_ID) for (const v of op === 'in' ? (value as Value[]) : [value]) documentPathValue(v);
    spec.filters.push({ field, op, value });
  }
  for (const o of wire.orderBy as unknown[]) {
    if (!isPlainObject(o) || (o.direction !== 'asc' && o.direction !== 'desc')) throw invalidArgument('Invalid order');
    spec.orderBy.push({ field: checkFieldPath(o.field), direction: o.direction });
  }
  if (wire.limit !== undefined) {
    if (typeof wire.limit !== 'number' || !Number.isInteger(wire.limit) || wire.limit <= 0) {
      throw invalidArgument('A limit must be a positive whole number');
    }
    spec.limit = wire.limit;
  }
  if (wire.startAfter !== undefined) {
    const order = normalizedOrder(spec);
    if (!Array.isArray(wire.startAfter) || wire.startAfter.length > order.length) {
      throw invalidArgument('A cursor holds at most one value for each field the query orders by');
    }
    spec.startAfter = (wire.startAfter as unknown[]).map((v, i) => {
      const value = decodeStored(v);
      return order[i].field === DOCUMENT_ID ? documentPathValue(value) : value;
    });
  }
  return spec;
}
