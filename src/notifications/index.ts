export { notificationService } from './NotificationService.ts';
export { FcmNotificationService } from './FcmNotificationService.ts';
