// Query plans: which index a query walks, over which ranges and in which direction, so that it reads about as many
// entries as it returns. The plan only narrows and orders the candidates; every candidate is still matched against
// the whole query (its scope aside, which the index is), which keeps the results exactly those of a full scan.
import {
  compareField,
  docComparator,
  runQuery,
  type CompiledQuery,
  type DocLike,
  type FilterSpec,
  type OrderSpec,
} from '../../src/platform/cloud/query-engine.ts';
import { DOCUMENT_ID, sameTypeOrder, type Value } from '../../src/platform/cloud/values.ts';
import { DOCUMENT_ORDER, distinctValues, type Entry, type Index, type IndexField, type IndexSet } from './indexes.ts';

/** Past this many combinations of `in` values, further `in` filters are checked on the candidates instead. */
const MAX_PREFIXES = 100;

// Functions here are declared once, never made per call: the loader keeps every function's name, at a cost per
// closure made that would outweigh the planning itself.

/**
 * A range of one field's values: a filter's, or where a cursor's first value leaves the order (`from` ascending,
 * `upTo` descending). Values below it and above it, in value order, are outside.
 */
interface Bound {
  field: string;
  op: '<' | '<=' | '>' | '>=' | 'from' | 'upTo';
  value: Value;
}

function below(b: Bound, v: Value): boolean {
  const c = compareField(b.field, v, b.value);
  switch (b.op) {
    case '<':
    case '<=':
      return c < 0 && !sameTypeOrder(v, b.value);
    case '>':
      return c <= 0;
    case '>=':
    case 'from':
      return c < 0;
    case 'upTo':
      return false;
  }
}

function above(b: Bound, v: Value): boolean {
  const c = compareField(b.field, v, b.value);
  switch (b.op) {
    case '<':
      return c >= 0;
    case '<=':
    case 'upTo':
      return c > 0;
    case '>':
    case '>=':
      return c > 0 && !sameTypeOrder(v, b.value);
    case 'from':
      return false;
  }
}

/** How an entry's first `prefix.length` values compare with `prefix`, in index order. */
function versus<D extends DocLike>(index: Index<D>, e: Entry<D>, prefix: Value[]): number {
  for (let i = 0; i < prefix.length; i++) {
    const c = compareField(index.fields[i].field, e.key[i], prefix[i]);
    if (c !== 0) return index.signs[i] * c;
  }
  return 0;
}

/** The positions [start, end) of the entries with `prefix` whose next value lies within every bound. */
function rangeOf<D extends DocLike>(index: Index<D>, prefix: Value[], bounds: Bound[]): [number, number] {
  const { list } = index;
  const at = prefix.length;
  // In index order a descending field has its values' order reversed.
  const ascending = index.signs[at] !== -1;
  let start = list.seek((e) => versus(index, e, prefix) < 0);
  let end = list.seek((e) => versus(index, e, prefix) <= 0);
  for (const b of bounds) {
    start = Math.max(
      start,
      list.seek((e) => {
        const c = versus(index, e, prefix);
        return c < 0 || (c === 0 && (ascending ? below(b, e.key[at]) : above(b, e.key[at])));
      }),
    );
    end = Math.min(
      end,
      list.seek((e) => {
        const c = versus(index, e, prefix);
        return c < 0 || (c === 0 && !(ascending ? above(b, e.key[at]) : below(b, e.key[at])));
      }),
    );
  }
  return [start, Math.max(start, end)];
}

function equalityOn(filters: FilterSpec[], f: IndexField): FilterSpec | undefined {
  if (f.kind === 'contains') return filters.find((x) => x.field === f.field && x.op === 'array-contains');
  return (
    filters.find((x) => x.field === f.field && x.op === '==') ??
    filters.find((x) => x.field === f.field && x.op === 'in')
  );
}

interface Plan<D extends DocLike> {
  index: Index<D>;
  /** Positions [start, end) in the index, one range per combination of equality values. */
  ranges: [number, number][];
  forward: boolean;
  /** How many of the query's order keys the walk yields in order: all of them, some (ties then sorted), or none. */
  ordered: number;
  /** The filters the ranges already guarantee. */
  consumed: Set<FilterSpec>;
  size: number;
}

