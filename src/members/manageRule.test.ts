import { describe, expect, it } from 'vitest';

import { canManage } from './manageRule.ts';

describe('the manage rule', () => {
  // viewer, then the answer for each target: owner, headModerator, moderator, member, '', absent, student, 'Owner'
  const targets = ['owner', 'headModerator', 'moderator', 'member', '', undefined, 'student', 'Owner'];
  const table: [unknown, boolean[]][] = [
    ['owner', [false, true, true, true, true, true, true, true]],
    ['headModerator', [false, false, true, true, true, true, true, true]],
    ['moderator', [false, false, false, true, true, true, true, true]],
    ['member', [false, false, false, false, false, false, false, false]],
    ['student', [false, false, false, false, false, false, false, false]],
    ['Owner', [false, false, false, false, false, false, false, false]],
    [undefined, [false, false, false, false, false, false, false, false]],
  ];
  it.each(table)('viewer %s', (viewer, answers) => {
    expect(targets.map((target) => canManage(viewer, target))).toEqual(answers);
  });
});
