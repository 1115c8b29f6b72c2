// The feed's start step: the member shows online, and a staff member's arrival is announced by push to those outside
// the community, once per home session on this phone (the relay bounds it again on its side). The relay checks the
// role, picks the recipients and composes the texts.
import { log, logError } from '../../log/index.ts';

import { isStaffRole, userRef } from '../../members/index.ts';

import { FCMNotificationService } from '../../notifications/index.ts';

import { getDoc } from '../../platform/cloud/index.ts';
import { RelayError, type ArrivalAnswer } from '../../platform/push-relay/index.ts';
import { arrivalClaims } from './PresenceService.ts';
import { requestPresence, type PresenceDeps } from './presenceWrites.ts';

const AFTER_ONLINE_MS = 500;

export interface FeedStartDeps extends PresenceDeps {
  sendArrival(): Promise<ArrivalAnswer>;
  sleep(ms: number): Promise<void>;
}

export const feedStartDeps = (presence: PresenceDeps): FeedStartDeps => ({
  ...presence,
  sendArrival: () => FCMNotificationService.sendArrivalNotifications(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
});

function logSummary(answer: ArrivalAnswer): void {
  const { students, staff } = answer;
  if (students.skippedOnline > 0) log(`⏭️ تم تخطي ${students.skippedOnline} طالب متصل (سيحصلون على إشعار داخلي)`);
  if (staff && staff.skippedOnline > 0) log(`⏭️ تم تخطي ${staff.skippedOnline} مشرف متصل (سيحصلون على إشعار داخلي)`);
  const sent = students.sent + (staff?.sent ?? 0);
  const failed = students.failed + (staff?.failed ?? 0);
  const rule = '═'.repeat(50);
  log(rule);
  log(`✅ تم إرسال: ${sent} إشعار خارجي بنجاح`);
  log(`❌ فشل: ${failed} إشعار`);
  log(`📱 إجمالي المستخدمين المستهدفين: ${sent + failed}`);
  log(rule);
}

async function announceArrival(uid: string, deps: FeedStartDeps): Promise<void> {
  if (!arrivalClaims.claim(uid)) {
    log('ℹ️ [_checkAndNotifyAdminArrival] تم الإعلان عن دخولك في هذه الجلسة - لن يتم إرسال إشعارات مرة أخرى');
    return;
  }
  try {
    logSummary(await deps.sendArrival());
  } catch (error) {
    // The relay announced this staff member's arrival a short while ago: nothing to try again.
    if (error instanceof RelayError && error.code === 'already-exists') return;
    // Not announced: the next feed of this session tries again.
    arrivalClaims.release(uid);
    logError('_sendExternalAdminArrivalNotification خطأ حرج', 'خطأ في إرسال الإشعارات الخارجية: ', error);
  }
}

/**
 * Writes online, then, 500 ms later, announces a staff member's arrival. `onOnline` runs once the online write has
 * settled while the feed is still there. Each phase stops when the feed has gone; never fails.
 */
export async function initializeOnlineStatusAndNotify(
  uid: string,
  mounted: () => boolean,
  onOnline: () => void,
  deps: FeedStartDeps,
): Promise<void> {
  try {
    if (!mounted()) return;
    await requestPresence(uid, true, 'feed', deps);
    if (!mounted()) return;
    onOnline();
    await deps.sleep(AFTER_ONLINE_MS);
    if (!mounted()) return;
    const own = await getDoc(userRef(deps.db, uid));
    if (!mounted()) return;
    if (!own.exists()) {
      log('⚠️ [_checkAndNotifyAdminArrival] مستند المستخدم غير موجود!');
      return;
    }
    if (!isStaffRole(own.get('role'))) {
      log('ℹ️ [الخطوة 4/4] المستخدم طالب - لن يتم إرسال إشعارات');
      return;
    }
    await announceArrival(uid, deps);
  } catch (error) {
    logError('خطأ حرج', 'خطأ في تهيئة حالة الاتصال: ', error);
  }
}
