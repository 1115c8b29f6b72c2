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
