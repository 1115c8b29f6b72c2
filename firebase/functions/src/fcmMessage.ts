// The FCM HTTP v1 "send" request of one push: one device token, the visible part and the flat data map.

export type PushDataInput = Readonly<Record<string, string | number | boolean>>;

export interface FcmSendBody {
  message: {
    token: string;
    notification: { title: string; body: string };
    data: Record<string, string>;
    android: { priority: 'high'; notification: { sound: 'default'; channel_id: 'community_channel' } };
  };
}

/** The only scope the relay asks for when it sends. */
export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

export const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
export const GOOGLE_FCM_BASE_URL = 'https://fcm.googleapis.com';

export function sendPath(projectId: string): string {
  return `/v1/projects/${encodeURIComponent(projectId)}/messages:send`;
}

/** Every data value in its text form, keys in the sender's order. */
export function dataAsText(data: PushDataInput): Record<string, string> {
  const text: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) text[key] = String(value);
  return text;
}

/** The members in the order the format fixes; nothing else is sent. */
export function buildSendBody(token: string, title: string, body: string, data: PushDataInput): FcmSendBody {
  return {
    message: {
      token,
      notification: { title, body },
      data: dataAsText(data),
      android: { priority: 'high', notification: { sound: 'default', channel_id: 'community_channel' } },
    },
  };
}

/** `error.details[0].errorCode` of an FCM error answer, or null when the text is not such an answer. */
export function fcmErrorCode(answer: string): string | null {
  try {
    const parsed: unknown = JSON.parse(answer);
    const details = (parsed as { error?: { details?: unknown } } | null)?.error?.details;
    const code = Array.isArray(details) ? (details[0] as { errorCode?: unknown } | undefined)?.errorCode : undefined;
    return typeof code === 'string' ? code : null;
  } catch {
    return null;
  }
}

/** A dead device token: status 404 with the code "UNREGISTERED". */
export function isUnregistered(status: number, answer: string): boolean {
  return status === 404 && fcmErrorCode(answer) === 'UNREGISTERED';
}