/** The order an index walk yields documents in, after the fields its ranges fix. */
function walkOrder(fields: IndexField[], fixed: number, forward: boolean): OrderSpec[] {
  const out: OrderSpec[] = [];
  for (const f of fields.slice(fixed)) {
    out.push({ field: f.field, direction: (f.kind !== 'desc') === forward ? 'asc' : 'desc' });
    if (f.field === DOCUMENT_ID) return out;
  }
  out.push({ field: DOCUMENT_ID, direction: (fields[fields.length - 1].kind !== 'desc') === forward ? 'asc' : 'desc' });
  return out;
}

function sharedOrder(a: OrderSpec[], b: OrderSpec[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n].field === b[n].field && a[n].direction === b[n].direction) n++;
  return n;
}

/** The plan over one index, or undefined when the index may lack documents the query returns. */
function planOver<D extends DocLike>(query: CompiledQuery, index: Index<D>): Plan<D> | undefined {
  const { filters, startAfter } = query.spec;
  const { fields } = index;
  const needed = new Set([...filters.map((f) => f.field), ...query.order.map((o) => o.field)]);
  // A document lacking an indexed field has no entry: only fields the query requires anyway may be indexed.
  if (fields.some((f) => f.kind !== 'contains' && f.field !== DOCUMENT_ID && !needed.has(f.field))) return undefined;

  const consumed = new Set<FilterSpec>();
  let prefixes: Value[][] = [[]];
  let fixed = 0;
  for (const f of fields) {
    const eq = equalityOn(filters, f);
    if (!eq) break;
    const values = eq.op === 'in' ? distinctValues(eq.value as Value[]) : [eq.value];
    if (prefixes.length * values.length > MAX_PREFIXES) break;
    prefixes = prefixes.flatMap((p) => values.map((v) => [...p, v]));
    consumed.add(eq);
    fixed++;
  }
  // A list's elements order no documents, and documents whose lists are empty have no entry.
  if (fields.slice(fixed).some((f) => f.kind === 'contains')) return undefined;

  const bounds: Bound[] = [];
  const next = fields[fixed];
  if (next) {
    for (const f of filters) {
      if (f.field !== next.field || !(f.op === '<' || f.op === '<=' || f.op === '>' || f.op === '>=')) continue;
      bounds.push({ field: f.field, op: f.op, value: f.value });
      consumed.add(f);
    }
    const first = query.order[0];
    if (startAfter?.length && first.field === next.field)
      bounds.push({ field: first.field, op: first.direction === 'asc' ? 'from' : 'upTo', value: startAfter[0] });
  }
  const ranges = prefixes.map((prefix) => rangeOf(index, prefix, bounds));

  const forwardOrder = sharedOrder(walkOrder(fields, fixed, true), query.order);
  const backwardOrder = sharedOrder(walkOrder(fields, fixed, false), query.order);
  const forward = forwardOrder >= backwardOrder;
  return {
    index,
    ranges,
    forward,
    ordered: Math.max(forwardOrder, backwardOrder),
    consumed,
    size: ranges.reduce((sum, [start, end]) => sum + end - start, 0),
  };
}

/**
 * The fields of the indexes that could serve a query, those likeliest to fit it exactly first: the declared ones, one
 * per field it filters or first orders by, and its scope's document order last.
 */
function candidateFields<D extends DocLike>(query: CompiledQuery, indexes: IndexSet<D>): IndexField[][] {
  const { spec, order } = query;
  const single = new Map<string, IndexField[]>();
  for (const f of spec.filters) {
    if (f.field === DOCUMENT_ID) continue;
    const kind = f.op === 'array-contains' ? 'contains' : 'asc';
    single.set(`${kind}:${f.field}`, [{ field: f.field, kind }]);
  }
  if (order[0].field !== DOCUMENT_ID) single.set(`asc:${order[0].field}`, [{ field: order[0].field, kind: 'asc' }]);
  return [...indexes.declared(spec), ...single.values(), DOCUMENT_ORDER];
}

/** A walk of one range that holds only the query's documents, in the query's order: no plan reads fewer. */
function exact<D extends DocLike>(plan: Plan<D>, query: CompiledQuery): boolean {
  return (
    plan.ranges.length === 1 && plan.ordered === query.order.length && plan.consumed.size === query.spec.filters.length
  );
}

/** Entries a plan is expected to read; `left` is the share of entries its unconsumed filters keep. */
function costOf<D extends DocLike>(plan: Plan<D>, left: number, limit: number | undefined, anyOrder: boolean): number {
  if (limit === undefined || (plan.ordered === 0 && !anyOrder)) return plan.size;
  return Math.min(plan.size, limit / left);
}

