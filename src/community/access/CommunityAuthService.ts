import { TimeoutError, withTimeout } from '../../ui/frame.ts';

import { creationData, userRef } from '../../members/index.ts';

import { notificationService, pushTokenRef } from '../../notifications/index.ts';

import { auth as platformAuth, type Auth, type AuthUser } from '../../platform/auth/index.ts';
import { getDb, getDoc, setDoc, writeBatch, type Firestore } from '../../platform/cloud/index.ts';

const signInLimitMs = 60_000;

/** A bound of the sign-in ran out; the message says which. */
export class SignInTimeoutError extends Error {
  override readonly name = 'TimeoutException';
}

/** The community's door: Google sign-in, the member's document at the first sign-in, the push token, sign-out. */
export class CommunityAuthService {
  constructor(
    private readonly auth: Auth = platformAuth,
    private readonly db: Firestore = getDb(),
    private readonly tokens: { saveFCMToken(uid: string): Promise<void> } = notificationService,
  ) {}

  /**
   * The account picker, its tokens and the sign-in with them are one step of the sign-in facility, bounded by the
   * picker's 60 s. Every failure is logged and passed on unchanged.
   */
  async signInWithGoogle(): Promise<AuthUser> {
    console.log('🔄 [Google Sign In] بدء تسجيل الدخول...');
    try {
      let user: AuthUser | null;
      try {
        user = await withTimeout(this.auth.signInWithGoogle(), signInLimitMs);
      } catch (error) {
        if (error instanceof TimeoutError) throw new SignInTimeoutError('انتهت مهلة تسجيل الدخول. حاول مرة أخرى.');
        throw error;
      }
      if (!user) throw new Error('تم إلغاء تسجيل الدخول');
      console.log(`✅ [Google Sign In] تم اختيار الحساب: ${user.email ?? ''}`);
      console.log('✅ [Google Sign In] تم تسجيل الدخول بنجاح في Firebase');
      await this._ensureUserDocument(user);
      try {
        await this.tokens.saveFCMToken(user.uid);
        console.log('✅ [Google Sign In] تم حفظ FCM Token');
      } catch (error) {
        console.log(`⚠️ [Google Sign In] فشل حفظ FCM Token: ${String(error)}`);
      }
      console.log('✅ [Google Sign In] اكتمل تسجيل الدخول بنجاح');
      return user;
    } catch (error) {
      console.log(`❌ [Google Sign In] خطأ في تسجيل الدخول: ${String(error)}`);
      console.log(`❌ [Google Sign In] Stack trace: ${error instanceof Error ? error.stack : ''}`);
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
        console.log(`✅ [signOut] تم حذف FCM Token والحالة من Firestore للمستخدم: ${uid}`);
      } catch (error) {
        console.log(`⚠️ [signOut] خطأ في حذف FCM Token: ${String(error)}`);
      }
    }
    await this.auth.signOut();
  }
}
