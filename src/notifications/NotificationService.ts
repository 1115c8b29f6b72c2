import { notifications, type Notifications, type NotificationChannel } from '../platform/notifications/index.ts';

const bookLoadingId = 101;
const bookDownloadedId = 102;
const downloadedShownMs = 3_000;

const bookLoadingChannel: NotificationChannel = {
  id: 'book_loading_channel',
  name: 'تحميل الكتب',
  description: 'تقدم تنزيل الكتب والملازم',
  importance: 'low',
  vibration: false,
  lights: false,
};

const bookDownloadedChannel: NotificationChannel = {
  id: 'book_downloaded_channel',
  name: 'اكتمال التنزيل',
  description: 'إشعار عند اكتمال تنزيل كتاب أو ملزمة',
  importance: 'default',
  vibration: false,
  lights: false,
};

const communityChannel: NotificationChannel = {
  id: 'community_channel',
  name: 'المجتمع',
  description: 'إشعارات مجتمع الطلاب',
  importance: 'high',
  vibration: true,
  lights: true,
};

/** Local notifications of the app: the shared download notifications 101 and 102, and the push channel. */
export class NotificationService {
  constructor(private readonly client: Notifications = notifications) {}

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
    } catch (error) {
      console.log(`❌ [FCM] Failed to initialize push notifications: ${String(error)}`);
    }
  }

  /** Once notification 101 shows, later calls only move its bar, which is then always determinate. */
  async showBookLoadingNotification(title: string, indeterminate: boolean, progress: number): Promise<void> {
    const showing = (await this.client.active()).some((shown) => shown.id === bookLoadingId);
    await this.client.show({
      id: bookLoadingId,
      channel: bookLoadingChannel,
      title,
      ongoing: true,
      silent: true,
      autoCancel: false,
      progress: { max: 100, value: progress, indeterminate: showing ? false : indeterminate },
    });
  }

  async hideBookLoadingNotification(): Promise<void> {
    await this.client.cancel(bookLoadingId);
  }

  async showBookDownloadedNotification(body: string): Promise<void> {
    await this.client.cancel(bookLoadingId);
    await this.client.show({ id: bookDownloadedId, channel: bookDownloadedChannel, title: 'تم تنزيل الملزمة بنجاح ✓', body });
    setTimeout(() => {
      this.client.cancel(bookDownloadedId).catch((error: unknown) => console.log(`⚠️ Could not remove notification 102: ${String(error)}`));
    }, downloadedShownMs);
  }
}

/** The process's one notification service. */
export const notificationService = new NotificationService();
