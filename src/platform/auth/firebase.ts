import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { getApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
  type User,
} from 'firebase/auth';

import { type Auth, AuthError, type AuthUser } from './index.ts';

const toUser = (user: User | null): AuthUser | null =>
  user && { uid: user.uid, email: user.email, displayName: user.displayName, photoURL: user.photoURL };

// The Google picker reports a closed picker as an error ("12501", "Sign in canceled.", "activity is cancelled by the user.").
const CANCELLED = /cancel|12501/i;

/**
 * Firebase Authentication of the default app. In the Android WebView Google's web sign-in cannot run, so the native
 * plugin shows the system's account picker and hands over its credential, which the JS SDK signs in with.
 */
export function createFirebaseAuth(): Auth {
  const client = initializeAuth(getApp(), { persistence: indexedDBLocalPersistence });
  return {
    currentUser: () => toUser(client.currentUser),
    authStateReady: () => client.authStateReady(),
    onAuthStateChanged: (callback) => onAuthStateChanged(client, (user) => callback(toUser(user))),
    async signInWithGoogle() {
      let idToken: string | undefined;
      let accessToken: string | undefined;
      try {
        const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
        idToken = result.credential?.idToken;
        accessToken = result.credential?.accessToken;
      } catch (error) {
        if (error instanceof Error && CANCELLED.test(error.message)) return null;
        throw error;
      }
      if (!idToken) throw new AuthError('auth/invalid-credential', 'the account picker gave no ID token');
      const { user } = await signInWithCredential(client, GoogleAuthProvider.credential(idToken, accessToken));
      return toUser(user);
    },
    getIdToken: async (forceRefresh) => (client.currentUser ? client.currentUser.getIdToken(forceRefresh) : null),
    async signOut() {
      await FirebaseAuthentication.signOut().catch(() => undefined);
      await signOut(client);
    },
  };
}
