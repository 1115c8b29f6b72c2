import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createFirebaseAuth } from './firebase.ts';

const native = vi.hoisted(() => ({ signInWithGoogle: vi.fn(), signOut: vi.fn() }));
const sdk = vi.hoisted(() => ({
  signInWithCredential: vi.fn(),
  credential: vi.fn((idToken: string, accessToken?: string) => ({ idToken, accessToken })),
}));
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: native }));
vi.mock('firebase/app', () => ({ getApp: () => ({}) }));
vi.mock('firebase/auth', () => ({
  GoogleAuthProvider: { credential: sdk.credential },
  indexedDBLocalPersistence: {},
  initializeAuth: () => ({ currentUser: null }),
  onAuthStateChanged: () => () => undefined,
  signInWithCredential: sdk.signInWithCredential,
  signOut: async () => undefined,
}));

const idToken = `eyJhbGciOiJSUzI1NiJ9.${Buffer.from(JSON.stringify({ email: 'sara@example.com' })).toString('base64url')}.sig`;
const sara = { uid: 'g-1', email: 'sara@example.com', displayName: 'سارة علي', photoURL: null };

beforeEach(() => {
  vi.clearAllMocks();
  sdk.signInWithCredential.mockResolvedValue({ user: { ...sara, extra: 'dropped' } });
});

describe('Google sign-in on the device', () => {
  it.each([
    ['both tokens', { idToken, accessToken: 'access-1' }, 'access-1'],
    ['the ID token alone, as the Credential Manager gives it', { idToken }, undefined],
  ])('with %s: names the account from the ID token and signs in with the tokens', async (_case, tokens, access) => {
    native.signInWithGoogle.mockResolvedValue({ user: null, credential: { providerId: 'google.com', ...tokens } });
    const account = await createFirebaseAuth().chooseGoogleAccount();
    expect(native.signInWithGoogle).toHaveBeenCalledWith({ skipNativeAuth: true });
    expect(account?.email).toBe('sara@example.com');
    const credential = await account?.authentication();
    expect(sdk.signInWithCredential).not.toHaveBeenCalled();
    await expect(credential?.signIn()).resolves.toEqual(sara);
    expect(sdk.credential).toHaveBeenCalledWith(idToken, access);
  });

  it.each([
    ['no credential', null],
    ['a credential without an ID token', { providerId: 'google.com', accessToken: 'access-1' }],
  ])('with %s: the account has no credential to sign in with', async (_case, credential) => {
    native.signInWithGoogle.mockResolvedValue({ user: null, credential });
    const account = await createFirebaseAuth().chooseGoogleAccount();
    expect(account?.email).toBeNull();
    await expect(account?.authentication()).resolves.toBeNull();
    expect(sdk.signInWithCredential).not.toHaveBeenCalled();
  });

  it('a closed picker gives no account; any other failure of the picker is passed on unchanged', async () => {
    const auth = createFirebaseAuth();
    native.signInWithGoogle.mockRejectedValueOnce(new Error('12501: '));
    await expect(auth.chooseGoogleAccount()).resolves.toBeNull();
    const failed = new Error('sign_in_failed');
    native.signInWithGoogle.mockRejectedValueOnce(failed);
    await expect(auth.chooseGoogleAccount()).rejects.toBe(failed);
  });
});
