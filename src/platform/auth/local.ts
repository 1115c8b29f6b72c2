import { notifyAuthChanged, setIdTokenSource } from '../cloud/index.ts';
import { openPreferences } from '../preferences/index.ts';
import type { AccountInput } from './account-input.ts';
import type { LocalAccount } from './LocalAccountChooser.tsx';
import { type AppAuth, AuthError, type AuthUser } from './types.ts';

/** The signed-in state kept across starts. */
export interface LocalSession {
  user: LocalAccount;
  idToken: string;
  /** Renews the ID token; issued at sign-in. */
  refreshToken: string;
  /** Epoch milliseconds. */
  expiresAt: number;
}

/** What the device keeps: the session, and the accounts signed in on it, as the phone's account picker lists them. */
export interface SessionStore {
  load(): Promise<LocalSession | undefined>;
  save(session: LocalSession | null): Promise<void>;
  loadAccounts(): Promise<LocalAccount[]>;
  saveAccounts(accounts: readonly LocalAccount[]): Promise<void>;
}

export interface LocalAuthOptions {
  /** Base address of the local cloud, e.g. http://127.0.0.1:8787. */
  baseUrl: string;
  store: SessionStore;
  /** Shows the account chooser over the device's accounts; null when the user cancels it. */
  chooseAccount: (accounts: () => Promise<LocalAccount[]>) => Promise<AccountInput | null>;
  fetch?: typeof fetch;
  now?: () => number;
}

/** Tokens this close to their expiry are refreshed before they are handed out, as the Firebase SDK does. */
export const REFRESH_MARGIN_MS = 5 * 60_000;

interface TokenAnswer {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: LocalAccount;
}

function isLocalAccount(value: unknown): value is LocalAccount {
  const account = value as Partial<LocalAccount> | null;
  return (
    !!account &&
    typeof account.uid === 'string' &&
    typeof account.email === 'string' &&
    typeof account.displayName === 'string' &&
    (account.photoURL === null || typeof account.photoURL === 'string')
  );
}

function isTokenAnswer(value: unknown): value is TokenAnswer {
  const answer = value as Partial<TokenAnswer> | null;
  return (
    !!answer &&
    typeof answer.idToken === 'string' &&
    typeof answer.refreshToken === 'string' &&
    typeof answer.expiresIn === 'number' &&
    isLocalAccount(answer.user)
  );
}

/** The local cloud's Google sign-in stand-in: its account chooser and its ID tokens. */
export function createLocalAuth(options: LocalAuthOptions): AppAuth {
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
    const { user, idToken, refreshToken, expiresIn } = body;
    return { user, idToken, refreshToken, expiresAt: now() + expiresIn * 1000 };
  };

  const post = (path: string, body: unknown): Promise<LocalSession | null> =>
    call(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  const refresh = (): Promise<string | null> => {
    refreshing ??= (async () => {
      const current = session;
      if (!current) return null;
      const next = await post('/auth/refresh', { refreshToken: current.refreshToken });
      // A sign-out or another sign-in while the refresh ran wins over its answer.
      if (session !== current) return session?.idToken ?? null;
      await change(next);
      return next?.idToken ?? null;
    })().finally(() => (refreshing = undefined));
    return refreshing;
  };

  /** Puts the account on the device's list, or brings its entry up to date. */
  const remember = async (account: LocalAccount): Promise<void> => {
    const accounts = await options.store.loadAccounts();
    const at = accounts.findIndex((known) => known.uid === account.uid);
    if (at < 0) accounts.push(account);
    else accounts[at] = account;
    await options.store.saveAccounts(accounts);
  };

  const authStateReady = (): Promise<void> => {
    ready ??= options.store.load().then((kept) => {
      session = kept ?? null;
      // A kept session the cloud no longer renews (its data folder was reset) signs the user out; offline, it stays.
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
    async chooseGoogleAccount() {
      await authStateReady();
      const choice = await options.chooseAccount(() => options.store.loadAccounts());
      if (!choice) return null;
      // Each step only answers; the user changes at the last one, so a caller that stops waiting signs nobody in.
      return {
        email: choice.email,
        async authentication() {
          const next = await post('/auth/sign-in', choice);
          if (!next) throw new AuthError('auth/invalid-credential', 'the local cloud refused this account');
          return {
            async signIn() {
              await change(next);
              await remember(next.user);
              return next.user;
            },
          };
        },
      };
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
/** A JSON list of the accounts signed in on this device, in the order they were first added. */
const ACCOUNTS_KEY = 'local_auth_accounts';

/** A session kept before refresh tokens existed has none: it cannot be renewed, so it reads as signed out. */
function isSession(value: unknown): value is LocalSession {
  const session = value as Partial<LocalSession> | null;
  return (
    !!session &&
    typeof session.idToken === 'string' &&
    typeof session.refreshToken === 'string' &&
    typeof session.expiresAt === 'number' &&
    isLocalAccount(session.user)
  );
}

function readJson(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? 'null');
  } catch {
    return undefined;
  }
}

/**
 * The local sign-in, its session kept in the preferences store and its chooser shown over the page. The local cloud
 * client presents its tokens, and is told when the user changes.
 */
export async function openLocalAuth(): Promise<AppAuth> {
  const preferences = await openPreferences();
  const auth = createLocalAuth({
    baseUrl: location.origin,
    chooseAccount: async (accounts) => (await import('./chooser-host.tsx')).showLocalAccountChooser(accounts),
    store: {
      load: async () => {
        const value = readJson(preferences.getString(SESSION_KEY));
        return isSession(value) ? value : undefined;
      },
      save: (next) =>
        next ? preferences.setString(SESSION_KEY, JSON.stringify(next)) : preferences.remove(SESSION_KEY),
      loadAccounts: async () => {
        const value = readJson(preferences.getString(ACCOUNTS_KEY));
        return Array.isArray(value) ? value.filter(isLocalAccount) : [];
      },
      saveAccounts: (accounts) => preferences.setString(ACCOUNTS_KEY, JSON.stringify(accounts)),
    },
  });
  setIdTokenSource(() => auth.getIdToken());
  auth.onAuthStateChanged(() => notifyAuthChanged());
  return auth;
}
