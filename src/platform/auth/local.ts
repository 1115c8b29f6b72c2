import { notifyAuthChanged, setIdTokenSource } from '../cloud/index.ts';
import { openPreferences } from '../preferences/index.ts';
import type { AccountInput } from './account-input.ts';
import { type Auth, AuthError, type AuthUser } from './index.ts';

/** The signed-in state kept across starts. */
export interface LocalSession {
  user: AuthUser;
  idToken: string;
  /** Epoch milliseconds. */
  expiresAt: number;
}

export interface SessionStore {
  load(): Promise<LocalSession | undefined>;
  save(session: LocalSession | null): Promise<void>;
}

export interface LocalAuthOptions {
  /** Base address of the local cloud, e.g. http://127.0.0.1:8787. */
  baseUrl: string;
  store: SessionStore;
  /** Shows the account chooser; null when the user cancels it. */
  chooseAccount: () => Promise<AccountInput | null>;
  fetch?: typeof fetch;
  now?: () => number;
}

/** Tokens this close to their expiry are refreshed before they are handed out, as the Firebase SDK does. */
export const REFRESH_MARGIN_MS = 5 * 60_000;

interface TokenAnswer {
  idToken: string;
  expiresIn: number;
  user: AuthUser;
}

function isTokenAnswer(value: unknown): value is TokenAnswer {
  const answer = value as Partial<TokenAnswer> | null;
  return (
    !!answer &&
    typeof answer.idToken === 'string' &&
    typeof answer.expiresIn === 'number' &&
    typeof answer.user?.uid === 'string'
  );
}

/** The local cloud's Google sign-in stand-in: its account chooser and its ID tokens. */
export function createLocalAuth(options: LocalAuthOptions): Auth {
  const request = options.fetch ?? ((input, init) => fetch(input, init));
  const now = options.now ?? Date.now;
  const listeners = new Set<(user: AuthUser | null) => void>();
  let session: LocalSession | null = null;
  let ready: Promise<void> | undefined;
  let refreshing: Promise<string | null> | undefined;

  const change = async (next: LocalSession | null): Promise<void> => {
    const before = session?.user.uid;
    session = next;
    await options.store.save(next);
    if (before !== next?.user.uid) for (const listener of [...listeners]) listener(next?.user ?? null);
  };

  /** Answers the new session, or null when the cloud refused: that ends the signed-in state. */
  const call = async (path: string, init: RequestInit): Promise<LocalSession | null> => {
    let res: Response;
    try {
      res = await request(new URL(path, options.baseUrl).href, { ...init, cache: 'no-store' });
    } catch (error) {
      throw new AuthError('auth/network-request-failed', `the local cloud did not answer: ${String(error)}`);
    }
    if (res.status === 400 || res.status === 401 || res.status === 403) return null;
    const body: unknown = res.ok ? await res.json() : undefined;
    if (!isTokenAnswer(body)) throw new AuthError('auth/internal-error', `the local cloud answered ${res.status}`);
    return { user: body.user, idToken: body.idToken, expiresAt: now() + body.expiresIn * 1000 };
  };

  const refresh = (): Promise<string | null> => {
    refreshing ??= (async () => {
      const token = session?.idToken;
      if (!token) return null;
      const next = await call('/auth/refresh', { method: 'POST', headers: { authorization: `Bearer ${token}` } });
      // A sign-out or another sign-in while the refresh ran wins over its answer.
      if (session?.idToken !== token) return session?.idToken ?? null;
      await change(next);
      return next?.idToken ?? null;
    })().finally(() => (refreshing = undefined));
    return refreshing;
  };

  const authStateReady = (): Promise<void> => {
    ready ??= options.store.load().then((kept) => {
      session = kept ?? null;
      // A kept token the cloud no longer honours (its data folder was reset) signs the user out; offline, it stays.
      if (session) refresh().catch(() => undefined);
    });
    return ready;
  };

  return {
    currentUser: () => session?.user ?? null,
    authStateReady,
    onAuthStateChanged(callback) {
      listeners.add(callback);
      void authStateReady().then(() => {
        if (listeners.has(callback)) callback(session?.user ?? null);
      });
      return () => listeners.delete(callback);
    },
    async signInWithGoogle() {
      await authStateReady();
      const choice = await options.chooseAccount();
      if (!choice) return null;
      const next = await call('/auth/sign-in', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(choice),
      });
      if (!next) throw new AuthError('auth/invalid-credential', 'the local cloud refused this account');
      await change(next);
      return next.user;
    },
    async getIdToken(forceRefresh = false) {
      await authStateReady();
      if (!session) return null;
      if (!forceRefresh && session.expiresAt - now() > REFRESH_MARGIN_MS) return session.idToken;
      return refresh();
    },
    async signOut() {
      await authStateReady();
      await change(null);
    },
  };
}

const SESSION_KEY = 'local_auth_session';

function isSession(value: unknown): value is LocalSession {
  const session = value as Partial<LocalSession> | null;
  return (
    !!session &&
    typeof session.idToken === 'string' &&
    typeof session.expiresAt === 'number' &&
    typeof session.user?.uid === 'string'
  );
}

/**
 * The local sign-in, its session kept in the preferences store and its chooser shown over the page. The local cloud
 * client presents its tokens, and is told when the user changes.
 */
export async function openLocalAuth(): Promise<Auth> {
  const preferences = await openPreferences();
  const auth = createLocalAuth({
    baseUrl: location.origin,
    chooseAccount: async () => (await import('./chooser-host.tsx')).showLocalAccountChooser(location.origin),
    store: {
      load: async () => {
        try {
          const value: unknown = JSON.parse(preferences.getString(SESSION_KEY) ?? 'null');
          return isSession(value) ? value : undefined;
        } catch {
          return undefined;
        }
      },
      save: (next) =>
        next ? preferences.setString(SESSION_KEY, JSON.stringify(next)) : preferences.remove(SESSION_KEY),
    },
  });
  setIdTokenSource(() => auth.getIdToken());
  auth.onAuthStateChanged(() => notifyAuthChanged());
  return auth;
}
