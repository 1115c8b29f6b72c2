// The staff push senders. Each push goes through the push relay, which mints the messaging access token and
// posts the FCM request; its answer carries FCM's status and body, so each sender's outcomes keep their meaning.
import { isUnregistered } from '../../firebase/functions/src/fcmMessage.ts';
import { RelayError, type PushDataInput, type SendAnswer } from '../platform/push-relay/index.ts';
import {
  PushTimeoutError,
  errorText,
  platformPushEnvironment,
  tokenPrefix,
  withinLimit,
  type PushEnvironment,
} from './pushEnvironment.ts';

const MINT_LIMIT_MS = 30_000;
const SEND_LIMIT_MS = 30_000;
const SEND_WITH_TOKEN_LIMIT_MS = 15_000;
const MINT_FAILED = 'فشل الحصول على Access Token من Google OAuth2';

/** What `sendNotificationWithToken` completed with: accepted, or a device token FCM does not know. */
export type TokenSendOutcome = 'sent' | 'not-found';

export interface FcmSenders {
  /** The relay credential for a run of pushes, or null when it cannot be had in 30 s. */
  getAccessTokenPublic(): Promise<string | null>;
  /** One staff push; completes only when FCM accepted it. */
  sendNotification(body: string, data: PushDataInput, title: string, token: string): Promise<void>;
  /** One staff push with a credential from {@link getAccessTokenPublic}; a 404 completes as "not-found". */
  sendNotificationWithToken(
    accessToken: string,
    body: string,
    data: PushDataInput,
    title: string,
    token: string,
  ): Promise<TokenSendOutcome>;
}