/**
 * The plan expected to read the fewest entries. A walk in the query's order stops once `limit` documents matched,
 * which with filters left to check takes about `limit` over their share of the scope; any other plan reads its ranges
 * whole. Filters' shares are taken from the plans that answer them alone.
 */
function choosePlan<D extends DocLike>(
  query: CompiledQuery,
  indexes: IndexSet<D>,
  limit: number | undefined,
  anyOrder: boolean,
): Plan<D> {
  const plans: Plan<D>[] = [];
  for (const fields of candidateFields(query, indexes)) {
    const plan = planOver(query, indexes.get(query.spec, fields));
    if (!plan) continue;
    // Nothing is weighed against an exact walk, and the indexes it spares are not built for it.
    if (exact(plan, query)) return plan;
    plans.push(plan);
  }
  // The last plan walks the scope's document order, which holds every document of the scope.
  const total = Math.max(plans[plans.length - 1].index.list.size, 1);
  const share = new Map<FilterSpec, number>();
  for (const plan of plans) {
    if (plan.consumed.size !== 1) continue;
    const [f] = plan.consumed;
    share.set(f, Math.min(share.get(f) ?? 1, plan.size / total));
  }
  let best: Plan<D> | undefined;
  let bestCost = 0;
  for (const plan of plans) {
    let left = 1;
    for (const f of query.spec.filters) if (!plan.consumed.has(f)) left *= share.get(f) ?? 1;
    const cost = costOf(plan, Math.max(left, 1 / total), limit, anyOrder);
    if (!best || cost < bestCost || (cost === bestCost && plan.ordered > best.ordered)) [best, bestCost] = [plan, cost];
  }
  return best as Plan<D>;
}

/** Every document in a plan's ranges, before any filter. */
function candidates<D extends DocLike>(plan: Plan<D>): D[] {
  const out: D[] = [];
  for (const [start, end] of plan.ranges)
    plan.index.list.walk(start, end, plan.forward, (entry) => out.push(entry.held.doc) > 0);
  return out;
}

/**
 * The matching documents of one range, in walk order, up to `limit`; where the walk gives only the first keys of the
 * order (`sameRun` compares those), on to the end of the last run of ties, which a sort then puts in order.
 */
function matching<D extends DocLike>(
  plan: Plan<D>,
  [start, end]: [number, number],
  query: CompiledQuery,
  limit: number | undefined,
  sameRun: ((a: D, b: D) => number) | undefined,
): D[] {
  const out: D[] = [];
  plan.index.list.walk(start, end, plan.forward, ({ held: { doc } }) => {
    if (!query.fits(doc)) return true;
    if (limit !== undefined && out.length >= limit && (!sameRun || sameRun(out[out.length - 1], doc) !== 0))
      return false;
    out.push(doc);
    return sameRun !== undefined || limit === undefined || out.length < limit;
  });
  return out;
}

/** The query's results (up to `limit`), read through the indexes. */
export function runIndexed<D extends DocLike>(
  query: CompiledQuery,
  indexes: IndexSet<D>,
  limit = query.spec.limit,
): D[] {
  const plan = choosePlan(query, indexes, limit, false);
  if (plan.ordered === 0) return runQuery(query, candidates(plan), limit);
  const full = plan.ordered === query.order.length;
  const sameRun = full ? undefined : docComparator(query.order.slice(0, plan.ordered));
  const found = plan.ranges.map((range) => matching(plan, range, query, limit, sameRun));
  if (found.length === 1 && full) return found[0];
  // Each range's part is in order, or in order of its first keys: one sort of the few found puts them together.
  const docs = found.flat().sort(query.compare);
  return limit === undefined ? docs : docs.slice(0, limit);
}

/** How many documents the query returns (up to `limit`), counted in whichever order is cheapest. */
export function countIndexed<D extends DocLike>(
  query: CompiledQuery,
  indexes: IndexSet<D>,
  limit = query.spec.limit,
): number {
  const plan = choosePlan(query, indexes, limit, true);
  let count = 0;
  for (const [start, end] of plan.ranges) {
    plan.index.list.walk(start, end, plan.forward, ({ held: { doc } }) => {
      if (query.fits(doc)) count++;
      return count !== limit;
    });
    if (count === limit) break;
  }
  return count;
}
