import { pushTokenPath } from '../../firebase/functions/src/paths.ts';
import { doc, serverTimestamp, setDoc, type DocumentReference, type Firestore } from '../platform/cloud/index.ts';
import type { PushMessage } from '../platform/messaging/index.ts';
import { notifications, type Notifications, type NotificationChannel } from '../platform/notifications/index.ts';
import { errorText, platformPushEnvironment, tokenPrefix, type PushEnvironment } from './pushEnvironment.ts';
import { stringHash } from './pushMessages.ts';

const bookLoadingId = 101;
const bookDownloadedId = 102;
const downloadedShownMs = 3_000;
const duplicateWindowS = 5;

const bookLoadingChannel: NotificationChannel = {
  id: 'book_loading_channel',
  name: 'تحميل الكتب',
  description: 'تحميل الكتب',
  importance: 'low',
  vibration: true,
  lights: false,
};

const bookDownloadedChannel: NotificationChannel = {
  id: 'book_downloaded_channel',
  name: 'الملازم المكتملة',
  description: 'إشعارات اكتمال تحميل الملازم',
  importance: 'default',
  vibration: false,
  lights: false,
};

export const communityChannel: NotificationChannel = {
  id: 'community_channel',
  name: 'إشعارات المجتمع الطلابي',
  description: 'إشعارات دخول المالك والمشرفين والمنشورات الجديدة',
  importance: 'high',
  vibration: true,
  lights: false,
};

/** The member's push document: only its owner writes it, and only the push relay reads it. */
export function pushTokenRef(db: Firestore, uid: string): DocumentReference {
  return doc(db, pushTokenPath(uid));
}

/** Shared by every service object: one completion timer, and the fan-out's duplicate guard. */
const shared: {
  downloadedTimer?: ReturnType<typeof setTimeout>;
  lastFanOutKey?: string;
  lastFanOutAt?: number;
  listening: boolean;
} = {
  listening: false,
};

/** Lets tests start from a fresh process state. */
export function resetNotificationState(): void {
  clearTimeout(shared.downloadedTimer);
  shared.downloadedTimer = undefined;
  shared.lastFanOutKey = undefined;
  shared.lastFanOutAt = undefined;
  shared.listening = false;
}

/**
 * The app's notifications: the download notifications 101 and 102, pushes shown in the foreground, the device's
 * push token, and the community pushes, which go out through the push relay.
 */
export class NotificationService {
  constructor(
    private readonly client: Notifications = notifications,
    private readonly push: PushEnvironment = platformPushEnvironment,
  ) {}

  private log(line: string): void {
    this.push.log(line);
  }

  async init(): Promise<void> {
    await this.client.initialize({ smallIcon: '@mipmap/ic_launcher' });
  }

  async requestPermissions(): Promise<void> {
    await this.client.requestPermission();
  }

  /** Never fails: push set-up problems are logged and the app goes on without pushes. */
  async initializeFCM(): Promise<void> {
    try {
      await this.client.ensureChannel(communityChannel);
      const { messaging } = this.push;
      const permission = await messaging.requestPermission();
      if (permission === 'granted') {
        const token = await messaging.getToken();
        if (token) this.log(`🔑🔑🔑 [FCM Init] FCM Token: ${tokenPrefix(token)}...`);
        else this.log('⚠️⚠️⚠️ [FCM Init] تحذير: لم يتم الحصول على FCM Token!');
      } else if (permission === 'denied') {
        this.log('❌❌❌ [FCM Init] تم رفض صلاحيات الإشعارات من قبل المستخدم!');
      } else {
        this.log(`⚠️⚠️⚠️ [FCM Init] حالة صلاحيات الإشعارات: ${permission}`);
      }
      if (shared.listening) return;
      shared.listening = true;
      // Token refreshes and taps on pushes need the member kept from the last start.
      this.push.authReady().catch((error: unknown) => this.log(`⚠️ [FCM Init] ${errorText(error)}`));
      if (permission === 'granted') {
        messaging.onTokenRefresh((token) => {
          this.log(`🔄🔄🔄 [FCM Init] تم تحديث FCM Token: ${tokenPrefix(token)}...`);
          // The push document follows the device's new token at once, not only at the next sign-in.
          const uid = this.push.currentUid();
          if (uid) void this.saveFCMToken(uid);
        });
      }
      messaging.onForegroundMessage((message) => {
        this.showForegroundPush(message).catch((error: unknown) =>
          this.log(`⚠️ [FCM] تعذر عرض الإشعار: ${errorText(error)}`),
        );
      });
      messaging.onNotificationOpened((message) => {
        this.log(
          `📱📱📱 [FCM Background] تم النقر على الإشعار! ${message.title ?? ''} ${JSON.stringify(message.data)}`,
        );
      });
    } catch (error) {
      this.log(
        `❌❌❌ [FCM Init خطأ حرج] خطأ في تهيئة FCM: ${errorText(error)}\n${error instanceof Error ? error.stack : ''}`,
      );
    }
  }

  /** A push received in the foreground, as a local notification on the community channel; nothing without a notification part. */
  async showForegroundPush(message: PushMessage): Promise<void> {
    if (message.title === undefined && message.body === undefined) return;
    await this._showLocalNotification(
      message.title,
      message.body,
      stringHash(`${message.title ?? 'null'}_${message.body ?? 'null'}`),
    );
  }

  async _showLocalNotification(title: string | undefined, body: string | undefined, id: number): Promise<void> {
    await this.client.show({
      id,
      tag: `notification_${id}`,
      channel: communityChannel,
      title: title ?? 'إشعار جديد',
      body: body ?? '',
    });
  }

