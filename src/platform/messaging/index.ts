// The device side of push: permission, the device token and its refreshes, messages that arrive while the app is
// in the foreground, taps on push notifications, and the tap that started the app.
import { logError } from '../../log/index.ts';

export interface PushMessage {
  id?: string;
  /** Absent when the push has no notification part. */
  title?: string;
  body?: string;
  data: Record<string, string>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface MessagingEvents {
  token(token: string): void;
  foreground(message: PushMessage): void;
  opened(message: PushMessage): void;
}

/** One back end's messaging; it reports its events to the one receiver it is started with. */
export interface MessagingAdapter {
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  start(events: MessagingEvents): void;
}

export interface Messaging {
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null when the device has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Taps on push notifications from the moment of subscribing on. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** The tap that came before anything listened for taps (the one that started the app), handed out once. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** Text values only, as the push data is on the wire. */
export function dataOf(value: unknown): Record<string, string> {
  if (!value || typeof value !== 'object') return {};
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, item]) => [
      key,
      typeof item === 'string' ? item : JSON.stringify(item),
    ]),
  );
}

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
