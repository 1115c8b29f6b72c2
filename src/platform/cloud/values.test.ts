import { describe, expect, it } from 'vitest';

import {
  FirestoreError,
  Timestamp,
  compareValues,
  decodeInput,
  encodeValue,
  fromAppData,
  type Value,
} from './values.ts';

describe('the order of values', () => {
  it.each<[string, Value, Value]>([
    ['null before booleans', null, false],
    ['booleans before numbers', true, -1e9],
    ['NaN before every other number', Number.NaN, Number.NEGATIVE_INFINITY],
    ['numbers before timestamps', 1e12, new Timestamp(0, 0)],
    ['timestamps by nanoseconds within a second', new Timestamp(5, 1), new Timestamp(5, 2)],
    ['timestamps before text', new Timestamp(9e9, 0), ''],
    ['upper case before lower case', 'Z', 'a'],
    ['a character above the surrogates before an emoji (code point order)', '\uFFFD', '😀'],
    ['text before arrays', 'zzz', []],
    ['arrays element by element, then by length', [1, 2], [1, 2, 0]],
    ['arrays before maps', [9], {}],
    ['maps by sorted key, then value', { a: 1, b: 2 }, { a: 1, c: 0 }],
  ])('%s', (_case, low, high) => {
    expect(compareValues(low, high)).toBeLessThan(0);
    expect(compareValues(high, low)).toBeGreaterThan(0);
  });

  it('takes whole and fractional numbers as equal when they are', () => {
    expect(compareValues(1, 1.0)).toBe(0);
    expect(compareValues(Number.NaN, Number.NaN)).toBe(0);
  });
});

describe('the wire form', () => {
  it.each<[string, Value]>([
    ['special numbers', { a: Number.NaN, b: Number.POSITIVE_INFINITY, c: Number.NEGATIVE_INFINITY }],
    ['timestamps', { at: new Timestamp(-1, 999_999_999) }],
    ['maps whose keys look like tags', { $ts: [1, 2], nested: { $map: 'x', $fv: 'delete' } }],
    ['arrays of maps', [{ a: [1, { b: null }] }, 'x', true]],
  ])('round-trips %s', (_case, value) => {
    expect(decodeInput(JSON.parse(JSON.stringify(encodeValue(value))))).toEqual(value);
  });
});

describe('app data', () => {
  it('turns Dates into timestamps to the millisecond', () => {
    const at = fromAppData(new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 678))) as Timestamp;
    expect(at.toMillis()).toBe(Date.UTC(2026, 0, 2, 3, 4, 5, 678));
    expect(Timestamp.fromMillis(-1).toMillis()).toBe(-1);
  });

  it.each<[string, unknown]>([
    ['undefined', { a: undefined }],
    ['a function', { a: () => 1 }],
    ['a class instance', { a: new Map() }],
    ['a reserved field name', { __secret__: 1 }],
  ])('refuses %s', (_case, data) => {
    expect(() => fromAppData(data)).toThrow(FirestoreError);
  });

  it('orders timestamps with < as Firestore timestamps do', () => {
    const early = new Timestamp(-62135596800, 0);
    const late = new Timestamp(253402300799, 999_999_999);
    expect(early < Timestamp.fromMillis(0) && Timestamp.fromMillis(0) < late).toBe(true);
  });
});
