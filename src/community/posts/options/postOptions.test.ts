import { describe, expect, it } from 'vitest';

import { Timestamp } from '../../../platform/cloud/index.ts';
import { editSecondsLeft, optionEntries, UNREADABLE_ROLE } from './postOptions.ts';

const ALL_ACCOUNT = ['removeForever', 'ban24h', 'mute24h', 'liftAll'];

describe('the entries of the post options sheet', () => {
  // viewer's role, whether the viewer wrote the post, the author's role, the entries
  const table: [string, unknown, boolean, unknown, string[]][] = [
    ['a member on someone else’s post', undefined, false, undefined, []],
    ['a member on their own post', '', true, '', ['edit', 'delete']],
    ['a "student" on their own post', 'student', true, 'student', ['edit', 'delete']],
    ['a moderator on their own post', 'moderator', true, 'moderator', ['edit', 'delete', 'multiSelect']],
    ['a moderator on a member’s post', 'moderator', false, 'member', ['edit', 'multiSelect', ...ALL_ACCOUNT]],
    [
      'a moderator on a post without an author role',
      'moderator',
      false,
      undefined,
      ['edit', 'multiSelect', ...ALL_ACCOUNT],
    ],
    ['a moderator on a "student"’s post', 'moderator', false, 'student', ['edit', 'multiSelect', ...ALL_ACCOUNT]],
    ['a moderator on a head moderator’s post', 'moderator', false, 'headModerator', ['edit', 'multiSelect']],
    [
      'a head moderator on a moderator’s post',
      'headModerator',
      false,
      'moderator',
      ['edit', 'multiSelect', ...ALL_ACCOUNT],
    ],
    ['the owner on a member’s post', 'owner', false, '', ['edit', 'delete', 'multiSelect', ...ALL_ACCOUNT]],
    ['the owner on another owner’s post', 'owner', false, 'owner', ['edit', 'multiSelect']],
    ['the owner when the author cannot be read', 'owner', false, UNREADABLE_ROLE, ['edit', 'multiSelect']],
    ['"Owner" in another case, on someone else’s post', 'Owner', false, '', []],
  ];
  it.each(table)('%s', (_name, viewerRole, ownPost, authorRole, entries) => {
    expect(optionEntries({ uid: 'v', role: viewerRole }, ownPost ? 'v' : 'a', authorRole)).toEqual(entries);
  });
});

describe('the author’s one-minute edit window', () => {
  const created = Timestamp.fromMillis(1_700_000_000_000);
  const at = (seconds: number) => 1_700_000_000_000 + seconds * 1000;
  it.each([
    [59, 1],
    [59.9, 1],
    [60, 0],
    [61, -1],
  ])('%s s after publishing leaves %i s', (elapsed, left) => {
    expect(editSecondsLeft({ uid: 'a', role: '' }, 'a', created, at(elapsed))).toBe(left);
  });
  it.each([
    ['staff', { uid: 'a', role: 'moderator' }, 'a', created],
    ['someone else', { uid: 'b', role: '' }, 'a', created],
    ['a post whose server time has not arrived', { uid: 'a', role: '' }, 'a', null],
  ])('sets no limit for %s', (_name, viewer, authorId, createdAt) => {
    expect(editSecondsLeft(viewer, authorId, createdAt, at(3600))).toBeNull();
  });
});
