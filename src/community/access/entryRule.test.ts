import { describe, expect, it } from 'vitest';

import { communityTarget, hasProfileName } from './entryRule.ts';

describe('community entry', () => {
  it.each([
    [false, 'سارة', 'welcome'],
    [true, 'سارة', 'home'],
    [true, '   ', 'home'],
    [true, '', 'setup'],
    [true, undefined, 'setup'],
    [true, null, 'setup'],
    [true, 42, 'setup'],
  ] as const)('signed in %s with name %j opens %s', (signedIn, name, target) => {
    expect(communityTarget(signedIn, name)).toBe(target);
  });

  it.each([
    ['سارة', true],
    ['  سارة ', true],
    ['   ', false],
    ['\t\n', false],
    ['', false],
    [undefined, false],
    [7, false],
  ] as const)('after the sign-in, the landing page takes the trimmed name %j as a profile name: %s', (name, has) => {
    expect(hasProfileName(name, true)).toBe(has);
  });
});
