// The values of the rules language: ints are bigints (64-bit, exact), floats are numbers, maps are Maps.
import {
  compareStrings,
  isPlainObject,
  Timestamp,
  type Value,
  type ValueMap,
} from '../../src/platform/cloud/values.ts';

/** An evaluation error: it denies at `allow` unless the other side of an `||` or `&&` decides alone. */
export class RulesError extends Error {}

export class Duration {
  constructor(readonly nanos: bigint) {}
}

/** A path such as `/databases/(default)/documents/users/u1`, kept as its segments. */
export class RulesPath {
  constructor(readonly segments: readonly string[]) {}

  toString(): string {
    return `/${this.segments.join('/')}`;
  }
}

export class RulesSet {
  readonly items: RulesValue[] = [];

  constructor(items: Iterable<RulesValue>) {
    for (const item of items) if (!this.has(item)) this.items.push(item);
  }

  has(value: RulesValue): boolean {
    return this.items.some((item) => rulesEqual(item, value));
  }
}

/** What `a.diff(b)` answers: the keys `a` adds, removes or changes compared with `b`. */
export class MapDiff {
  constructor(
    readonly after: RulesMap,
    readonly before: RulesMap,
  ) {}
}

/**
 * A document a query could return, known only as far as the query's constraints fix it: reading any other key is
 * an error, so a rule that depends on it refuses the query.
 */
export class PartialMap {
  constructor(
    readonly known: Map<string, RulesValue>,
    readonly what: string,
  ) {}
}

/** A list field of which the query (`array-contains`) fixes one element and nothing else. */
export class PartialList {
  constructor(
    readonly element: RulesValue,
    readonly what: string,
  ) {}
}

export type RulesMap = Map<string, RulesValue>;

export type RulesValue =
  | null
  | boolean
  | bigint
  | number
  | string
  | Timestamp
  | Duration
  | RulesPath
  | RulesSet
  | MapDiff
  | PartialMap
  | PartialList
  | RulesValue[]
  | RulesMap;

export const INT_MIN = -(2n ** 63n);
export const INT_MAX = 2n ** 63n - 1n;

export function int(value: bigint): bigint {
  if (value < INT_MIN || value > INT_MAX) throw new RulesError('integer overflow');
  return value;
}

/** A stored value in the rules' terms; a stored whole number is an int, as the SDKs send it. */
export function fromStored(value: Value): RulesValue {
  if (typeof value === 'number') return Number.isSafeInteger(value) && !Object.is(value, -0) ? BigInt(value) : value;
  if (Array.isArray(value)) return value.map(fromStored);
  if (isPlainObject(value)) return mapOf(value as ValueMap);
  return value;
}

export function mapOf(data: ValueMap): RulesMap {
  return new Map(Object.entries(data).map(([k, v]) => [k, fromStored(v)]));
}

export function typeName(value: RulesValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'bigint') return 'int';
  if (typeof value === 'number') return 'float';
  if (typeof value === 'string') return 'string';
  if (value instanceof Timestamp) return 'timestamp';
  if (value instanceof Duration) return 'duration';
  if (value instanceof RulesPath) return 'path';
  if (value instanceof RulesSet) return 'set';
  if (value instanceof MapDiff) return 'map_diff';
  if (Array.isArray(value) || value instanceof PartialList) return 'list';
  return 'map';
}

/** Reading what the query leaves open is an error; everything else passes through. */
export function unconstrained(what: string): RulesError {
  return new RulesError(`${what} is not fixed by the query`);
}

function isNumber(value: RulesValue): value is bigint | number {
  return typeof value === 'bigint' || typeof value === 'number';
}

function compareNumbers(a: bigint | number, b: bigint | number): number {
  if (typeof a === 'bigint' && typeof b === 'bigint') return a < b ? -1 : a > b ? 1 : 0;
  const x = Number(a);
  const y = Number(b);
  return x < y ? -1 : x > y ? 1 : x === y ? 0 : Number.NaN;
}

export function timestampNanos(t: Timestamp): bigint {
  return BigInt(t.seconds) * 1_000_000_000n + BigInt(t.nanoseconds);
}

/** Division rounded down, as time is split into whole units before a point. */
export function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

export function timestampOfNanos(nanos: bigint): Timestamp {
  const seconds = floorDiv(nanos, 1_000_000_000n);
  return new Timestamp(Number(seconds), Number(nanos - seconds * 1_000_000_000n));
}

function partial(value: RulesValue): string | null {
  return value instanceof PartialMap || value instanceof PartialList ? value.what : null;
}

/** `==`: values of different types are unequal (ints and floats compare as numbers); a partial value is unknown. */
export function rulesEqual(a: RulesValue, b: RulesValue): boolean {
  const open = partial(a) ?? partial(b);
  if (open !== null) {
    // A document the query returns exists, whatever its fields.
    if (a === null || b === null) return false;
    throw unconstrained(open);
  }
  if (isNumber(a) && isNumber(b)) return compareNumbers(a, b) === 0;
  if (a === null || typeof a !== 'object' || b === null || typeof b !== 'object') return a === b;
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (a instanceof Duration) return b instanceof Duration && a.nanos === b.nanos;
  if (a instanceof RulesPath) return b instanceof RulesPath && listsEqual(a.segments, b.segments);
  if (a instanceof RulesSet)
    return b instanceof RulesSet && a.items.length === b.items.length && a.items.every((i) => b.has(i));
  if (Array.isArray(a)) return Array.isArray(b) && listsEqual(a, b);
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !rulesEqual(v, b.get(k) as RulesValue)) return false;
    return true;
  }
  return false;
}

function listsEqual(a: readonly RulesValue[], b: readonly RulesValue[]): boolean {
  return a.length === b.length && a.every((v, i) => rulesEqual(v, b[i]));
}

/** `<` and friends: numbers, strings, timestamps and durations, each only with its own kind. */
export function rulesCompare(a: RulesValue, b: RulesValue): number {
  const open = partial(a) ?? partial(b);
  if (open !== null) throw unconstrained(open);
  if (isNumber(a) && isNumber(b)) return compareNumbers(a, b);
  if (typeof a === 'string' && typeof b === 'string') return compareStrings(a, b);
  if (a instanceof Timestamp && b instanceof Timestamp) {
    const d = timestampNanos(a) - timestampNanos(b);
    return d < 0n ? -1 : d > 0n ? 1 : 0;
  }
  if (a instanceof Duration && b instanceof Duration) return a.nanos < b.nanos ? -1 : a.nanos > b.nanos ? 1 : 0;
  throw new RulesError(`cannot compare ${typeName(a)} with ${typeName(b)}`);
}
