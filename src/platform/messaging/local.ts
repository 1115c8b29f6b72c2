// Push on the local cloud: the device registers once, for the signed-in member, and keeps its token across starts; a
// stream brings what the cloud's FCM stand-in accepted for it. With the page in view a message is a foreground message; otherwise the
// browser shows it, as the system would, and a click on it is a tap.
import { log } from '../../log/index.ts';

import { auth } from '../auth/index.ts';
import { openPreferences } from '../preferences/index.ts';
import { dataOf, type MessagingAdapter, type MessagingEvents, type PushMessage, type PushPermission } from './types.ts';

export interface Registration {
  token: string;
  secret: string;
}

export interface LocalMessagingOptions {
  baseUrl: string;
  /** The signed-in member's ID token, or null: the cloud registers a device only for a member. */
  getIdToken(): Promise<string | null>;
  load(): Promise<Registration | undefined>;
  save(registration: Registration): Promise<void>;
  fetch?: typeof fetch;
  isForeground?: () => boolean;
  /** Shows a push outside the app; `onTap` runs when the user clicks it. */
  showSystemNotification?: (message: PushMessage, onTap: () => void) => void;
  requestPermission?: () => Promise<PushPermission>;
  retryMs?: number;
}

interface WireMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: unknown;
}

function browserPermission(): Promise<PushPermission> {
  if (typeof Notification === 'undefined') return Promise.resolve('denied');
  return Notification.requestPermission().then((answer) => (answer === 'default' ? 'prompt' : answer));
}

function browserNotification(message: PushMessage, onTap: () => void): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const shown = new Notification(message.title ?? '', { body: message.body ?? '', tag: message.id });
  shown.addEventListener('click', () => {
    window.focus();
    shown.close();
    onTap();
  });
}

export function createLocalMessaging(options: LocalMessagingOptions): MessagingAdapter {
  const request = options.fetch ?? ((input, init) => fetch(input, init));
  const isForeground = options.isForeground ?? (() => document.visibilityState === 'visible');
  const showSystem = options.showSystemNotification ?? browserNotification;
  const retryMs = options.retryMs ?? 2_000;
  let events: MessagingEvents | undefined;
  let current: Promise<Registration | null> | undefined;
  let streaming = false;
  /** A kept token the cloud no longer knows (its data folder was reset). */
  let forgotten: string | undefined;

  /** The device's registration; null while nobody is signed in and the device has none. */
  const register = (): Promise<Registration | null> => {
    current ??= (async () => {
      const stored = await options.load();
      const kept = stored?.token === forgotten ? undefined : stored;
      const idToken = await options.getIdToken();
      // Signed out, a kept registration stands as it is; its stream tells whether the cloud still knows it.
      if (!idToken) return kept ?? null;
      const res = await request(new URL('/push/devices', options.baseUrl).href, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
        body: JSON.stringify(kept ?? {}),
      });
      if (!res.ok) throw new Error(`the local cloud answered ${res.status} to the device registration`);
      const registration = (await res.json()) as Registration;
      if (registration.token !== stored?.token) {
        await options.save(registration);
        // A kept token the cloud no longer knows is replaced: that is a refresh.
        if (stored) events?.token(registration.token);
      }
      return registration;
    })().then(
      (registration) => {
        // Nothing to keep: the next call asks again, signed in by then.
        if (!registration) current = undefined;
        return registration;
      },
      (error: unknown) => {
        current = undefined;
        throw error;
      },
    );
    return current;
  };

  const deliver = (wire: WireMessage): void => {
    if (!wire.messageId) return;
    const message: PushMessage = {
      id: wire.messageId,
      title: wire.notification?.title,
      body: wire.notification?.body,
      data: dataOf(wire.data),
    };
    if (isForeground()) events?.foreground(message);
    else showSystem(message, () => events?.opened(message));
  };

  /** Receives until the stream ends; false when the device has no registration to receive with. */
  const listen = async (): Promise<boolean> => {
    const registration = await register();
    if (!registration) return false;
    const res = await request(new URL('/push/devices/stream', options.baseUrl).href, {
      headers: { authorization: `Bearer ${registration.secret}` },
      cache: 'no-store',
    });
    if (res.status === 401) {
      // The cloud forgot this device: the next registration gives a new token.
      forgotten = registration.token;
      current = undefined;
      return true;
    }
    if (!res.ok || !res.body) throw new Error(`the push stream answered ${res.status}`);
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffered = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return true;
      buffered += value;
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) if (line.trim()) deliver(JSON.parse(line) as WireMessage);
    }
  };

  const stream = (): void => {
    if (streaming) return;
    streaming = true;
    const loop = async (): Promise<void> => {
      for (;;) {
        try {
          // Signed out with no registration: the next token asked for starts the stream again.
          if (!(await listen())) {
            streaming = false;
            return;
          }
        } catch (error) {
          log('⚠️', 'Messaging', `push stream interrupted: ${error instanceof Error ? error.message : String(error)}`);
        }
        await new Promise((resolve) => setTimeout(resolve, retryMs));
      }
    };
    void loop();
  };

  return {
    requestPermission: options.requestPermission ?? browserPermission,
    async getToken() {
      const registration = await register();
      if (!registration) return null;
      stream();
      return registration.token;
    },
    start(receiver) {
      events = receiver;
      // A device that registered at an earlier start receives from the first moment, before anyone asks for a token.
      void options.load().then((kept) => {
        if (kept?.token) stream();
      });
    },
  };
}

const REGISTRATION_KEY = 'local_push_registration';

export async function openLocalMessaging(): Promise<MessagingAdapter> {
  const preferences = await openPreferences();
  return createLocalMessaging({
    baseUrl: location.origin,
    getIdToken: () => auth.getIdToken(),
    load: async () => {
      try {
        const value = JSON.parse(preferences.getString(REGISTRATION_KEY) ?? 'null') as Registration | null;
        return value?.token && value.secret ? value : undefined;
      } catch {
        return undefined;
      }
    },
    save: (registration) => preferences.setString(REGISTRATION_KEY, JSON.stringify(registration)),
  });
}
