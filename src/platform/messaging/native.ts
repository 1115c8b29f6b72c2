import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';

import { dataOf, type MessagingAdapter, type PushMessage } from './types.ts';

const toMessage = (notification: Notification): PushMessage => ({
  id: notification.id,
  title: notification.title,
  body: notification.body,
  data: dataOf(notification.data),
});

/** Firebase Cloud Messaging through the native plugin; the plugin keeps a tap that came before its listener. */
export function nativeMessaging(): MessagingAdapter {
  return {
    async requestPermission() {
      const { receive } = await FirebaseMessaging.requestPermissions();
      return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
    },
    getToken: async () => (await FirebaseMessaging.getToken()).token || null,
    start(events) {
      void FirebaseMessaging.addListener('tokenReceived', (event) => events.token(event.token));
      void FirebaseMessaging.addListener('notificationReceived', (event) =>
        events.foreground(toMessage(event.notification)),
      );
      void FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
        events.opened(toMessage(event.notification)),
      );
    },
  };
}
