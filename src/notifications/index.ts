export { notificationService, pushTokenRef } from './NotificationService.ts';
export { FcmNotificationService } from './FcmNotificationService.ts';
