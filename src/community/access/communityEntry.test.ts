import { describe, expect, it } from 'vitest';

import { communityTarget } from './communityEntry.tsx';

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
});
