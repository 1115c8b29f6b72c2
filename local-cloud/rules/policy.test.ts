import { describe, expect, it } from 'vitest';
import { Timestamp, type ValueMap } from '../../src/platform/cloud/values.ts';
import { AccessPolicy, matchPattern, type RequestContext } from './policy.ts';

describe('policy patterns', () => {
  it.each<[string, string, Record<string, string> | null]>([
    ['users/{uid}', 'users/u1', { uid: 'u1' }],
    ['users/{uid}', 'users/u1/private/x', null],
    ['chats/{chatId}/messages/{msgId}', 'chats/c1/messages/m1', { chatId: 'c1', msgId: 'm1' }],
    ['chats/{chatId}/messages/{msgId}', 'posts/c1/messages/m1', null],
    ['contract_tests/{rest=**}', 'contract_tests/a/sub/b', { rest: 'a/sub/b' }],
    ['{path=**}/messages/{id}', 'chats/c1/messages/m1', { path: 'chats/c1', id: 'm1' }],
    ['{path=**}/messages/{id}', 'chats/c1/notes/m1', null],
  ])('%s against %s', (pattern, path, expected) => {
    expect(matchPattern(pattern.split('/'), path.split('/'))).toEqual(expected);
  });
});

describe('an access policy', () => {
  const stored: Record<string, ValueMap> = { 'chats/c1': { members: ['u1', 'u2'] } };
  const policy = new AccessPolicy([
    {
      pattern: 'chats/{chatId}/messages/{msgId}',
      rules: {
        read: (ctx) =>
          ctx.auth !== null &&
          ((ctx.get(`chats/${ctx.params.chatId}`)?.members as string[] | undefined) ?? []).includes(ctx.auth.uid),
        create: (ctx) => ctx.auth?.uid === ctx.incoming?.senderId,
        update: (ctx) => ctx.existing?.senderId === ctx.auth?.uid && ctx.incoming?.senderId === ctx.existing?.senderId,
      },
    },
    {
      pattern: 'notices/{id}',
      rules: { read: (ctx) => (ctx.existing?.until as Timestamp).toMillis() > ctx.now.toMillis() },
    },
  ]);
  const request = (
    uid: string | null,
    path: string,
    existing: ValueMap | null = null,
    incoming: ValueMap | null = null,
  ): RequestContext => ({
    auth: uid === null ? null : { uid, email: '' },
    path,
    existing,
    incoming,
    now: Timestamp.fromMillis(1000),
    get: (p) => stored[p] ?? null,
  });

  it.each<[string, 'read' | 'create' | 'update' | 'delete', RequestContext, boolean]>([
    ['a member reads a message', 'read', request('u1', 'chats/c1/messages/m'), true],
    ['a stranger reads a message', 'read', request('u3', 'chats/c1/messages/m'), false],
    ['nobody reads a message', 'read', request(null, 'chats/c1/messages/m'), false],
    ['a sender writes as themself', 'create', request('u1', 'chats/c1/messages/m', null, { senderId: 'u1' }), true],
    ['a sender writes as another', 'create', request('u1', 'chats/c1/messages/m', null, { senderId: 'u2' }), false],
    [
      'an update that changes the sender',
      'update',
      request('u1', 'chats/c1/messages/m', { senderId: 'u1' }, { senderId: 'u2' }),
      false,
    ],
    [
      'an operation without a rule is denied',
      'delete',
      request('u1', 'chats/c1/messages/m', { senderId: 'u1' }),
      false,
    ],
    ['a path without a policy is denied', 'read', request('u1', 'users/u1'), false],
    ['the server clock decides', 'read', request('u1', 'notices/n', { until: Timestamp.fromMillis(2000) }), true],
    ['past the server clock', 'read', request('u1', 'notices/n', { until: Timestamp.fromMillis(500) }), false],
  ])('%s', (_name, op, ctx, expected) => {
    expect(policy.allows(op, ctx)).toBe(expected);
  });

  it('allows an empty query only where a read rule could allow a document of the collection', () => {
    const base = {
      auth: { uid: 'u1', email: '' },
      existing: null,
      incoming: null,
      now: Timestamp.fromMillis(0),
      get: () => null,
    };
    expect(policy.allowsEmptyQuery({ collection: 'users', group: false }, base)).toBe(false);
    expect(policy.allowsEmptyQuery({ collection: 'messages', group: true }, base)).toBe(false);
  });
});
