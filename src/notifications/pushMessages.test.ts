import { describe, expect, it } from 'vitest';

import { localTimestamp, stringHash } from './pushMessages.ts';

describe('push helpers', () => {
  it('writes the local time with milliseconds and no zone', () => {
    expect(localTimestamp(new Date(2024, 4, 1, 14, 3, 7, 12))).toBe('2024-05-01T14:03:07.012');
  });

  it('hashes as Java strings do, so the same push keeps its notification id across runs', () => {
    expect(stringHash('')).toBe(0);
    expect(stringHash('hello')).toBe(99162322);
    expect(stringHash('null_null')).toBe(stringHash('null_null'));
    expect(Number.isInteger(stringHash('إشعار طويل'.repeat(100)))).toBe(true);
    expect(Math.abs(stringHash('إشعار طويل'.repeat(100)))).toBeLessThan(2 ** 31);
  });
});
