// The staff broadcast to students outside the community: one "owner_presence" push per student, one after another.
import { isStudentRole, USERS, userRef } from '../members/index.ts';
import { collection, getDoc, getDocs } from '../platform/cloud/index.ts';
import { FCMNotificationService, type FcmSenders } from './fcmSenders.ts';
import { localTimestamp } from './pushMessages.ts';
import { errorText, platformPushEnvironment, type PushEnvironment } from './pushEnvironment.ts';

export interface BroadcastResult {
  sent: number;
  failed: number;
  skipped: number;
  /** Students found, the sender among them when the sender is one. */
  total: number;
}

export const NO_USER_MESSAGE = 'لم يتم العثور على المستخدم الحالي';
export const NO_TOKENS_MESSAGE =
  '❌ لا يوجد أي طالب لديه FCM Token! تأكد من:\n• تسجيل دخول الطلاب بنجاح\n• حفظ FCM Token عند تسجيل الدخول';
export const NO_ACCESS_TOKEN_MESSAGE =
  '❌ فشل الحصول على Access Token من Google. تحقق من:\n• اتصال الإنترنت\n• إعدادات Firebase Cloud Messaging API';
export const NOTHING_DELIVERED_MESSAGE = '❌ لم يصل أي إشعار: فشل الإرسال إلى جميع الطلاب';

const hasToken = (data: Record<string, unknown>): boolean => typeof data.fcmToken === 'string' && data.fcmToken !== '';

/** Steps 5 to 10 of a run: throws with the run's own messages; a failed push is counted and the run goes on. */
export async function broadcastToStudents(
  role: string,
  text: string,
  title: string,
  senders: FcmSenders = FCMNotificationService,
  env: PushEnvironment = platformPushEnvironment,
): Promise<BroadcastResult> {
  const uid = env.currentUid();
  if (!uid) throw new Error(NO_USER_MESSAGE);
  const db = env.db();
  const sender = await getDoc(userRef(db, uid));
  const senderName = (sender.data()?.displayName as string | undefined) || 'مستخدم';
  const students = (await getDocs(collection(db, USERS))).docs.filter((d) => isStudentRole(d.data().role));

  const withToken = students.filter((d) => hasToken(d.data()));
  for (const student of students) {
    if (!hasToken(student.data()))
      env.log(
        `⚠️ [تشخيص] الطالب ${(student.data().displayName as string | undefined) ?? 'غير معروف'} (${student.id}) ليس لديه FCM Token`,
      );
  }
  if (withToken.length === 0) throw new Error(NO_TOKENS_MESSAGE);

  const accessToken = await senders.getAccessTokenPublic();
  if (!accessToken) throw new Error(NO_ACCESS_TOKEN_MESSAGE);

  const result: BroadcastResult = { sent: 0, failed: 0, skipped: 0, total: students.length };
  for (const student of students) {
    if (student.id === uid) continue;
    const data = student.data();
    const name = (data.displayName as string | undefined) || 'طالب';
    if (data.isOnline === true || !hasToken(data)) {
      result.skipped += 1;
      continue;
    }
    try {
      const outcome = await senders.sendNotificationWithToken(
        accessToken,
        text,
        {
          type: 'owner_presence',
          role,
          ownerId: uid,
          ownerName: senderName,
          screen: 'community',
          timestamp: localTimestamp(new Date(env.now())),
        },
        title,
        data.fcmToken as string,
      );
      // A device FCM no longer knows got nothing: that is a failure, not a delivery.
      if (outcome === 'not-found') throw new Error('التوكن غير صالح أو منتهي الصلاحية (404)');
      result.sent += 1;
      if (result.sent % 5 === 0) await env.sleep(100);
    } catch (error) {
      result.failed += 1;
      env.log(`❌❌ [فشل] فشل إرسال إشعار إلى ${name}: ${errorText(error)}`);
    }
  }
  env.log(
    `📊 [ملخص] تم الإرسال: ${result.sent}، فشل: ${result.failed}، تم التخطي: ${result.skipped}، إجمالي الطلاب: ${result.total}`,
  );
  if (result.sent === 0 && result.failed > 0) throw new Error(NOTHING_DELIVERED_MESSAGE);
  return result;
}
