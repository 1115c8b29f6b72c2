import { describe, expect, it } from 'vitest';

import { isStaffRole } from './userDocument.ts';

describe('the staff test', () => {
  it.each([
    ['owner', true],
    ['headModerator', true],
    ['moderator', true],
    ['student', false],
    ['', false],
    ['Moderator', false],
    [undefined, false],
    [42, false],
  ])('role %j is staff: %s', (role, shown) => {
    expect(isStaffRole(role)).toBe(shown);
  });
});
