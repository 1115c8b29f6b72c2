// The rules language's methods (strings, lists, maps, sets, diffs, timestamps, durations), namespaces and conversions.
import { Timestamp } from '../../src/platform/cloud/values.ts';
import {
  Duration,
  INT_MAX,
  INT_MIN,
  MapDiff,
  PartialList,
  PartialMap,
  RulesError,
  RulesPath,
  RulesSet,
  floorDiv,
  int,
  rulesEqual,
  timestampNanos,
  timestampOfNanos,
  typeName,
  unconstrained,
  type RulesMap,
  type RulesValue,
} from './values.ts';

const NANOS_PER_MS = 1_000_000n;
const NANOS_PER_SECOND = 1_000_000_000n;
const NANOS_PER_DAY = 86_400n * NANOS_PER_SECOND;
const UNITS: Record<string, bigint> = {
  w: 7n * NANOS_PER_DAY,
  d: NANOS_PER_DAY,
  h: 3600n * NANOS_PER_SECOND,
  m: 60n * NANOS_PER_SECOND,
  s: NANOS_PER_SECOND,
  ms: NANOS_PER_MS,
  ns: 1n,
};

/** The global functions that read other documents, answered by the evaluator. */
export const DOCUMENT_FUNCTIONS = ['get', 'exists', 'getAfter', 'existsAfter'];
export const CONVERSIONS = ['string', 'int', 'float', 'path'];

function arity(name: string, args: RulesValue[], ...counts: number[]): void {
  if (!counts.includes(args.length)) throw new RulesError(`${name}() takes ${counts.join(' or ')} arguments`);
}

function expectInt(value: RulesValue, what: string): bigint {
  if (typeof value !== 'bigint') throw new RulesError(`${what} needs an int, not ${typeName(value)}`);
  return value;
}

function expectString(value: RulesValue, what: string): string {
  if (typeof value !== 'string') throw new RulesError(`${what} needs a string, not ${typeName(value)}`);
  return value;
}

function expectNumber(value: RulesValue, what: string): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number') throw new RulesError(`${what} needs a number, not ${typeName(value)}`);
  return value;
}

/** The elements of a list or set argument. */
function items(value: RulesValue, what: string): RulesValue[] {
  if (Array.isArray(value)) return value;
  if (value instanceof RulesSet) return value.items;
  if (value instanceof PartialList) throw unconstrained(value.what);
  throw new RulesError(`${what} needs a list or a set, not ${typeName(value)}`);
}

const includes = (list: RulesValue[], value: RulesValue): boolean => list.some((item) => rulesEqual(item, value));

const regexes = new Map<string, RegExp>();

function regex(pattern: RulesValue, what: string, whole = false): RegExp {
  const source = expectString(pattern, what);
  // Keyed by the expression compiled, so a whole match of "a" and a search for "^a" stay apart.
  const key = whole ? `^(?:${source})$` : source;
  let compiled = regexes.get(key);
  if (!compiled) {
    try {
      compiled = new RegExp(key, 'g');
    } catch {
      throw new RulesError(`invalid regular expression "${source}"`);
    }
    regexes.set(key, compiled);
  }
  compiled.lastIndex = 0;
  return compiled;
}

function stringMethod(s: string, name: string, args: RulesValue[]): RulesValue {
  switch (name) {
    case 'size':
      arity(name, args, 0);
      return BigInt([...s].length);
    case 'matches':
      arity(name, args, 1);
      return regex(args[0], 'matches()', true).test(s);
    case 'lower':
      arity(name, args, 0);
      return s.toLowerCase();
    case 'upper':
      arity(name, args, 0);
      return s.toUpperCase();
    case 'trim':
      arity(name, args, 0);
      return s.trim();
    case 'split':
      arity(name, args, 1);
      return s.split(regex(args[0], 'split()'));
    case 'replace':
      arity(name, args, 2);
      return s.replace(regex(args[0], 'replace()'), expectString(args[1], 'replace()'));
  }
  throw new RulesError(`string has no method ${name}()`);
}

/** The methods lists and sets share, over their elements. */
function collectionMethod(list: RulesValue[], name: string, args: RulesValue[]): RulesValue | undefined {
  switch (name) {
    case 'size':
      arity(name, args, 0);
      return BigInt(list.length);
    case 'hasAll':
      arity(name, args, 1);
      return items(args[0], 'hasAll()').every((v) => includes(list, v));
    case 'hasAny':
      arity(name, args, 1);
      return items(args[0], 'hasAny()').some((v) => includes(list, v));
    case 'hasOnly': {
      arity(name, args, 1);
      const allowed = items(args[0], 'hasOnly()');
      return list.every((v) => includes(allowed, v));
    }
  }
  return undefined;
}

