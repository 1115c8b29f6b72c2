import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { type LocalCloud, startLocalCloud } from '../../../local-cloud/app.ts';
import { TokenIssuer } from '../../../local-cloud/auth/tokens.ts';
import type { AccountInput } from './account-input.ts';
import type { AuthUser } from './index.ts';
import { createLocalAuth, type LocalSession, REFRESH_MARGIN_MS, type SessionStore } from './local.ts';

let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startLocalCloud({ port: 0, dataDir: mkdtempSync(join(tmpdir(), 'local-auth-')) });
});
afterAll(() => cloud.close());

class MemoryStore implements SessionStore {
  kept: LocalSession | null = null;
  async load(): Promise<LocalSession | undefined> {
    return this.kept ?? undefined;
  }
  async save(session: LocalSession | null): Promise<void> {
    this.kept = session && structuredClone(session);
  }
}

function setUp(choice: AccountInput | null, store = new MemoryStore()) {
  let clock = Date.now();
  const request = vi.fn((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const auth = createLocalAuth({
    baseUrl: cloud.url,
    store,
    chooseAccount: async () => choice,
    fetch: request,
    now: () => clock,
  });
  const seen: (AuthUser | null)[] = [];
  auth.onAuthStateChanged((user) => seen.push(user));
  return { auth, store, request, seen, advance: (ms: number) => (clock += ms) };
}

const sara: AccountInput = { email: 'sara@example.com', displayName: 'سارة' };

async function uidOf(token: string | null): Promise<string | undefined> {
  const check = await cloud.context.tokens.verify(token ?? undefined);
  return check.ok ? check.claims.uid : undefined;
}

describe('local sign-in', () => {
  it('resolves to nothing and signs nobody in when the chooser is cancelled', async () => {
    const { auth, seen, request } = setUp(null);
    expect(await auth.signInWithGoogle()).toBeNull();
    expect(auth.currentUser()).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
    expect(seen).toEqual([null]);
    expect(request).not.toHaveBeenCalled();
  });

  it('signs the chosen account in, tells the listeners and hands out a token the cloud accepts', async () => {
    const { auth, seen, store } = setUp(sara);
    const user = await auth.signInWithGoogle();
    expect(user).toMatchObject({ email: 'sara@example.com', displayName: 'سارة', photoURL: null });
    expect(auth.currentUser()).toEqual(user);
    expect(seen).toEqual([null, user]);
    expect(await uidOf(await auth.getIdToken())).toBe(user?.uid);
    expect(store.kept?.user).toEqual(user);
  });

  it('keeps the user across a start and refreshes the token only near its expiry', async () => {
    const first = setUp(sara);
    const user = await first.auth.signInWithGoogle();
    const token = await first.auth.getIdToken();

    const { auth, seen, request, advance } = setUp(sara, first.store);
    await auth.authStateReady();
    expect(auth.currentUser()).toEqual(user);
    // The start checks the kept token with the cloud, which answers a new one.
    await vi.waitFor(() => expect(first.store.kept?.idToken).not.toBe(token));
    expect(request).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([user]);

    const checked = await auth.getIdToken();
    expect(request).toHaveBeenCalledTimes(1);
    advance(3600_000 - REFRESH_MARGIN_MS + 1);
    const [a, b] = await Promise.all([auth.getIdToken(), auth.getIdToken()]);
    expect(request).toHaveBeenCalledTimes(2);
    expect(a).toBe(b);
    expect(await uidOf(a)).toBe(user?.uid);
    expect(await uidOf(checked)).toBe(user?.uid);
    expect(token).toBeTruthy();
  });

  it('signs out a kept session whose token the cloud refuses', async () => {
    const stranger = await TokenIssuer.open(mkdtempSync(join(tmpdir(), 'stranger-')));
    const store = new MemoryStore();
    store.kept = {
      user: { uid: 'u1', email: 'x@example.com', displayName: 'x', photoURL: null },
      idToken: await stranger.issue({ uid: 'u1', email: 'x@example.com', displayName: 'x' }),
      expiresAt: Date.now() + 3600_000,
    };
    const { auth, seen } = setUp(sara, store);
    await auth.authStateReady();
    expect(auth.currentUser()?.uid).toBe('u1');
    await vi.waitFor(() => expect(auth.currentUser()).toBeNull());
    expect(seen).toEqual([expect.objectContaining({ uid: 'u1' }), null]);
    expect(store.kept).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
  });

  it('keeps the session when the cloud cannot be reached, and fails the refresh with a network error', async () => {
    const { auth, request, advance } = setUp(sara);
    await auth.signInWithGoogle();
    request.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    advance(3600_000);
    await expect(auth.getIdToken()).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    expect(auth.currentUser()).not.toBeNull();
    expect(await uidOf(await auth.getIdToken())).toBe(auth.currentUser()?.uid);
  });

  it('signs out: no user, no token, nothing kept, listeners told', async () => {
    const { auth, seen, store } = setUp(sara);
    const user = await auth.signInWithGoogle();
    await auth.signOut();
    expect(auth.currentUser()).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
    expect(store.kept).toBeNull();
    expect(seen).toEqual([null, user, null]);
  });

  it('an unsubscribed listener hears nothing more', async () => {
    const { auth } = setUp(sara);
    const heard: (AuthUser | null)[] = [];
    const off = auth.onAuthStateChanged((user) => heard.push(user));
    await auth.authStateReady();
    await Promise.resolve();
    off();
    await auth.signInWithGoogle();
    expect(heard).toEqual([null]);
  });
});
