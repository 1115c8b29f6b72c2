import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppAuth, AuthUser } from '../../platform/auth/index.ts';
import { AuthError } from '../../platform/auth/index.ts';
import { doc, getDoc, setDoc } from '../../platform/cloud/index.ts';
import { rulesCloud } from '../test-support/rulesCloud.ts';
import { CommunityAuthService, SignInTimeoutError } from './CommunityAuthService.ts';

const signedOut = {
  currentUser: () => null,
  authStateReady: async () => undefined,
  onAuthStateChanged: () => () => undefined,
  getIdToken: async () => null,
  signOut: async () => undefined,
};

/** What each step of the Google road answers; a step not given succeeds at once. */
interface Steps {
  /** False: the picker was closed without an account. */
  picker?: () => Promise<boolean>;
  /** False: Google gave too few tokens. */
  tokens?: () => Promise<boolean>;
  signIn?: () => Promise<AuthUser | null>;
}

function googleAuth(user: AuthUser, steps: Steps = {}): AppAuth {
  return {
    ...signedOut,
    chooseGoogleAccount: async () =>
      (await (steps.picker?.() ?? true))
        ? {
            email: user.email,
            authentication: async () =>
              (await (steps.tokens?.() ?? true))
                ? { signIn: async () => (steps.signIn ? steps.signIn() : user) }
                : null,
          }
        : null,
  };
}

const member = (uid: string, displayName: string | null): AuthUser => ({
  uid,
  email: `${uid}@example.com`,
  displayName,
  photoURL: null,
});

function pending<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

const cloud = rulesCloud();
let lines: string[];
const saved: string[] = [];
const tokens = { saveFCMToken: async (uid: string) => void saved.push(uid) };
const signInLines = () => lines.filter((line) => line.includes('[Google Sign In]'));