function listMethod(list: RulesValue[], name: string, args: RulesValue[]): RulesValue {
  const shared = collectionMethod(list, name, args);
  if (shared !== undefined) return shared;
  switch (name) {
    case 'concat':
      arity(name, args, 1);
      return [...list, ...items(args[0], 'concat()')];
    case 'join': {
      arity(name, args, 0, 1);
      const separator = args.length ? expectString(args[0], 'join()') : '';
      return list.map((v) => expectString(v, 'join()')).join(separator);
    }
    case 'toSet':
      arity(name, args, 0);
      return new RulesSet(list);
    case 'removeAll': {
      arity(name, args, 1);
      const removed = items(args[0], 'removeAll()');
      return list.filter((v) => !includes(removed, v));
    }
  }
  throw new RulesError(`list has no method ${name}()`);
}

function setMethod(set: RulesSet, name: string, args: RulesValue[]): RulesValue {
  const shared = collectionMethod(set.items, name, args);
  if (shared !== undefined) return shared;
  arity(name, args, 1);
  const other = items(args[0], `${name}()`);
  switch (name) {
    case 'difference':
      return new RulesSet(set.items.filter((v) => !includes(other, v)));
    case 'intersection':
      return new RulesSet(set.items.filter((v) => includes(other, v)));
    case 'union':
      return new RulesSet([...set.items, ...other]);
  }
  throw new RulesError(`set has no method ${name}()`);
}

/** `map.get(key, default)`: the key may be a list of keys, one per level. */
function mapGet(map: RulesMap | PartialMap, key: RulesValue, fallback: RulesValue): RulesValue {
  const keys = Array.isArray(key) ? key.map((k) => expectString(k, 'get()')) : [expectString(key, 'get()')];
  let current: RulesValue = map;
  for (const k of keys) {
    if (current instanceof PartialMap) {
      if (!current.known.has(k)) throw unconstrained(`${current.what}.${k}`);
      current = current.known.get(k) as RulesValue;
    } else if (current instanceof Map && current.has(k)) current = current.get(k) as RulesValue;
    else return fallback;
  }
  return current;
}

function mapMethod(map: RulesMap, name: string, args: RulesValue[]): RulesValue {
  switch (name) {
    case 'keys':
      arity(name, args, 0);
      return [...map.keys()];
    case 'values':
      arity(name, args, 0);
      return [...map.values()];
    case 'size':
      arity(name, args, 0);
      return BigInt(map.size);
    case 'get':
      arity(name, args, 2);
      return mapGet(map, args[0], args[1]);
    case 'diff': {
      arity(name, args, 1);
      const other = args[0];
      if (other instanceof PartialMap) throw unconstrained(other.what);
      if (!(other instanceof Map)) throw new RulesError(`diff() needs a map, not ${typeName(other)}`);
      return new MapDiff(map, other);
    }
  }
  throw new RulesError(`map has no method ${name}()`);
}

function diffMethod(diff: MapDiff, name: string, args: RulesValue[]): RulesValue {
  arity(name, args, 0);
  const { after, before } = diff;
  const added = [...after.keys()].filter((k) => !before.has(k));
  const removed = [...before.keys()].filter((k) => !after.has(k));
  const common = [...after.keys()].filter((k) => before.has(k));
  const changed = common.filter((k) => !rulesEqual(after.get(k) as RulesValue, before.get(k) as RulesValue));
  switch (name) {
    case 'addedKeys':
      return new RulesSet(added);
    case 'removedKeys':
      return new RulesSet(removed);
    case 'changedKeys':
      return new RulesSet(changed);
    case 'unchangedKeys':
      return new RulesSet(common.filter((k) => !changed.includes(k)));
    case 'affectedKeys':
      return new RulesSet([...added, ...removed, ...changed]);
  }
  throw new RulesError(`map_diff has no method ${name}()`);
}

