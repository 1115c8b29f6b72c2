import { type AuthCredential, FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { getApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
  type User,
} from 'firebase/auth';

import { firebaseEmulators } from '../firebase-app/emulators.ts';
import type { AppAuth, AuthUser, GoogleAccount } from './types.ts';

const toUser = (user: User | null): AuthUser | null =>
  user && { uid: user.uid, email: user.email, displayName: user.displayName, photoURL: user.photoURL };

// The Google picker reports a closed picker as an error ("12501", "Sign in canceled.", "activity is cancelled by the user.").
const CANCELLED = /cancel|12501/i;

/** The picker's answer holds no profile with the native sign-in skipped; the ID token's claims name the account. */
function emailOf(idToken: string): string | null {
  try {
    const payload = (idToken.split('.')[1] ?? '').replace(/-/g, '+').replace(/_/g, '/');
    const claims: unknown = JSON.parse(atob(payload));
    return typeof claims === 'object' && claims !== null && 'email' in claims && typeof claims.email === 'string'
      ? claims.email
      : null;
  } catch {
    return null;
  }
}

/**
 * Firebase Authentication of the default app. In the Android WebView Google's web sign-in cannot run, so the native
 * plugin shows the system's account picker and hands over its credential, which the JS SDK signs in with.
 */
export function createFirebaseAuth(): AppAuth {
  const client = initializeAuth(getApp(), { persistence: indexedDBLocalPersistence });
  const emulators = firebaseEmulators();
  if (emulators) {
    const { host, port } = emulators.auth;
    connectAuthEmulator(client, `http://${host}:${port}`, { disableWarnings: true });
  }
  const signInWithTokens = async (idToken: string, accessToken: string | undefined): Promise<AuthUser | null> =>
    toUser((await signInWithCredential(client, GoogleAuthProvider.credential(idToken, accessToken))).user);

  /** The emulator build's picker: the chosen account's fake credential signs in by the same road. */
  const chooseEmulatedAccount = async (): Promise<GoogleAccount | null> => {
    const { chooseEmulatorAccount, fakeGoogleIdToken, rememberAccount } = await import('./emulator.ts');
    const account = await chooseEmulatorAccount();
    if (!account) return null;
    return {
      email: account.email,
      authentication: async () => ({
        async signIn() {
          const user = await signInWithTokens(fakeGoogleIdToken(account), undefined);
          if (user) await rememberAccount(user, account);
          return user;
        },
      }),
    };
  };

  return {
    currentUser: () => toUser(client.currentUser),
    authStateReady: () => client.authStateReady(),
    onAuthStateChanged: (callback) => onAuthStateChanged(client, (user) => callback(toUser(user))),
    async chooseGoogleAccount() {
      if (emulators) return chooseEmulatedAccount();
      let credential: AuthCredential | null;
      try {
        ({ credential } = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true }));
      } catch (error) {
        if (error instanceof Error && CANCELLED.test(error.message)) return null;
        throw error;
      }
      // The device's Credential Manager gives an ID token only; it signs in alone, and an access token goes along when
      // there is one. The plugin has fetched the tokens before the picker answers.
      const idToken = credential?.idToken;
      const accessToken = credential?.accessToken;
      return {
        email: idToken ? emailOf(idToken) : null,
        authentication: async () => (idToken ? { signIn: () => signInWithTokens(idToken, accessToken) } : null),
      };
    },
    getIdToken: async (forceRefresh) => (client.currentUser ? client.currentUser.getIdToken(forceRefresh) : null),
    async signOut() {
      await FirebaseAuthentication.signOut().catch(() => undefined);
      await signOut(client);
    },
  };
}
