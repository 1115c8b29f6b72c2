// Values of the document store, shared by the app's clients and the local cloud's server.

export type FirestoreErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

/** An error of the cloud; callers branch on `code`, and the text form carries the code as Firestore's does. */
export class FirestoreError extends Error {
  override readonly name = 'FirebaseError';
  constructor(
    readonly code: FirestoreErrorCode,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}: [code=${this.code}]: ${this.message}`;
  }
}

export function invalidArgument(message: string): FirestoreError {
  return new FirestoreError('invalid-argument', message);
}

const NANOS_PER_SECOND = 1_000_000_000;
/** Firestore's timestamps run from 0001-01-01T00:00:00Z to 9999-12-31T23:59:59.999999999Z. */
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_799;

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (
      !Number.isInteger(seconds) ||
      !Number.isInteger(nanoseconds) ||
      seconds < MIN_SECONDS ||
      seconds > MAX_SECONDS ||
      nanoseconds < 0 ||
      nanoseconds >= NANOS_PER_SECOND
    ) {
      throw invalidArgument(`Timestamp out of range: ${seconds}s ${nanoseconds}ns`);
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.floor((millis - seconds * 1000) * 1_000_000));
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1_000_000;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /** Lets `<` and `>` compare timestamps, as Firestore's own class does. */
  valueOf(): string {
    const sinceYearOne = this.seconds + 62_135_596_800; // fixed width from year 1, so text order is time order
    return `${String(sinceYearOne).padStart(12, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export type FieldValueKind = 'serverTimestamp' | 'delete' | 'increment' | 'arrayUnion' | 'arrayRemove';

/** A sentinel in written data that the server turns into a value when it applies the write. */
export class FieldValue {
  constructor(
    readonly kind: FieldValueKind,
    /** The operand: the increment, or the elements to add or remove. */
    readonly operand?: number | Value[],
  ) {}

  isEqual(other: FieldValue): boolean {
    return other.kind === this.kind && compareValues(toValueOrNull(other.operand), toValueOrNull(this.operand)) === 0;
  }
}

function toValueOrNull(operand: number | Value[] | undefined): Value {
  return operand === undefined ? null : operand;
}

/** A field path; `documentId()` names the document's own id. */
export class FieldPath {
  readonly segments: string[];
  constructor(...segments: string[]) {
    if (segments.length === 0 || segments.some((s) => s === '')) throw invalidArgument('Invalid field path');
    this.segments = segments;
  }

  toString(): string {
    return this.segments.join('.');
  }
}

export const DOCUMENT_ID = '__name__';

export function documentId(): FieldPath {
  return new FieldPath(DOCUMENT_ID);
}

/** A stored value: what reads give back. */
export type Value = null | boolean | number | string | Timestamp | Value[] | ValueMap;
export interface ValueMap {
  [field: string]: Value;
}
/** A written value: a stored value, or a field transform where one may stand. */
export type InputValue = Value | FieldValue | InputMap;
export interface InputMap {
  [field: string]: InputValue;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// ---- Ordering (Firestore's order of types, then values within a type) ----

function typeRank(v: Value): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 8;
  return 9;
}

export function sameTypeOrder(a: Value, b: Value): boolean {
  return typeRank(a) === typeRank(b);
}

/** Strings order by code point, which is the UTF-8 byte order the cloud uses. */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    const surrogateA = ca >= 0xd800 && ca <= 0xdfff;
    const surrogateB = cb >= 0xd800 && cb <= 0xdfff;
    if (surrogateA === surrogateB) return ca < cb ? -1 : 1;
    // A surrogate half stands for a code point above every BMP character.
    return surrogateA ? 1 : -1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: Value, b: Value): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  if (a === null || b === null) return 0;
  if (typeof a === 'boolean') return a === b ? 0 : a ? 1 : -1;
  if (typeof a === 'number') return compareNumbers(a, b as number);
  if (typeof a === 'string') return compareStrings(a, b as string);
  if (a instanceof Timestamp) {
    const t = b as Timestamp;
    return compareNumbers(a.seconds, t.seconds) || compareNumbers(a.nanoseconds, t.nanoseconds);
  }
  if (Array.isArray(a)) {
    const other = b as Value[];
    for (let i = 0; i < Math.min(a.length, other.length); i++) {
      const c = compareValues(a[i], other[i]);
      if (c !== 0) return c;
    }
    return compareNumbers(a.length, other.length);
  }
  const ka = Object.keys(a).sort(compareStrings);
  const mb = b as ValueMap;
  const kb = Object.keys(mb).sort(compareStrings);
  for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
    const c = compareStrings(ka[i], kb[i]) || compareValues(a[ka[i]], mb[kb[i]]);
    if (c !== 0) return c;
  }
  return compareNumbers(ka.length, kb.length);
}