  /** Stores the device's current push token in the member's push document; never fails. */
  async saveFCMToken(uid: string): Promise<void> {
    try {
      const token = await this.push.messaging.getToken();
      if (!token) return;
      await setDoc(pushTokenRef(this.push.db(), uid), { token, updatedAt: serverTimestamp() });
      this.log(`✅ تم حفظ FCM Token بنجاح للمستخدم: ${uid}`);
    } catch (error) {
      this.log(`❌ خطأ في حفظ FCM Token: ${errorText(error)}`);
    }
  }

  /**
   * The push of one stored chat message to one other member of the chat; the relay composes it from the message and
   * sends it only when that member is outside the community and has a device. Never fails.
   */
  async sendNotificationToUser(chatId: string, messageId: string, uid: string): Promise<void> {
    try {
      const answer = await this.push.relay.call({ op: 'message', chatId, messageId, uid });
      switch (answer.outcome) {
        case 'no-user':
          this.log(`⚠️ المستخدم غير موجود: ${uid}`);
          return;
        case 'online':
          this.log(`ℹ️ المستخدم ${uid} داخل التطبيق - لن يتم إرسال إشعار خارجي`);
          return;
        case 'no-token':
          this.log(`⚠️ لا يوجد FCM Token للمستخدم: ${uid}`);
          return;
        case 'sent':
          this.log('✅ تم إرسال الإشعار بنجاح عبر FCM v1');
          break;
        case 'failed':
          this.log(`❌ فشل إرسال الإشعار: ${answer.error}`);
          if (answer.removed) {
            this.log('⚠️ FCM Token غير مسجل (UNREGISTERED) - سيتم حذفه من Firestore');
            this.log(`✅ تم حذف FCM Token غير الصالح من Firestore للمستخدم: ${uid}`);
          }
      }
      this.log(`✅ تم إرسال إشعار خارجي بنجاح للمستخدم: ${uid} (خارج التطبيق)`);
    } catch (error) {
      this.log(`❌ خطأ في إرسال الإشعار: ${errorText(error)}`);
    }
  }

  /**
   * The push of one stored post to every member outside the community but its author; the relay composes it, picks
   * the recipients and sends in slices. A call for the post of the last call that went ahead within 5 s is dropped.
   * Never fails.
   */
  async sendNotificationToAllUsers(postId: string): Promise<void> {
    const now = this.push.now();
    if (
      postId === shared.lastFanOutKey &&
      shared.lastFanOutAt !== undefined &&
      Math.floor((now - shared.lastFanOutAt) / 1000) < duplicateWindowS
    ) {
      this.log('⚠️ تم منع إرسال إشعار مكرر (حماية من التكرار)');
      return;
    }
    shared.lastFanOutKey = postId;
    shared.lastFanOutAt = now;
    try {
      const answer = await this.push.relay.call({ op: 'post', postId });
      if (answer.skippedOnline > 0)
        this.log(`⏭️ تم تخطي ${answer.skippedOnline} مستخدم متصل (سيحصلون على إشعار داخلي)`);
      if (answer.recipients === 0) {
        this.log('⚠️ لا يوجد مستخدمين لإرسال الإشعارات');
        return;
      }
      if (answer.failed > 0) this.log(`⚠️ فشل إرسال إشعار لأحد المستخدمين: ${answer.failed} من ${answer.recipients}`);
      this.log(`✅ تم إرسال ${answer.sent} إشعار خارجي بنجاح`);
    } catch (error) {
      this.log(`❌ خطأ في إرسال الإشعارات: ${errorText(error)}`);
    }
  }

  /** Once notification 101 shows, later calls only move its bar, which is then always determinate. */
  async showBookLoadingNotification(title: string, indeterminate: boolean, progress: number): Promise<void> {
    let showing = false;
    try {
      showing = (await this.client.active()).some((shown) => shown.id === bookLoadingId);
    } catch {
      // An unreadable list of notifications means a fresh show.
    }
    if (showing) {
      await this.updateBookLoadingProgress(title, progress);
      return;
    }
    await this.showLoading(title, {
      max: indeterminate ? 0 : 100,
      value: indeterminate ? -1 : progress,
      indeterminate,
    });
  }

  async updateBookLoadingProgress(title: string, progress: number): Promise<void> {
    await this.showLoading(title, { max: 100, value: progress, indeterminate: false });
  }

  private async showLoading(
    title: string,
    progress: { max: number; value: number; indeterminate: boolean },
  ): Promise<void> {
    await this.client.show({
      id: bookLoadingId,
      channel: bookLoadingChannel,
      title,
      ongoing: true,
      silent: true,
      autoCancel: false,
      progress,
    });
  }

  async hideBookLoadingNotification(): Promise<void> {
    await this.client.cancel(bookLoadingId);
  }

  /** Replaces 101 by 102 for 3 s; a second completion within that time gets its own full 3 s. */
  async showBookDownloadedNotification(body: string): Promise<void> {
    await this.client.cancel(bookLoadingId);
    await this.client.show({
      id: bookDownloadedId,
      channel: bookDownloadedChannel,
      title: 'تم تنزيل الملزمة بنجاح ✓',
      body,
      silent: true,
      bigText: '',
    });
    clearTimeout(shared.downloadedTimer);
    shared.downloadedTimer = setTimeout(() => {
      this.client
        .cancel(bookDownloadedId)
        .catch((error: unknown) => this.log(`⚠️ Could not remove notification 102: ${String(error)}`));
    }, downloadedShownMs);
  }
}

/** The process's one notification service. */
export const notificationService = new NotificationService();
