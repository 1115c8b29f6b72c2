import { describe, expect, it } from 'vitest';

import { shortenForPush } from './pushTexts.ts';

describe('a text shortened for a push', () => {
  it.each<[string, string, string]>([
    ['50 characters go out whole', 'ب'.repeat(50), 'ب'.repeat(50)],
    ['51 become the first 50 and "..."', 'ب'.repeat(51), `${'ب'.repeat(50)}...`],
    ['an empty text stays empty', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(shortenForPush(text)).toBe(expected);
  });
});
