import { describe, expect, it } from 'vitest';

import { createCallableClient, RelayError } from './index.ts';

interface Seen {
  url: string;
  headers: Headers;
  body: unknown;
}

/** A client over a fetch that answers `status` and `body`, recording what it was sent. */
function client(status: number, body: unknown, idToken: string | null = 'id-1') {
  const seen: Seen[] = [];
  const relay = createCallableClient(
    () => 'http://cloud.test/functions/pushRelay',
    async () => idToken,
    async (input, init) => {
      seen.push({ url: String(input), headers: new Headers(init?.headers), body: JSON.parse(String(init?.body)) });
      return new Response(JSON.stringify(body), { status });
    },
  );
  return { relay, seen };
}

describe('the callable protocol', () => {
  it('posts the request as data with the ID token and answers the result', async () => {
    const { relay, seen } = client(200, { result: { outcome: 'sent' } });
    expect(await relay.call({ op: 'message', chatId: 'c1', messageId: 'm1', uid: 'u2' })).toEqual({ outcome: 'sent' });
    expect(seen[0].url).toBe('http://cloud.test/functions/pushRelay');
    expect(seen[0].headers.get('authorization')).toBe('Bearer id-1');
    expect(seen[0].body).toEqual({ data: { op: 'message', chatId: 'c1', messageId: 'm1', uid: 'u2' } });
  });

  it.each<[string, number, unknown, string, string]>([
    [
      'a refusal',
      403,
      { error: { status: 'PERMISSION_DENIED', message: 'only staff send this push' } },
      'permission-denied',
      'only staff send this push',
    ],
    [
      'a second announcement',
      409,
      { error: { status: 'ALREADY_EXISTS', message: 'this post was announced already' } },
      'already-exists',
      'this post was announced already',
    ],
    ['an answer that is not the protocol', 502, '<html>', 'internal', 'the push relay answered 502'],
  ])('rejects %s with its code', async (_name, status, body, code, message) => {
    const { relay } = client(status, body);
    await expect(relay.call({ op: 'post', postId: 'p1' })).rejects.toEqual(new RelayError(code as never, message));
  });

  it('sends no Authorization header without a signed-in member, and reports a relay that cannot be reached', async () => {
    const { relay, seen } = client(401, { error: { status: 'UNAUTHENTICATED', message: 'x' } }, null);
    await expect(relay.call({ op: 'post', postId: 'p1' })).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(seen[0].headers.has('authorization')).toBe(false);
    const unreachable = createCallableClient(
      () => 'http://cloud.test/functions/pushRelay',
      async () => 'id-1',
      () => Promise.reject(new TypeError('fetch failed')),
    );
    await expect(unreachable.call({ op: 'post', postId: 'p1' })).rejects.toMatchObject({ code: 'unavailable' });
  });
});
