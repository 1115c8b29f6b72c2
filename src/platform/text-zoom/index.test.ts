// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';

import { localTextScaleKey, parseTextScale, readTextScale } from './index.ts';

afterEach(() => localStorage.clear());

describe('text scale in the browser', () => {
  it('reads the stand-in setting the tests can set', async () => {
    expect(await readTextScale()).toBe(1);
    localStorage.setItem(localTextScaleKey, '1.3');
    expect(await readTextScale()).toBe(1.3);
  });

  it.each([
    ['1.25', 1.25],
    ['0.85', 0.85],
    ['', 1],
    ['large', 1],
    ['0', 1],
    ['-2', 1],
    [null, 1],
  ])('a stored %j counts as %d', (stored, scale) => {
    expect(parseTextScale(stored)).toBe(scale);
  });
});
