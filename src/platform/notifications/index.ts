import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

import { createNotifications, type Notifications } from './service.ts';

export type {
  ActiveNotification,
  Importance,
  LocalNotification,
  NotificationChannel,
  NotificationProgress,
  Notifications,
} from './service.ts';

export const notifications: Notifications = createNotifications(LocalNotifications, Capacitor.isNativePlatform());
