import { describe, expect, it } from 'vitest';

import { lockFrom } from './communityLock.ts';

describe('the community lock document', () => {
  it.each([
    ['a missing document', undefined, { postsLocked: false, chatsLocked: false }],
    ['missing fields', {}, { postsLocked: false, chatsLocked: false }],
    ['both set', { postsLocked: true, chatsLocked: true }, { postsLocked: true, chatsLocked: true }],
    ['a text instead of a flag', { postsLocked: 'true', chatsLocked: 1 }, { postsLocked: false, chatsLocked: false }],
    ['posts only', { postsLocked: true, chatsLocked: false }, { postsLocked: true, chatsLocked: false }],
  ])('reads %s', (_name, data, expected) => {
    expect(lockFrom(data)).toEqual(expected);
  });
});
