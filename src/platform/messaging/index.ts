// The device side of push: permission, the device token and its refreshes, messages that arrive while the app is
// in the foreground, taps on push notifications, and the tap that started the app.
import { logError } from '../../log/index.ts';

import type { Messaging, MessagingAdapter, PushMessage } from './types.ts';

export type { Messaging, MessagingAdapter, MessagingEvents, PushMessage, PushPermission } from './types.ts';
export { dataOf } from './types.ts';

export function createMessaging(load: () => Promise<MessagingAdapter>): Messaging {
  const tokenListeners = new Set<(token: string) => void>();
  const foregroundListeners = new Set<(message: PushMessage) => void>();
  const openedListeners = new Set<(message: PushMessage) => void>();
  let initial: PushMessage | null = null;
  let initialTaken = false;
  let loaded: Promise<MessagingAdapter> | undefined;

  const adapter = (): Promise<MessagingAdapter> => {
    loaded ??= load().then((chosen) => {
      chosen.start({
        token: (token) => tokenListeners.forEach((listener) => listener(token)),
        foreground: (message) => foregroundListeners.forEach((listener) => listener(message)),
        opened: (message) => {
          if (openedListeners.size > 0) openedListeners.forEach((listener) => listener(message));
          else if (!initialTaken) initial ??= message;
        },
      });
      return chosen;
    });
    return loaded;
  };
  const subscribe = <T>(listeners: Set<T>, listener: T): (() => void) => {
    listeners.add(listener);
    adapter().catch((error: unknown) => logError('Messaging', 'push not available: ', error));
    return () => listeners.delete(listener);
  };

  return {
    requestPermission: async () => (await adapter()).requestPermission(),
    getToken: async () => (await adapter()).getToken(),
    onTokenRefresh: (listener) => subscribe(tokenListeners, listener),
    onForegroundMessage: (listener) => subscribe(foregroundListeners, listener),
    onNotificationOpened: (listener) => subscribe(openedListeners, listener),
    async getInitialMessage() {
      await adapter();
      const message = initial;
      initial = null;
      initialTaken = true;
      return message;
    },
  };
}

/** The process's messaging: Firebase Cloud Messaging on the device, the local cloud's delivery elsewhere. */
export const messaging: Messaging = createMessaging(() =>
  import.meta.env.VITE_BACKEND === 'firebase'
    ? import('./native.ts').then((module) => module.nativeMessaging())
    : import('./local.ts').then((module) => module.openLocalMessaging()),
);
