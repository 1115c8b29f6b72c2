import { log } from '../../log/index.ts';
import { TimeoutError, withTimeout } from '../../ui/frame.ts';

import { creationData, userRef } from '../../members/index.ts';

import { notificationService, pushTokenRef } from '../../notifications/index.ts';

import { auth as platformAuth, type AppAuth, type AuthUser } from '../../platform/auth/index.ts';
import { getDb, getDoc, setDoc, writeBatch, type Firestore } from '../../platform/cloud/index.ts';

/** A bound of the sign-in ran out; the message says which. */
export class SignInTimeoutError extends Error {
  override readonly name = 'TimeoutException';
}

/** The time-out of the account picker, and of the landing page's bound on the whole sign-in. */
export const SIGN_IN_TIMEOUT_MESSAGE = 'انتهت مهلة تسجيل الدخول. حاول مرة أخرى.';

/** Stops waiting for `step` after `ms` with `message`; the step itself goes on and its outcome is then dropped. */
export async function bounded<T>(step: Promise<T>, ms: number, message: string): Promise<T> {
  try {
    return await withTimeout(step, ms);
  } catch (error) {
    if (error instanceof TimeoutError) throw new SignInTimeoutError(message);
    throw error;
  }
}

/** The community's door: Google sign-in, the member's document at the first sign-in, the push token, sign-out. */
export class CommunityAuthService {
  constructor(
    private readonly auth: AppAuth = platformAuth,
    private readonly db: Firestore = getDb(),
    private readonly tokens: { saveFCMToken(uid: string): Promise<void> } = notificationService,
  ) {}

  /** The account picker, the account's tokens and the sign-in with them, each bounded; every failure is passed on. */
  async signInWithGoogle(): Promise<AuthUser> {
    log('🔄 [Google Sign In] بدء تسجيل الدخول...');
    try {
      const account = await bounded(this.auth.chooseGoogleAccount(), 60_000, SIGN_IN_TIMEOUT_MESSAGE);
      if (!account) throw new Error('تم إلغاء تسجيل الدخول');
      log(`✅ [Google Sign In] تم اختيار الحساب: ${account.email ?? ''}`);
      const credential = await bounded(account.authentication(), 30_000, 'انتهت مهلة الحصول على بيانات المصادقة.');
      if (!credential) throw new Error('فشل الحصول على بيانات المصادقة من Google');
      log('🔄 [Google Sign In] تسجيل الدخول في Firebase...');
      const user = await bounded(credential.signIn(), 30_000, 'انتهت مهلة تسجيل الدخول في Firebase.');
      if (!user) throw new Error('فشل تسجيل الدخول - لا يوجد مستخدم');
      log('✅ [Google Sign In] تم تسجيل الدخول بنجاح في Firebase');
      await this._ensureUserDocument(user);
      try {
        await this.tokens.saveFCMToken(user.uid);
        log('✅ [Google Sign In] تم حفظ FCM Token');
      } catch (error) {
        log(`⚠️ [Google Sign In] فشل حفظ FCM Token: ${String(error)}`);
      }
      log('✅ [Google Sign In] اكتمل تسجيل الدخول بنجاح');
      return user;
    } catch (error) {
      log(`❌ [Google Sign In] خطأ في تسجيل الدخول: ${String(error)}`);
      log(`❌ [Google Sign In] Stack trace: ${error instanceof Error ? error.stack : ''}`);
      throw error;
    }
  }

  /** Creates the member's document at the first sign-in; a returning member's document is never touched here. */
  private async _ensureUserDocument(user: AuthUser | null): Promise<void> {
    if (!user) return;
    const ref = userRef(this.db, user.uid);
    if ((await getDoc(ref)).exists()) return;
    await setDoc(ref, creationData(user));
  }

  /** Drops the device's push document and the online flag, together, and signs out; only the sign-out can fail. */
  async signOut(): Promise<void> {
    const uid = this.auth.currentUser()?.uid;
    if (uid) {
      try {
        await writeBatch(this.db)
          .update(userRef(this.db, uid), { isOnline: false })
          .delete(pushTokenRef(this.db, uid))
          .commit();
        log(`✅ [signOut] تم حذف FCM Token والحالة من Firestore للمستخدم: ${uid}`);
      } catch (error) {
        log(`⚠️ [signOut] خطأ في حذف FCM Token: ${String(error)}`);
      }
    }
    await this.auth.signOut();
  }
}
