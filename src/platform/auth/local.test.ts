import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { type LocalCloud, startLocalCloud } from '../../../local-cloud/app.ts';
import { TokenIssuer } from '../../../local-cloud/auth/tokens.ts';
import type { AccountInput } from './account-input.ts';
import type { AppAuth, AuthUser } from './index.ts';
import { createLocalAuth, type LocalSession, REFRESH_MARGIN_MS, type SessionStore } from './local.ts';
import type { LocalAccount } from './LocalAccountChooser.tsx';

let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startLocalCloud({ port: 0, dataDir: mkdtempSync(join(tmpdir(), 'local-auth-')) });
});
afterAll(() => cloud.close());

class MemoryStore implements SessionStore {
  kept: LocalSession | null = null;
  accounts: LocalAccount[] = [];
  async load(): Promise<LocalSession | undefined> {
    return this.kept ?? undefined;
  }
  async save(session: LocalSession | null): Promise<void> {
    this.kept = session && structuredClone(session);
  }
  async loadAccounts(): Promise<LocalAccount[]> {
    return structuredClone(this.accounts);
  }
  async saveAccounts(accounts: readonly LocalAccount[]): Promise<void> {
    this.accounts = structuredClone([...accounts]);
  }
}

function setUp(choice: AccountInput | null, store = new MemoryStore()) {
  let clock = Date.now();
  const request = vi.fn((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  /** What the chooser listed at each sign-in. */
  const offered: LocalAccount[][] = [];
  const auth = createLocalAuth({
    baseUrl: cloud.url,
    store,
    chooseAccount: async (accounts) => {
      offered.push(await accounts());
      return choice;
    },
    fetch: request,
    now: () => clock,
  });
  const seen: (AuthUser | null)[] = [];
  auth.onAuthStateChanged((user) => seen.push(user));
  return { auth, store, request, seen, offered, advance: (ms: number) => (clock += ms) };
}

const sara: AccountInput = { email: 'sara@example.com', displayName: 'سارة' };

/** The whole Google road: picker, tokens, sign-in. */
async function signIn(auth: AppAuth): Promise<AuthUser | null> {
  const credential = await (await auth.chooseGoogleAccount())?.authentication();
  return (await credential?.signIn()) ?? null;
}

async function uidOf(token: string | null): Promise<string | undefined> {
  const check = await cloud.context.tokens.verify(token ?? undefined);
  return check.ok ? check.claims.uid : undefined;
}

describe('local sign-in', () => {
  it('resolves to nothing and signs nobody in when the chooser is cancelled', async () => {
    const { auth, seen, request } = setUp(null);
    expect(await auth.chooseGoogleAccount()).toBeNull();
    expect(auth.currentUser()).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
    expect(seen).toEqual([null]);
    expect(request).not.toHaveBeenCalled();
  });

  it('signs the chosen account in, tells the listeners and hands out a token the cloud accepts', async () => {
    const { auth, seen, store } = setUp(sara);
    const user = await signIn(auth);
    expect(user).toMatchObject({ email: 'sara@example.com', displayName: 'سارة', photoURL: null });
    expect(auth.currentUser()).toEqual(user);
    expect(seen).toEqual([null, user]);
    expect(await uidOf(await auth.getIdToken())).toBe(user?.uid);
    expect(store.kept?.user).toEqual(user);
  });

  it('keeps the user across a start and refreshes the token only near its expiry', async () => {
    const first = setUp(sara);
    const user = await signIn(first.auth);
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

  it('renews the token with the refresh token after the ID token has run out', async () => {
    const { auth, advance } = setUp(sara);
    const user = await signIn(auth);
    advance(2 * 3600_000);
    expect(await uidOf(await auth.getIdToken())).toBe(user?.uid);
    expect(auth.currentUser()).toEqual(user);
  });

  it('signs out a kept session whose refresh token the cloud refuses', async () => {
    const stranger = await TokenIssuer.open(mkdtempSync(join(tmpdir(), 'stranger-')));
    const store = new MemoryStore();
    store.kept = {
      user: { uid: 'u1', email: 'x@example.com', displayName: 'x', photoURL: null },
      idToken: await stranger.issue({ uid: 'u1', email: 'x@example.com', displayName: 'x' }),
      refreshToken: 'A'.repeat(43),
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
    await signIn(auth);
    request.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    advance(3600_000);
    await expect(auth.getIdToken()).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    expect(auth.currentUser()).not.toBeNull();
    expect(await uidOf(await auth.getIdToken())).toBe(auth.currentUser()?.uid);
  });

  it('signs out: no user, no token, nothing kept, listeners told', async () => {
    const { auth, seen, store } = setUp(sara);
    const user = await signIn(auth);
    await auth.signOut();
    expect(auth.currentUser()).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
    expect(store.kept).toBeNull();
    expect(seen).toEqual([null, user, null]);
  });

  it('lists the accounts signed in on this device at the next sign-in, after a sign-out too', async () => {
    const store = new MemoryStore();
    const first = setUp(sara, store);
    expect(await signIn(first.auth)).not.toBeNull();
    await first.auth.signOut();
    const { auth, offered } = setUp({ email: 'ali@example.com', displayName: 'علي' }, store);
    const ali = await signIn(auth);
    await auth.signOut();
    await signIn(auth);
    expect(first.offered).toEqual([[]]);
    const saraAccount = { uid: expect.any(String), email: 'sara@example.com', displayName: 'سارة', photoURL: null };
    expect(offered).toEqual([[saraAccount], [saraAccount, ali]]);
  });

  it('an unsubscribed listener hears nothing more', async () => {
    const { auth } = setUp(sara);
    const heard: (AuthUser | null)[] = [];
    const off = auth.onAuthStateChanged((user) => heard.push(user));
    await auth.authStateReady();
    await Promise.resolve();
    off();
    await signIn(auth);
    expect(heard).toEqual([null]);
  });
});

describe('the steps of the local sign-in', () => {
  it('changes the user only at the last step: a picked or authenticated account left there signs nobody in', async () => {
    const { auth, seen, store, request } = setUp(sara);
    const account = await auth.chooseGoogleAccount();
    expect(account?.email).toBe('sara@example.com');
    expect(request).not.toHaveBeenCalled();

    const credential = await account?.authentication();
    expect(request).toHaveBeenCalledTimes(1);
    expect(String(request.mock.calls[0]?.[0])).toBe(`${cloud.url}/auth/sign-in`);
    expect(auth.currentUser()).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
    expect(seen).toEqual([null]);
    expect(store.kept).toBeNull();
    expect(store.accounts).toEqual([]);

    const user = await credential?.signIn();
    expect(user).toMatchObject({ email: 'sara@example.com', displayName: 'سارة', photoURL: null });
    expect(auth.currentUser()).toEqual(user);
    expect(seen).toEqual([null, user]);
    expect(store.kept?.refreshToken).toEqual(expect.any(String));
    expect(store.accounts).toEqual([user]);
  });

  it('fails the tokens step with an invalid credential when the cloud refuses the account', async () => {
    const { auth, seen, store } = setUp({ email: 'not an address', displayName: 'سارة' });
    const account = await auth.chooseGoogleAccount();
    await expect(account?.authentication()).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    expect(auth.currentUser()).toBeNull();
    expect(seen).toEqual([null]);
    expect(store.kept).toBeNull();
  });
});
