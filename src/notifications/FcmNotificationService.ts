import { log as logLine } from '../log/index.ts';

import { messaging, type Messaging, type PushMessage } from '../platform/messaging/index.ts';

export type OpenedPushCallback = (data: Readonly<Record<string, string>>, message: PushMessage) => void;

/** Hands every tapped push, and the push that started the app, to one callback for the life of the process. */
export class FcmNotificationService {
  static readonly instance = new FcmNotificationService();
  private initialized = false;

  constructor(
    private readonly source: Messaging = messaging,
    private readonly log: (line: string) => void = logLine,
  ) {}

  /** Registers the callback once; later calls do nothing. */
  async initialize(onOpened: OpenedPushCallback): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    try {
      this.source.onNotificationOpened((message) => {
        if (message.data.screen === 'community') this.log('🎯 [FCM] انتقال مباشر للمجتمع من الإشعار');
        onOpened(message.data, message);
      });
      const initial = await this.source.getInitialMessage();
      if (initial) {
        if (initial.data.screen === 'community') this.log('🎯 [FCM Initial] انتقال مباشر للمجتمع من الإشعار الأولي');
        onOpened(initial.data, initial);
      }
    } catch (error) {
      this.initialized = false;
      throw error;
    }
  }
}
