// Decoding of written documents and their application at the server, field transforms included.
import { MAX_DOCUMENT_BYTES } from '../../src/platform/cloud/protocol.ts';
import { getFieldAt, parseFieldPath, parsePath } from '../../src/platform/cloud/query-engine.ts';
import {
  FieldValue,
  Timestamp,
  checkNesting,
  cloneValue,
  decodeInput,
  invalidArgument,
  isPlainObject,
  utf8Length,
  valueSize,
  valuesEqual,
  type InputMap,
  type InputValue,
  type Value,
  type ValueMap,
} from '../../src/platform/cloud/values.ts';

export type DecodedWrite =
  | { kind: 'set'; path: string; data: InputMap; merge: boolean }
  | { kind: 'update'; path: string; fields: [string[], InputValue][] }
  | { kind: 'delete'; path: string };

function decodeMap(wire: unknown): InputMap {
  const value = decodeInput(wire);
  if (!isPlainObject(value)) throw invalidArgument('Document data must be a map');
  return value as InputMap;
}

function containsDelete(value: InputValue): boolean {
  if (value instanceof FieldValue) return value.kind === 'delete';
  return isPlainObject(value) && Object.values(value as InputMap).some(containsDelete);
}

function decodeWrite(wire: unknown): DecodedWrite {
  if (!isPlainObject(wire)) throw invalidArgument('Invalid write');
  const path = wire.path as string;
  parsePath(path, 'document');
  switch (wire.kind) {
    case 'delete':
      return { kind: 'delete', path };
    case 'set': {
      const data = decodeMap(wire.data);
      const merge = wire.merge === true;
      if (!merge && containsDelete(data)) {
        throw invalidArgument('deleteField() can only be used with update() and set() with {merge:true}');
      }
      return { kind: 'set', path, data, merge };
    }
    case 'update': {
      if (!Array.isArray(wire.fields)) throw invalidArgument('Invalid update');
      const fields = (wire.fields as unknown[]).map((entry): [string[], InputValue] => {
        if (!Array.isArray(entry) || entry.length !== 2) throw invalidArgument('Invalid update field');
        const segments = parseFieldPath(entry[0]);
        // A dotted path makes the maps it names: the one that holds its last field sits one level above the value.
        checkNesting(segments.length - 1);
        const value = decodeInput(entry[1], true, segments.length);
        if (!(value instanceof FieldValue) && containsDelete(value)) {
          throw invalidArgument('deleteField() can only appear at the top level of update data');
        }
        return [segments, value];
      });
      return { kind: 'update', path, fields };
    }
    default:
      throw invalidArgument('Unknown write kind');
  }
}

export function decodeWrites(wire: unknown): DecodedWrite[] {
  if (!Array.isArray(wire)) throw invalidArgument('A commit needs a list of writes');
  return wire.map(decodeWrite);
}

function setAt(data: ValueMap, segments: string[], value: Value): void {
  let current = data;
  for (const s of segments.slice(0, -1)) {
    if (!Object.hasOwn(current, s) || !isPlainObject(current[s])) current[s] = {};
    current = current[s] as ValueMap;
  }
  current[segments[segments.length - 1]] = value;
}

function deleteAt(data: ValueMap, segments: string[]): void {
  const parent = getFieldAt(data, segments.slice(0, -1));
  if (isPlainObject(parent)) delete (parent as ValueMap)[segments[segments.length - 1]];
}

function transform(value: FieldValue, base: Value | undefined, now: Timestamp): Value {
  switch (value.kind) {
    case 'serverTimestamp':
      return now;
    case 'increment':
      return (typeof base === 'number' ? base : 0) + (value.operand as number);
    case 'arrayUnion': {
      const out = Array.isArray(base) ? [...base] : [];
      for (const item of value.operand as Value[]) if (!out.some((v) => valuesEqual(v, item))) out.push(item);
      return out;
    }
    case 'arrayRemove': {
      const removed = value.operand as Value[];
      return Array.isArray(base) ? base.filter((v) => !removed.some((r) => valuesEqual(v, r))) : [];
    }
    case 'delete':
      throw invalidArgument('deleteField() has no value');
  }
}

/** Writes one field; a map replaces what was there and its own transforms see the replaced value. */
function applyField(data: ValueMap, segments: string[], input: InputValue, now: Timestamp): void {
  if (input instanceof FieldValue) {
    if (input.kind === 'delete') deleteAt(data, segments);
    else setAt(data, segments, transform(input, getFieldAt(data, segments), now));
  } else if (isPlainObject(input)) {
    setAt(data, segments, {});
    for (const [k, v] of Object.entries(input as InputMap)) applyField(data, [...segments, k], v, now);
  } else setAt(data, segments, input);
}

/** The paths a merge writes: every leaf, where a non-empty map is not a leaf. */
function leaves(data: InputMap, prefix: string[] = []): [string[], InputValue][] {
  const out: [string[], InputValue][] = [];
  for (const [k, v] of Object.entries(data)) {
    if (isPlainObject(v) && Object.keys(v).length > 0) out.push(...leaves(v as InputMap, [...prefix, k]));
    else out.push([[...prefix, k], v]);
  }
  return out;
}

/** The document after a write, or null when the write deletes it. */
export function applyWrite(existing: ValueMap | undefined, write: DecodedWrite, now: Timestamp): ValueMap | null {
  if (write.kind === 'delete') return null;
  if (write.kind === 'set' && !write.merge) {
    const data: ValueMap = {};
    for (const [k, v] of Object.entries(write.data)) applyField(data, [k], v, now);
    return data;
  }
  const data = existing ? cloneValue(existing) : {};
  const fields = write.kind === 'set' ? leaves(write.data) : write.fields;
  for (const [segments, value] of fields) applyField(data, segments, value, now);
  return data;
}

/** Refuses a document over Firestore's 1 MiB limit, counted as Firestore counts storage size. */
export function checkDocumentSize(path: string, data: ValueMap): void {
  const size = utf8Length(path) + path.split('/').length + 16 + valueSize(data) + 32;
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalidArgument(
      `Document "${path}" is ${size} bytes, more than the ${MAX_DOCUMENT_BYTES} bytes a document may hold`,
    );
  }
}