function timestampMethod(t: Timestamp, name: string, args: RulesValue[]): RulesValue {
  arity(name, args, 0);
  const nanos = timestampNanos(t);
  const millis = floorDiv(nanos, NANOS_PER_MS);
  const date = new Date(Number(millis));
  const sinceMidnight = nanos - floorDiv(nanos, NANOS_PER_DAY) * NANOS_PER_DAY;
  switch (name) {
    case 'toMillis':
      return millis;
    case 'year':
      return BigInt(date.getUTCFullYear());
    case 'month':
      return BigInt(date.getUTCMonth() + 1);
    case 'day':
      return BigInt(date.getUTCDate());
    case 'hours':
      return BigInt(date.getUTCHours());
    case 'minutes':
      return BigInt(date.getUTCMinutes());
    case 'seconds':
      return BigInt(date.getUTCSeconds());
    case 'nanos':
      return BigInt(t.nanoseconds);
    // Monday is 1 and Sunday 7.
    case 'dayOfWeek':
      return BigInt(((date.getUTCDay() + 6) % 7) + 1);
    case 'dayOfYear':
      return BigInt(Math.floor((date.getTime() - Date.UTC(date.getUTCFullYear(), 0, 1)) / 86_400_000) + 1);
    case 'date':
      return timestampOfNanos(nanos - sinceMidnight);
    case 'time':
      return new Duration(sinceMidnight);
  }
  throw new RulesError(`timestamp has no method ${name}()`);
}

function durationMethod(d: Duration, name: string, args: RulesValue[]): RulesValue {
  arity(name, args, 0);
  switch (name) {
    case 'seconds':
      return d.nanos / NANOS_PER_SECOND;
    case 'nanos':
      return d.nanos % NANOS_PER_SECOND;
  }
  throw new RulesError(`duration has no method ${name}()`);
}

/** `value.name(args)` for a value of any kind. */
export function callMethod(target: RulesValue, name: string, args: RulesValue[]): RulesValue {
  if (typeof target === 'string') return stringMethod(target, name, args);
  if (Array.isArray(target)) return listMethod(target, name, args);
  if (target instanceof RulesSet) return setMethod(target, name, args);
  if (target instanceof Map) return mapMethod(target, name, args);
  if (target instanceof MapDiff) return diffMethod(target, name, args);
  if (target instanceof Timestamp) return timestampMethod(target, name, args);
  if (target instanceof Duration) return durationMethod(target, name, args);
  if (target instanceof PartialMap) {
    if (name === 'get' && args.length === 2) return mapGet(target, args[0], args[1]);
    throw unconstrained(target.what);
  }
  if (target instanceof PartialList) {
    // The one element the query fixes answers hasAny for a list that holds it; nothing else is known.
    if (name === 'hasAny' && items(args[0], 'hasAny()').some((v) => rulesEqual(v, target.element))) return true;
    throw unconstrained(target.what);
  }
  throw new RulesError(`${typeName(target)} has no method ${name}()`);
}

function toInt(value: number): bigint {
  if (!Number.isFinite(value) || value < Number(INT_MIN) || value >= Number(INT_MAX))
    throw new RulesError(`${value} does not fit an int`);
  return BigInt(Math.trunc(value));
}

function mathFunction(name: string, args: RulesValue[]): RulesValue {
  if (name === 'pow') {
    arity(name, args, 2);
    return expectNumber(args[0], 'math.pow()') ** expectNumber(args[1], 'math.pow()');
  }
  arity(name, args, 1);
  const value = args[0];
  const x = expectNumber(value, `math.${name}()`);
  switch (name) {
    case 'abs':
      return typeof value === 'bigint' ? int(value < 0n ? -value : value) : Math.abs(x);
    case 'ceil':
      return typeof value === 'bigint' ? value : toInt(Math.ceil(x));
    case 'floor':
      return typeof value === 'bigint' ? value : toInt(Math.floor(x));
    // Halves round away from zero.
    case 'round':
      return typeof value === 'bigint' ? value : toInt(Math.sign(x) * Math.round(Math.abs(x)));
    case 'sqrt':
      return Math.sqrt(x);
    case 'isInfinite':
      return x === Infinity || x === -Infinity;
    case 'isNaN':
      return Number.isNaN(x);
  }
  throw new RulesError(`math has no function ${name}()`);
}

function durationFunction(name: string, args: RulesValue[]): RulesValue {
  switch (name) {
    case 'value': {
      arity(name, args, 2);
      const unit = expectString(args[1], 'duration.value()');
      if (!Object.hasOwn(UNITS, unit)) throw new RulesError(`unknown duration unit "${unit}"`);
      return new Duration(expectInt(args[0], 'duration.value()') * UNITS[unit]);
    }
    case 'time': {
      arity(name, args, 4);
      const [h, m, s, ns] = args.map((a) => expectInt(a, 'duration.time()'));
      return new Duration(h * UNITS.h + m * UNITS.m + s * UNITS.s + ns);
    }
    case 'abs': {
      arity(name, args, 1);
      const d = args[0];
      if (!(d instanceof Duration)) throw new RulesError('duration.abs() needs a duration');
      return new Duration(d.nanos < 0n ? -d.nanos : d.nanos);
    }
  }
  throw new RulesError(`duration has no function ${name}()`);
}

