// What the community home runs while it exists: presence on entering, on the app's comings and goings and on
// leaving, the unread badges' listener, and the first visit's introduction; and its release, step by step.
import { log } from '../../log/index.ts';
import type { AppLifecycleState } from '../../ui/lifecycle.ts';

/** The presence work the home asks for: `PresenceService`, whose writes go out one at a time per member. */
export interface HomePresence {
  /** Begins or restarts the heartbeat, with an immediate write. */
  start(uid: string): void;
  /** The online or offline write; it reports and swallows its own failures. */
  setOnline(uid: string, online: boolean): Promise<void>;
  /** Stops the heartbeat. */
  dispose(): void;
}

export interface HomeSessionDeps {
  presence: HomePresence;
  /** The uid signed in now, or null. */
  signedInUid(): string | null;
  addLifecycleObserver(observer: (state: AppLifecycleState) => void): () => void;
  afterFirstFrame(step: () => void): () => void;
  /** Starts the unread badges' listener; answers its end. */
  trackUnread(): () => void;
  maybeShowOnboarding(): Promise<void>;
}

/** Runs every release step even when one fails, so a failure cannot leave the heartbeat or a listener running. */
function releaseAll(steps: readonly (() => void)[]): void {
  let failed = false;
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      failed = true;
      log(`⚠️ [CommunityHomeScreen] خطأ في تنظيف الموارد: ${String(error)}`);
    }
  }
  if (!failed) log('✅ [CommunityHomeScreen] تم تنظيف الموارد بنجاح - تم إلغاء جميع الاشتراكات');
}

/** Starts the home's work for `uid`; answers its release. */
export function startHomeSession(uid: string, deps: HomeSessionDeps): () => void {
  const { presence } = deps;
  const removeObserver = deps.addLifecycleObserver((state) => {
    if (state === 'resumed') {
      presence.start(uid);
      void presence.setOnline(uid, true);
    } else if (state === 'paused' || state === 'inactive') {
      void presence.setOnline(uid, false);
    }
  });
  let stopUnread: (() => void) | null = null;
  const cancelFirstFrame = deps.afterFirstFrame(() => {
    presence.start(uid);
    queueMicrotask(() => void presence.setOnline(uid, true));
    stopUnread = deps.trackUnread();
    deps.maybeShowOnboarding().catch((error: unknown) => log(`⚠️ [CommunityHomeScreen] ${String(error)}`));
  });
  return () =>
    releaseAll([
      cancelFirstFrame,
      () => stopUnread?.(),
      removeObserver,
      () => presence.dispose(),
      () => {
        // Another account signed in meanwhile, or nobody: this member's status is no longer this phone's to write.
        if (deps.signedInUid() !== uid) {
          log('⚠️ [CommunityHomeScreen] المستخدم غير مسجل دخول - تخطي تحديث الحالة');
          return;
        }
        presence
          .setOnline(uid, false)
          .catch((error: unknown) => log(`⚠️ [CommunityHomeScreen] خطأ في تحديث الحالة: ${String(error)}`));
      },
    ]);
}