beforeEach(() => {
  lines = [];
  saved.length = 0;
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('signing in to the community', () => {
  it.each([
    ['a named account', 'u-first', 'سارة علي', 'سارة علي'],
    ['an account without a name', 'u-nameless', null, 'طالب جديد'],
  ])(
    "the first sign-in of %s writes the creation fields and the name's search key, then saves the push token",
    async (...row) => {
      const [, uid, name, displayName] = row;
      const user = member(uid, name);
      const service = new CommunityAuthService(googleAuth(user), cloud.client(uid).db, tokens);

      await expect(service.signInWithGoogle()).resolves.toEqual(user);

      const data = (await getDoc(doc(cloud.cloud.admin, `users/${uid}`))).data() ?? {};
      expect(Object.keys(data)).toEqual([
        'uid',
        'displayName',
        'searchName',
        'email',
        'grade',
        'section',
        'createdAt',
        'lastActiveAt',
        'notificationsEnabled',
      ]);
      expect(data).toMatchObject({
        uid,
        displayName,
        email: `${uid}@example.com`,
        grade: 'غير محدد',
        section: 'غير محدد',
        notificationsEnabled: true,
      });
      expect(saved).toEqual([uid]);
      expect(signInLines()).toEqual([
        '🔄 [Google Sign In] بدء تسجيل الدخول...',
        `✅ [Google Sign In] تم اختيار الحساب: ${uid}@example.com`,
        '🔄 [Google Sign In] تسجيل الدخول في Firebase...',
        '✅ [Google Sign In] تم تسجيل الدخول بنجاح في Firebase',
        '✅ [Google Sign In] تم حفظ FCM Token',
        '✅ [Google Sign In] اكتمل تسجيل الدخول بنجاح',
      ]);
    },
  );

  it("never touches a returning member's document; a failed token save is logged and the sign-in succeeds", async () => {
    const kept = { uid: 'u-back', displayName: 'منى', role: 'admin', grade: 'الصف الثالث', isBanned: false };
    await setDoc(doc(cloud.cloud.admin, 'users/u-back'), kept);
    const failing = { saveFCMToken: async () => Promise.reject(new Error('no token')) };
    const service = new CommunityAuthService(googleAuth(member('u-back', 'منى')), cloud.client('u-back').db, failing);

    await service.signInWithGoogle();

    expect((await getDoc(doc(cloud.cloud.admin, 'users/u-back'))).data()).toEqual(kept);
    expect(signInLines().slice(-2)).toEqual([
      '⚠️ [Google Sign In] فشل حفظ FCM Token: Error: no token',
      '✅ [Google Sign In] اكتمل تسجيل الدخول بنجاح',
    ]);
  });

  it.each([
    ['the picker is closed', 'u-closed', { picker: () => Promise.resolve(false) }, 'Error: تم إلغاء تسجيل الدخول'],
    [
      'a token is missing',
      'u-tokenless',
      { tokens: () => Promise.resolve(false) },
      'Error: فشل الحصول على بيانات المصادقة من Google',
    ],
    [
      'the answer holds no user',
      'u-userless',
      { signIn: () => Promise.resolve(null) },
      'Error: فشل تسجيل الدخول - لا يوجد مستخدم',
    ],
    [
      'Firebase refuses',
      'u-refused',
      { signIn: () => Promise.reject(new AuthError('auth/network-request-failed', 'the network is down')) },
      'FirebaseError: Firebase: the network is down (auth/network-request-failed).',
    ],
  ])('when %s the sign-in fails with that error, writes nothing and saves no token', async (...row) => {
    const [, uid, steps, text] = row;
    const service = new CommunityAuthService(googleAuth(member(uid, 'علي'), steps), cloud.client(uid).db, tokens);

    const error: unknown = await service.signInWithGoogle().catch((failure: unknown) => failure);

    expect(String(error)).toBe(text);
    expect(error).not.toBeInstanceOf(SignInTimeoutError);
    expect((await getDoc(doc(cloud.cloud.admin, `users/${uid}`))).exists()).toBe(false);
    expect(saved).toEqual([]);
    expect(signInLines().slice(-2)).toEqual([
      `❌ [Google Sign In] خطأ في تسجيل الدخول: ${text}`,
      expect.stringMatching(/^❌ \[Google Sign In\] Stack trace: /),
    ]);
  });

  const slow = member('u-slow', 'بطيء');
  it.each([
    [
      'the account picker',
      60_000,
      'انتهت مهلة تسجيل الدخول. حاول مرة أخرى.',
      (late: Promise<void>): Steps => ({
        picker: () => late.then(() => true),
      }),
    ],
    [
      "the account's tokens",
      30_000,
      'انتهت مهلة الحصول على بيانات المصادقة.',
      (late: Promise<void>): Steps => ({
        tokens: () => late.then(() => true),
      }),
    ],
    [
      'the Firebase sign-in',
      30_000,
      'انتهت مهلة تسجيل الدخول في Firebase.',
      (late: Promise<void>): Steps => ({
        signIn: () => late.then(() => slow),
      }),
    ],
  ])('%s is given up after %i ms; a later answer goes no further', async (_step, ms, message, steps) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const late = pending<void>();
    const service = new CommunityAuthService(googleAuth(slow, steps(late.promise)), cloud.client(null).db, tokens);
    let error: unknown;
    const run = service.signInWithGoogle().catch((failure: unknown) => (error = failure));

    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(error).toBeInstanceOf(SignInTimeoutError);
    expect(error).toMatchObject({ name: 'TimeoutException', message });

    const logged = signInLines().length;
    late.resolve();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(signInLines()).toHaveLength(logged);
    expect(saved).toEqual([]);
  });
});

describe('signing out of the community', () => {
  it("drops the device's push document and the online flag, then signs out", async () => {
    const client = cloud.client('u1');
    await setDoc(doc(cloud.cloud.admin, 'users/u1'), { uid: 'u1', displayName: 'سارة', isOnline: true });
    await setDoc(doc(cloud.cloud.admin, 'users/u1/private/push'), { token: 'device-1', updatedAt: 1 });
    let signedOutNow = false;
    const auth: AppAuth = {
      ...googleAuth(member('u1', 'سارة')),
      currentUser: () => member('u1', 'سارة'),
      signOut: async () => void (signedOutNow = true),
    };
    await new CommunityAuthService(auth, client.db, tokens).signOut();
    expect((await getDoc(doc(cloud.cloud.admin, 'users/u1/private/push'))).exists()).toBe(false);
    expect((await getDoc(doc(cloud.cloud.admin, 'users/u1'))).data()?.isOnline).toBe(false);
    expect(signedOutNow).toBe(true);
    expect(lines).toContain('✅ [signOut] تم حذف FCM Token والحالة من Firestore للمستخدم: u1');
  });
});
