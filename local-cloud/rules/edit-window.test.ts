// The one-minute edit window of posts and messages at its boundary, on the production rules with the evaluator's
// clock set to the millisecond: the server's time at the write is what the window is judged by.
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { Timestamp, type ValueMap } from '../../src/platform/cloud/values.ts';
import { AccessRules, type AuthInfo } from './access.ts';
import { parseRules } from './parser.ts';
import { PRODUCTION_RULES_FILE } from './source.ts';

const ruleset = parseRules(readFileSync(PRODUCTION_RULES_FILE, 'utf8'));
const rules = new AccessRules(() => ruleset);

const CREATED_MS = Date.UTC(2026, 1, 3, 9, 15, 20, 250);
const created = Timestamp.fromMillis(CREATED_MS);

const STORED: Record<string, ValueMap> = {
  'users/u1': { uid: 'u1', displayName: 'سارة' },
  'users/u2': { uid: 'u2', displayName: 'ليلى' },
  'users/m1': { uid: 'm1', displayName: 'مشرف', role: 'moderator' },
  'chats/u1_u2': { members: ['u1', 'u2', 'm1'], isGroup: false },
};
const reader = { before: (path: string) => STORED[path] ?? null, after: (path: string) => STORED[path] ?? null };

function auth(uid: string): AuthInfo {
  return { uid, token: { email: `${uid}@example.com`, email_verified: true } };
}

const post: ValueMap = { authorId: 'u1', text: 'نص', createdAt: created, likes: [], commentsCount: 0 };
const message: ValueMap = {
  senderId: 'u1',
  senderName: 'سارة',
  text: 'أهلا',
  createdAt: created,
  readBy: ['u1'],
  delivered: true,
};

/** The edit as the store checks it: the server's time stands in the stamp, as its transform leaves it. */
function allowsEdit(uid: string, path: string, stored: ValueMap, afterMs: number): boolean {
  const now = Timestamp.fromMillis(CREATED_MS + afterMs);
  const incoming = { ...stored, text: 'نص معدّل', editedAt: now, isEdited: true };
  return rules.allowsWrites(auth(uid), [{ op: 'update', path, existing: stored, incoming }], now, reader, false);
}

describe('the one-minute edit window, by the server’s clock', () => {
  it.each([
    ['a post', 'posts/p1', post],
    ['a message', 'chats/u1_u2/messages/x1', message],
  ])('%s: its author edits at 60 s exactly, not 1 ms later; staff at any time', (_name, path, stored) => {
    expect(allowsEdit('u1', path, stored, 59_999)).toBe(true);
    expect(allowsEdit('u1', path, stored, 60_000)).toBe(true);
    expect(allowsEdit('u1', path, stored, 60_001)).toBe(false);
    expect(allowsEdit('m1', path, stored, 60_001)).toBe(true);
    expect(allowsEdit('u2', path, stored, 1_000)).toBe(false);
  });
});