export function valuesEqual(a: Value, b: Value): boolean {
  return compareValues(a, b) === 0;
}

/** A copy the caller may change: maps and lists are copied, other values (a Timestamp too) never change. */
export function cloneValue<T extends Value>(value: T): T {
  if (typeof value !== 'object' || value === null || value instanceof Timestamp) return value;
  if (Array.isArray(value)) {
    const items: Value[] = [];
    for (const item of value) items.push(cloneValue(item));
    return items as T;
  }
  const map = value as ValueMap;
  const out: ValueMap = {};
  for (const k of Object.keys(map)) out[k] = cloneValue(map[k]);
  return out as T;
}

// ---- Wire form: JSON with tags for what JSON cannot hold ----
// A tag is an object with a single key that starts with "$"; user maps with such keys travel wrapped in "$map".

export type Wire = null | boolean | number | string | Wire[] | { [key: string]: Wire };

export function encodeValue(value: InputValue): Wire {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : { $num: String(value) };
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof FieldValue) {
    switch (value.kind) {
      case 'serverTimestamp':
      case 'delete':
        return { $fv: value.kind };
      case 'increment':
        return { $inc: encodeValue(value.operand as number) };
      case 'arrayUnion':
        return { $union: (value.operand as Value[]).map(encodeValue) };
      case 'arrayRemove':
        return { $remove: (value.operand as Value[]).map(encodeValue) };
    }
  }
  if (Array.isArray(value)) return value.map(encodeValue);
  const out: { [key: string]: Wire } = {};
  let escaped = false;
  for (const [k, v] of Object.entries(value)) {
    if (k.startsWith('$')) escaped = true;
    out[k] = encodeValue(v);
  }
  return escaped ? { $map: out } : out;
}

function tagOf(wire: { [key: string]: Wire }): string | undefined {
  const keys = Object.keys(wire);
  return keys.length === 1 && keys[0].startsWith('$') ? keys[0] : undefined;
}

const NUMBER_TAGS: Record<string, number> = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  '-Infinity': Number.NEGATIVE_INFINITY,
};

function decodeNumber(wire: Wire): number {
  if (typeof wire === 'number') return wire;
  if (
    isPlainObject(wire) &&
    tagOf(wire) === '$num' &&
    typeof wire.$num === 'string' &&
    Object.hasOwn(NUMBER_TAGS, wire.$num)
  ) {
    return NUMBER_TAGS[wire.$num];
  }
  throw invalidArgument('Invalid number');
}

/** The elements an arrayUnion or arrayRemove names, at the depth of the array they go into. */
function decodeElements(wire: Wire, depth: number): Value[] {
  if (!Array.isArray(wire)) throw invalidArgument('Expected an array');
  return decodeInput(wire, false, depth) as Value[];
}

/** Names Firestore reserves for ids and field names: `__x__`. */
export const RESERVED_NAME = /^__.*__$/s;

/** Firestore reserves field names of the form __x__; refusing them also keeps "__proto__" out of every map. */
export function checkFieldName(name: string): string {
  if (RESERVED_NAME.test(name)) throw invalidArgument(`Field name "${name}" is reserved`);
  return name;
}

/** Firestore's arrays hold no array directly (an array inside a map inside an array is fine). */
function arrayElement<T>(item: T): T {
  if (Array.isArray(item)) throw invalidArgument('An array cannot directly hold another array');
  return item;
}

/** Firestore's deepest nesting of maps and arrays below a document's own map. */
const MAX_DEPTH = 20;

/** Refuses a map or array that would sit `depth` levels below the document's own map. */
export function checkNesting(depth: number): void {
  if (depth > MAX_DEPTH) throw invalidArgument(`Values may nest at most ${MAX_DEPTH} levels deep`);
}

