// The Firebase app that the production adapters (documents, sign-in, remote configuration) share.

/** The web app's Firebase identifiers: public values, provisioned per deployment. */
function firebaseOptions(): Record<string, string> {
  const env = import.meta.env;
  return {
    apiKey: env.VITE_FIREBASE_API_KEY,
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN,
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    appId: env.VITE_FIREBASE_APP_ID,
  };
}

/** Initialises the default Firebase app once; the local cloud needs none, so the local build loads no SDK. */
export async function initializeFirebaseApp(): Promise<void> {
  if (import.meta.env.VITE_BACKEND !== 'firebase') return;
  const { getApps, initializeApp } = await import('firebase/app');
  if (getApps().length === 0) initializeApp(firebaseOptions());
}
