// Sign-in: the current user, auth-state changes, Google sign-in in its steps, the ID token and sign-out.
import { logError } from '../../log/index.ts';

import type { AppAuth } from './types.ts';

export type { AppAuth, AuthErrorCode, AuthUser, GoogleAccount, GoogleCredential } from './types.ts';
export { AuthError } from './types.ts';

let loaded: AppAuth | undefined;
let loading: Promise<AppAuth> | undefined;

function load(): Promise<AppAuth> {
  loading ??= (
    import.meta.env.VITE_BACKEND === 'firebase'
      ? import('./firebase.ts').then((adapter) => adapter.createFirebaseAuth())
      : import('./local.ts').then((adapter) => adapter.openLocalAuth())
  ).then(
    (auth) => (loaded = auth),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The app's sign-in, the back end's adapter loaded at first use. */
export const auth: AppAuth = {
  currentUser: () => loaded?.currentUser() ?? null,
  authStateReady: async () => (await load()).authStateReady(),
  onAuthStateChanged(callback) {
    let unsubscribe: (() => void) | undefined;
    let cancelled = false;
    load().then(
      (adapter) => {
        if (!cancelled) unsubscribe = adapter.onAuthStateChanged(callback);
      },
      (error: unknown) => logError('Auth', 'sign-in not available: ', error),
    );
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  },
  chooseGoogleAccount: async () => (await load()).chooseGoogleAccount(),
  getIdToken: async (forceRefresh) => (await load()).getIdToken(forceRefresh),
  signOut: async () => (await load()).signOut(),
};