// Plain loops and no closure made per value: this runs for every value of every document read or written.
function decodeMap(body: { [key: string]: Wire }, transforms: boolean, depth: number): InputMap {
  checkNesting(depth);
  const out: InputMap = {};
  for (const k of Object.keys(body)) out[checkFieldName(k)] = decodeInput(body[k], transforms, depth + 1);
  return out;
}

/**
 * Decodes a wire value that may hold field transforms where `transforms` allows (not inside arrays), `depth` levels
 * below the document's own map. Anything malformed or of an unsupported type is an `invalid-argument`.
 */
export function decodeInput(wire: unknown, transforms = true, depth = 0): InputValue {
  if (wire === null || typeof wire === 'boolean' || typeof wire === 'string') return wire;
  if (typeof wire === 'number') {
    if (!Number.isFinite(wire)) throw invalidArgument('Invalid number');
    return wire;
  }
  if (Array.isArray(wire)) {
    checkNesting(depth);
    const items: Value[] = [];
    for (const item of wire) items.push(decodeInput(arrayElement(item), false, depth + 1) as Value);
    return items;
  }
  if (!isPlainObject(wire)) throw invalidArgument(`Unsupported value of type ${typeof wire}`);
  const w = wire as { [key: string]: Wire };
  const tag = tagOf(w);
  if (tag === undefined) {
    for (const k of Object.keys(w)) if (k.startsWith('$')) throw invalidArgument(`Unsupported value tag: ${k}`);
    return decodeMap(w, transforms, depth);
  }
  const body = w[tag];
  if (tag === '$num') return decodeNumber(w);
  if (tag === '$ts') {
    if (!Array.isArray(body) || body.length !== 2 || typeof body[0] !== 'number' || typeof body[1] !== 'number') {
      throw invalidArgument('Invalid timestamp');
    }
    return new Timestamp(body[0], body[1]);
  }
  if (tag === '$map') {
    if (!isPlainObject(body)) throw invalidArgument('Invalid map');
    return decodeMap(body as { [key: string]: Wire }, transforms, depth);
  }
  if (!transforms) throw invalidArgument('Field transforms may stand only as field values, not inside arrays');
  if (tag === '$fv' && (body === 'serverTimestamp' || body === 'delete')) return new FieldValue(body);
  if (tag === '$inc') return new FieldValue('increment', decodeNumber(body));
  if (tag === '$union') return new FieldValue('arrayUnion', decodeElements(body, depth));
  if (tag === '$remove') return new FieldValue('arrayRemove', decodeElements(body, depth));
  throw invalidArgument(`Unsupported value tag: ${tag}`);
}

/** Decodes a stored value: no field transforms allowed anywhere. */
export function decodeStored(wire: unknown): Value {
  return decodeInput(wire, false) as Value;
}

export function decodeStoredMap(wire: unknown): ValueMap {
  const value = decodeStored(wire);
  if (!isPlainObject(value)) throw invalidArgument('Expected a map');
  return value as ValueMap;
}

/**
 * Turns what app code passes as data into an input value: Dates become Timestamps; undefined, functions and
 * foreign objects are refused as Firestore refuses them.
 */
export function fromAppData(value: unknown, where = 'data'): InputValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number')
    return value;
  if (value instanceof Timestamp || value instanceof FieldValue) return value;
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) {
    return value.map((item, i) => {
      const v = fromAppData(arrayElement(item), `${where}[${i}]`);
      if (v instanceof FieldValue)
        throw invalidArgument(`${v.kind}() cannot be used inside an array (found in ${where})`);
      return v as Value;
    });
  }
  if (isPlainObject(value)) {
    const out: InputMap = {};
    for (const [k, v] of Object.entries(value)) out[checkFieldName(k)] = fromAppData(v, `${where}.${k}`);
    return out;
  }
  throw invalidArgument(
    `Unsupported field value: ${value === undefined ? 'undefined' : typeof value} (found in ${where})`,
  );
}

/** Firestore's storage size of a value, used for the 1 MiB document limit. */
export function valueSize(value: Value): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Timestamp) return 8;
  if (typeof value === 'string') return utf8Length(value) + 1;
  if (Array.isArray(value)) return value.reduce<number>((sum, v) => sum + valueSize(v), 0);
  let sum = 0;
  for (const [k, v] of Object.entries(value)) sum += utf8Length(k) + 1 + valueSize(v);
  return sum;
}

export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}
