import { describe, expect, it } from 'vitest';

import { isStaffRole } from './staffRole.ts';

describe('staff entry', () => {
  it.each([
    ['owner', true],
    ['headModerator', true],
    ['moderator', true],
    ['student', false],
    ['', false],
    ['Moderator', false],
    [undefined, false],
    [42, false],
  ])('role %j shows the entry: %s', (role, shown) => {
    expect(isStaffRole(role)).toBe(shown);
  });
});
