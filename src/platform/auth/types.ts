export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

export type AuthErrorCode = 'auth/network-request-failed' | 'auth/invalid-credential' | 'auth/internal-error';

/** A failure of the sign-in service, Firebase's way: callers branch on `code`, and the text carries it. */
export class AuthError extends Error {
  override readonly name = 'FirebaseError';
  constructor(
    readonly code: AuthErrorCode,
    message: string,
  ) {
    super(`Firebase: ${message} (${code}).`);
  }
}

/** A Google account picked in the account picker, not yet signed in. */
export interface GoogleAccount {
  email: string | null;
  /** The account's tokens made into a credential; null when Google gave too few to sign in with. */
  authentication(): Promise<GoogleCredential | null>;
}

export interface GoogleCredential {
  /** Signs in with the credential; resolves to the user, or null when the answer holds none. */
  signIn(): Promise<AuthUser | null>;
}

/** The app's sign-in: the signed-in state, the ID token, sign-out, and Google's road in steps awaited one by one. */
export interface AppAuth {
  /** Null before {@link authStateReady} and when nobody is signed in. */
  currentUser(): AuthUser | null;
  /** Resolves once the user kept from the last start is known. */
  authStateReady(): Promise<void>;
  /** Called with the user once the state is known, then at every sign-in and sign-out; answers the unsubscribe. */
  onAuthStateChanged(callback: (user: AuthUser | null) => void): () => void;
  /** The system's account picker; resolves to the picked account, or null when the user closes it without one. */
  chooseGoogleAccount(): Promise<GoogleAccount | null>;
  /** The current user's ID token, refreshed when it is near its expiry or when asked; null when nobody is signed in. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  signOut(): Promise<void>;
}
