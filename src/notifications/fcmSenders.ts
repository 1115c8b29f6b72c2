// The staff push senders: a staff member's arrival and the staff broadcast. The push relay checks that the caller is
// staff, finds the students (and, for the owner's arrival, the moderators) outside the community and sends; the
// device only says when.
import { RelayError, type ArrivalAnswer, type BroadcastAnswer } from '../platform/push-relay/index.ts';
import {
  PushTimeoutError,
  errorText,
  platformPushEnvironment,
  withinLimit,
  type PushEnvironment,
} from './pushEnvironment.ts';
import { localTimestamp } from './pushMessages.ts';

const ARRIVAL_LIMIT_MS = 30_000;

export interface FcmSenders {
  /** The signed-in staff member's arrival pushes; completes with the relay's counts, fails on a refusal or after 30 s. */
  sendArrivalNotifications(): Promise<ArrivalAnswer>;
  /** The broadcast of the staff member's own title and text to the students outside the community. */
  sendBroadcast(title: string, body: string): Promise<BroadcastAnswer>;
}

export function createFcmSenders(env: PushEnvironment = platformPushEnvironment): FcmSenders {
  const log = (line: string) => env.log(line);
  // The pushes carry the device's local time of sending.
  const timestamp = () => localTimestamp(new Date(env.now()));

  return {
    async sendArrivalNotifications() {
      log('🚀 [FCM] بدء إرسال الإشعار...');
      log('🌐 [FCM] الإرسال عبر خادم الإشعارات');
      try {
        const answer = await withinLimit(ARRIVAL_LIMIT_MS, 'انتهت مهلة الاتصال بخادم FCM', (signal) =>
          env.relay.call({ op: 'arrival', timestamp: timestamp() }, signal),
        );
        log('✅✅✅ [FCM] تم إرسال الإشعار بنجاح عبر FCM');
        return answer;
      } catch (error) {
        if (error instanceof PushTimeoutError) log(`❌❌❌ [FCM خطأ] انتهت مهلة الاتصال بـFCM: ${errorText(error)}`);
        // The relay's own bound on repeated arrivals: nothing went wrong.
        else if (error instanceof RelayError && error.code === 'already-exists')
          log('ℹ️ [FCM] تم الإعلان عن هذا الدخول قبل قليل - لن يُرسل مرة أخرى');
        else
          log(
            `❌❌❌ [FCM خطأ حرج] خطأ في إرسال الإشعار عبر FCM: ${errorText(error)}\n${error instanceof Error ? error.stack : ''}`,
          );
        throw error;
      }
    },

    sendBroadcast: (title, body) => env.relay.call({ op: 'broadcast', title, body, timestamp: timestamp() }),
  };
}

export const FCMNotificationService: FcmSenders = createFcmSenders();