export function createFcmSenders(env: PushEnvironment = platformPushEnvironment): FcmSenders {
  const log = (line: string) => env.log(line);

  const _getAccessToken = async (): Promise<string | null> => {
    log('🔑 [Access Token] جاري الحصول على Access Token...');
    try {
      const token = await withinLimit(MINT_LIMIT_MS, 'انتهت مهلة الاتصال بخادم Google OAuth2 بعد 30 ثانية', () =>
        env.idToken(),
      );
      if (!token) throw new Error('لا يوجد مستخدم مسجل الدخول');
      log('🔑 [Access Token] ✅ تم الحصول على Access Token بنجاح');
      return token;
    } catch (error) {
      log(`🔑 [Access Token] ❌ خطأ في الحصول على Access Token: ${errorText(error)}`);
      if (error instanceof PushTimeoutError) {
        log('💡 [نصيحة] تحقق من اتصال الإنترنت');
      } else {
        log(`🔑 [Access Token] Stack: ${error instanceof Error ? error.stack : ''}`);
        log('💡 [نصيحة] تحقق من:');
        log('   • اتصال الإنترنت');
        log('   • صحة Service Account JSON');
        log('   • تفعيل Firebase Cloud Messaging API في Google Cloud Console');
      }
      return null;
    }
  };

  /** The removal of a dead token is the relay's; this reports what it did. */
  const _removeInvalidFCMTokenStatic = (answer: SendAnswer): void => {
    if (answer.removedFrom) log(`✅ [FCM] تم حذف FCM Token غير الصالح من Firestore للمستخدم: ${answer.removedFrom}`);
    else log('⚠️ [FCM] لم يتم العثور على مستخدم بهذا التوكن في Firestore');
  };

  const unregistered = (answer: SendAnswer): boolean => isUnregistered(answer.fcm.status, answer.fcm.body);

  const post = (
    credential: string,
    body: string,
    data: PushDataInput,
    title: string,
    token: string,
    signal: AbortSignal,
  ) => env.relay.call(credential, { op: 'send', token, title, body, data }, signal);

  return {
    getAccessTokenPublic: _getAccessToken,

    async sendNotification(body, data, title, token) {
      log('🚀 [FCM] بدء إرسال الإشعار...');
      log(`📱 [FCM] التوكن: ${tokenPrefix(token)}...`);
      log(`📝 [FCM] العنوان: ${title}`);
      log('🌐 [FCM] الإرسال عبر خادم الإشعارات');
      try {
        const credential = await _getAccessToken();
        if (!credential) throw new Error(MINT_FAILED);
        let answer: SendAnswer;
        try {
          answer = await withinLimit(SEND_LIMIT_MS, 'انتهت مهلة الاتصال بخادم FCM', (signal) =>
            post(credential, body, data, title, token, signal),
          );
        } catch (error) {
          if (error instanceof RelayError && error.code === 'no-access-token')
            throw new Error(MINT_FAILED, { cause: error });
          throw error;
        }
        if (answer.fcm.status === 200) {
          log('✅✅✅ [FCM] تم إرسال الإشعار بنجاح عبر FCM');
          log(`📨 [FCM] الاستجابة: ${answer.fcm.body}`);
          return;
        }
        log(`❌ [FCM] كود الحالة: ${answer.fcm.status}`);
        log(`❌ [FCM] الاستجابة: ${answer.fcm.body}`);
        if (unregistered(answer)) _removeInvalidFCMTokenStatic(answer);
        throw new Error(`فشل إرسال الإشعار - كود الحالة: ${answer.fcm.status} - ${answer.fcm.body}`);
      } catch (error) {
        if (error instanceof PushTimeoutError) log(`❌❌❌ [FCM خطأ] انتهت مهلة الاتصال بـFCM: ${errorText(error)}`);
        else
          log(
            `❌❌❌ [FCM خطأ حرج] خطأ في إرسال الإشعار عبر FCM: ${errorText(error)}\n${error instanceof Error ? error.stack : ''}`,
          );
        throw error;
      }
    },

    async sendNotificationWithToken(accessToken, body, data, title, token) {
      log('🚀 [FCM Send] بدء إرسال الإشعار...');
      log(`📱 [FCM Send] التوكن: ${tokenPrefix(token)}...`);
      log(`📝 [FCM Send] العنوان: ${title}`);
      log(`💬 [FCM Send] النص: ${body.slice(0, 50)}`);
      try {
        let answer: SendAnswer;
        try {
          answer = await withinLimit(SEND_WITH_TOKEN_LIMIT_MS, 'انتهت مهلة الاتصال بخادم FCM بعد 15 ثانية', (signal) =>
            post(accessToken, body, data, title, token, signal),
          );
        } catch (error) {
          // A credential the relay refuses is this sender's "invalid access token".
          if (!(error instanceof RelayError) || error.status !== 401) throw error;
          answer = { fcm: { status: 401, body: error.message } };
        }
        const { status, body: answerBody } = answer.fcm;
        if (status === 200) {
          log('✅✅✅ [FCM Send] تم إرسال الإشعار بنجاح!');
          log(`📨 [FCM Send] الاستجابة: ${answerBody}`);
          return 'sent';
        }
        if (status === 401) {
          log('❌ [FCM Send] خطأ 401: Access Token غير صالح');
          log('💡 [نصيحة] تحقق من صحة Service Account Credentials');
          throw new Error(`Access Token غير صالح (401) - ${answerBody}`);
        }
        if (status === 404) {
          log('❌ [FCM Send] خطأ 404: التوكن غير صالح أو منتهي الصلاحية');
          log(`📨 [FCM Send] الاستجابة: ${answerBody}`);
          if (unregistered(answer)) _removeInvalidFCMTokenStatic(answer);
          log('💡 [نصيحة] قد يحتاج المستخدم إلى تسجيل الدخول مرة أخرى');
          return 'not-found';
        }
        throw new Error(`فشل إرسال الإشعار - كود: ${status} - ${answerBody}`);
      } catch (error) {
        log(`❌❌❌ [FCM Send خطأ] ${errorText(error)}`);
        if (error instanceof PushTimeoutError) log('💡 [نصيحة] تحقق من اتصال الإنترنت');
        throw error;
      }
    },
  };
}

export const FCMNotificationService: FcmSenders = createFcmSenders();
