// The staff broadcast to the students outside the community: one call of the push relay, which checks that the
// sender is staff, finds the students and pushes "owner_presence" with the typed title and text to those outside.
import { RelayError, type BroadcastAnswer } from '../platform/push-relay/index.ts';
import { FCMNotificationService, type FcmSenders } from './fcmSenders.ts';
import { platformPushEnvironment, type PushEnvironment } from './pushEnvironment.ts';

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

/** One run: throws with the run's own messages; pushes that fail are counted, not thrown. */
export async function broadcastToStudents(
  text: string,
  title: string,
  senders: FcmSenders = FCMNotificationService,
  env: PushEnvironment = platformPushEnvironment,
): Promise<BroadcastResult> {
  if (!env.currentUid()) throw new Error(NO_USER_MESSAGE);
  let answer: BroadcastAnswer;
  try {
    answer = await senders.sendBroadcast(title, text);
  } catch (error) {
    // The relay did not take the member's credential: the run's "no access token".
    if (error instanceof RelayError && error.code === 'unauthenticated')
      throw new Error(NO_ACCESS_TOKEN_MESSAGE, { cause: error });
    throw error;
  }
  if (answer.withToken === 0) throw new Error(NO_TOKENS_MESSAGE);
  const result: BroadcastResult = {
    sent: answer.sent,
    failed: answer.failed,
    skipped: answer.skipped,
    total: answer.students,
  };
  env.log(
    `📊 [ملخص] تم الإرسال: ${result.sent}، فشل: ${result.failed}، تم التخطي: ${result.skipped}، إجمالي الطلاب: ${result.total}`,
  );
  if (result.sent === 0 && result.failed > 0) throw new Error(NOTHING_DELIVERED_MESSAGE);
  return result;
}
