// The local cloud's FCM: the relay's sender port. It turns each push into the HTTP v1 "send" body, refuses what FCM
// refuses, answers UNREGISTERED for a token no device registered, and hands accepted messages to the devices.
import { randomBytes } from 'node:crypto';

import type { PushMessage, PushSender } from '../../firebase/functions/src/relay.ts';

export interface FcmSendBody {
  message: {
    token: string;
    notification: { title: string; body: string };
    data: Record<string, string>;
    android: { priority: 'high'; notification: { sound: 'default'; channel_id: 'community_channel' } };
  };
}

export interface DeliveredMessage {
  messageId: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/** FCM's limit on a message's payload (notification and data). */
const MAX_PAYLOAD_BYTES = 4096;
const RESERVED_KEY = /^(from|notification|message_type|google.*|gcm.*)$/i;

/** The body the Admin SDK posts for a push: the members in the order the format fixes, nothing else. */
export function toSendBody(push: PushMessage): FcmSendBody {
  return {
    message: {
      token: push.token,
      notification: { title: push.notification.title, body: push.notification.body },
      data: { ...push.data },
      android: {
        priority: push.android.priority,
        notification: { sound: push.android.notification.sound, channel_id: push.android.notification.channelId },
      },
    },
  };
}

/** The reason FCM would refuse this body, or null. */
function invalidSendBody(body: FcmSendBody): string | null {
  const { message } = body;
  if (message.token === '') return 'Invalid registration token: "message.token" is required.';
  const reserved = Object.keys(message.data).find((key) => RESERVED_KEY.test(key));
  if (reserved) return `Invalid data key "${reserved}": reserved.`;
  const payload = Buffer.byteLength(JSON.stringify({ notification: message.notification, data: message.data }));
  if (payload > MAX_PAYLOAD_BYTES) return 'Message is too big.';
  return null;
}

/** `deliver` is true when a device registered the token; the message then goes to it. */
export function fcmStandIn(deliver: (token: string, message: DeliveredMessage) => boolean): PushSender {
  return {
    async send(push) {
      const { message } = toSendBody(push);
      const problem = invalidSendBody({ message });
      if (problem) return { ok: false, unregistered: false, error: problem };
      const delivered = deliver(message.token, {
        messageId: `0:${Date.now()}%${randomBytes(8).toString('hex')}`,
        notification: message.notification,
        data: message.data,
      });
      return delivered ? { ok: true } : { ok: false, unregistered: true, error: 'Requested entity was not found.' };
    },
  };
}