function timestampFunction(name: string, args: RulesValue[]): RulesValue {
  switch (name) {
    case 'date': {
      arity(name, args, 3);
      const [y, m, d] = args.map((a) => Number(expectInt(a, 'timestamp.date()')));
      return Timestamp.fromMillis(Date.UTC(y, m - 1, d));
    }
    case 'value':
      arity(name, args, 1);
      return timestampOfNanos(expectInt(args[0], 'timestamp.value()') * NANOS_PER_MS);
  }
  throw new RulesError(`timestamp has no function ${name}()`);
}

export const NAMESPACES: Record<string, (name: string, args: RulesValue[]) => RulesValue> = {
  math: mathFunction,
  duration: durationFunction,
  timestamp: timestampFunction,
};

function floatText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** The conversions `string()`, `int()`, `float()` and `path()`; undefined for any other name. */
export function callConversion(name: string, args: RulesValue[]): RulesValue | undefined {
  if (!CONVERSIONS.includes(name)) return undefined;
  arity(name, args, 1);
  const value = args[0];
  switch (name) {
    case 'string':
      if (value === null || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
      if (typeof value === 'number') return floatText(value);
      if (typeof value === 'string') return value;
      if (value instanceof RulesPath) return value.toString();
      break;
    case 'int':
      if (typeof value === 'bigint') return value;
      if (typeof value === 'number') return toInt(value);
      if (typeof value === 'string' && /^[+-]?[0-9]+$/.test(value)) return int(BigInt(value));
      break;
    case 'float':
      if (typeof value === 'bigint' || typeof value === 'number') return Number(value);
      if (typeof value === 'string' && /^[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)([eE][+-]?[0-9]+)?$/.test(value))
        return Number(value);
      break;
    case 'path':
      if (typeof value === 'string') return new RulesPath(value.split('/').filter((s) => s !== ''));
      break;
  }
  throw new RulesError(`${name}() cannot convert ${typeName(value)} ${String(value)}`);
}

/** `+ - * / %` over numbers, strings, timestamps and durations. */
export function arithmetic(op: '+' | '-' | '*' | '/' | '%', a: RulesValue, b: RulesValue): RulesValue {
  if (typeof a === 'bigint' && typeof b === 'bigint') {
    if ((op === '/' || op === '%') && b === 0n) throw new RulesError('division by zero');
    switch (op) {
      case '+':
        return int(a + b);
      case '-':
        return int(a - b);
      case '*':
        return int(a * b);
      case '/':
        return int(a / b);
      case '%':
        return a % b;
    }
  }
  if ((typeof a === 'bigint' || typeof a === 'number') && (typeof b === 'bigint' || typeof b === 'number')) {
    const x = Number(a);
    const y = Number(b);
    switch (op) {
      case '+':
        return x + y;
      case '-':
        return x - y;
      case '*':
        return x * y;
      case '/':
        return x / y;
    }
  }
  if (op === '+' && typeof a === 'string' && typeof b === 'string') return a + b;
  if (a instanceof Timestamp && b instanceof Duration && (op === '+' || op === '-'))
    return timestampOfNanos(op === '+' ? timestampNanos(a) + b.nanos : timestampNanos(a) - b.nanos);
  if (op === '+' && a instanceof Duration && b instanceof Timestamp)
    return timestampOfNanos(timestampNanos(b) + a.nanos);
  if (op === '-' && a instanceof Timestamp && b instanceof Timestamp)
    return new Duration(timestampNanos(a) - timestampNanos(b));
  if (a instanceof Duration && b instanceof Duration && (op === '+' || op === '-'))
    return new Duration(op === '+' ? a.nanos + b.nanos : a.nanos - b.nanos);
  if (a instanceof PartialMap || a instanceof PartialList) throw unconstrained(a.what);
  if (b instanceof PartialMap || b instanceof PartialList) throw unconstrained(b.what);
  throw new RulesError(`cannot apply ${op} to ${typeName(a)} and ${typeName(b)}`);
}
