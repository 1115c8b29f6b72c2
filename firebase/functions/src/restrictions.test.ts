import { describe, expect, it } from 'vitest';

import { isBarred } from './restrictions.ts';

describe('who is kept out of the community', () => {
  const at = (ms: number) => ({ toMillis: () => ms });
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['no document', undefined, false],
    ['a member under no restriction', { role: 'member' }, false],
    ['a banned member', { banned: true }, true],
    ['a member banned until later', { bannedUntil: at(2_000) }, true],
    ['a member whose timed ban has ended', { bannedUntil: at(500) }, false],
    ['a member removed for good, the ban since lifted', { banned: false, permanentlyRemoved: true }, true],
    ['a ban stored as text', { banned: 'true' }, false],
  ])('%s: %s', (_name, data, expected) => {
    expect(isBarred(data, 1_000)).toBe(expected);
  });
});
