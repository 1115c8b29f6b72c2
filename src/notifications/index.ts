export { NotificationService, notificationService, pushTokenRef } from './NotificationService.ts';
export { FcmNotificationService } from './FcmNotificationService.ts';
export { FCMNotificationService } from './fcmSenders.ts';
export { showNotifyStudentsDialog } from './StudentBroadcastDialog.tsx';
export { TopNotificationService } from './TopNotificationService.tsx';
