// The two Google endpoints the relay talks to, as the local cloud provides them: the OAuth2 token endpoint (JWT
// bearer grant) and the FCM HTTP v1 send endpoint, which checks requests as FCM does and hands accepted messages on.
import { randomBytes, verify, type KeyObject } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { FCM_SCOPE } from '../../firebase/functions/src/fcmMessage.ts';
import { bearerToken, sendJson } from '../service.ts';

export const TOKEN_PATH = '/oauth2/token';
const SEND_PATH = /^\/v1\/projects\/([^/]+)\/messages:send$/;
const ACCESS_TOKEN_TTL_S = 3600;
const MAX_BODY = 64 * 1024;

export interface DeliveredMessage {
  messageId: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

export interface GoogleEndpointsOptions {
  projectId: string;
  clientEmail: string;
  publicKey: KeyObject;
  /** The token endpoint's own address, which assertions must name as their audience. */
  tokenUrl: () => string;
  /** True when a device registered the token; the message then goes to it. */
  deliver: (token: string, message: DeliveredMessage) => boolean;
  now?: () => number;
}

async function readText(req: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) return null;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function decodePart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The reason a send body is not a valid HTTP v1 message, or null. */
export function invalidSendBody(value: unknown): string | null {
  const message = (value as { message?: unknown } | null)?.message as Record<string, unknown> | undefined;
  if (!message || typeof message !== 'object') return 'Invalid JSON payload: "message" is required.';
  if (typeof message.token !== 'string' || message.token === '')
    return 'Invalid registration token: "message.token" is required.';
  const notification = message.notification as Record<string, unknown> | undefined;
  if (notification && (typeof notification.title !== 'string' || typeof notification.body !== 'string'))
    return 'Invalid "message.notification".';
  const data = message.data as Record<string, unknown> | undefined;
  if (data !== undefined) {
    if (typeof data !== 'object' || data === null) return 'Invalid "message.data".';
    for (const [key, item] of Object.entries(data)) {
      if (typeof item !== 'string') return `Invalid value at 'message.data[${key}]' (TYPE_STRING).`;
      if (/^(from|notification|message_type|google.*|gcm.*)$/i.test(key)) return `Invalid data key "${key}": reserved.`;
    }
  }
  const android = message.android as { priority?: unknown; notification?: { channel_id?: unknown } } | undefined;
  if (android?.priority !== undefined && android.priority !== 'high' && android.priority !== 'normal')
    return 'Invalid "message.android.priority".';
  return null;
}

function fcmError(res: ServerResponse, code: number, status: string, message: string, errorCode?: string): void {
  const details = errorCode
    ? [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }]
    : undefined;
  sendJson(res, code, { error: { code, message, status, ...(details ? { details } : {}) } });
}

export function googleEndpoints(options: GoogleEndpointsOptions) {
  const now = options.now ?? Date.now;
  /** Access token → the time it lapses; kept in memory, as tokens need not survive a restart. */
  const issued = new Map<string, number>();

  const grant = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const refuse = (description: string) =>
      sendJson(res, 400, { error: 'invalid_grant', error_description: description });
    const form = new URLSearchParams((await readText(req)) ?? '');
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
      sendJson(res, 400, { error: 'unsupported_grant_type', error_description: 'Invalid grant_type' });
      return;
    }
    const parts = (form.get('assertion') ?? '').split('.');
    const header = parts.length === 3 ? decodePart(parts[0]) : null;
    const claims = parts.length === 3 ? decodePart(parts[1]) : null;
    if (!header || !claims || header.alg !== 'RS256') return refuse('Invalid JWT');
    const signed = verify(
      'RSA-SHA256',
      Buffer.from(`${parts[0]}.${parts[1]}`),
      options.publicKey,
      Buffer.from(parts[2], 'base64url'),
    );
    if (!signed) return refuse('Invalid JWT Signature.');
    const seconds = Math.floor(now() / 1000);
    const { iss, aud, scope, iat, exp } = claims;
    if (iss !== options.clientEmail) return refuse('Invalid issuer');
    if (aud !== options.tokenUrl()) return refuse('Invalid audience');
    if (
      typeof iat !== 'number' ||
      typeof exp !== 'number' ||
      exp <= seconds ||
      iat > seconds + 300 ||
      exp - iat > 3600
    ) {
      return refuse('Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe.');
    }
    if (typeof scope !== 'string' || !scope.split(' ').includes(FCM_SCOPE)) return refuse('Invalid scope');
    const token = `ya29.local-${randomBytes(32).toString('base64url')}`;
    issued.set(token, now() + ACCESS_TOKEN_TTL_S * 1000);
    sendJson(res, 200, { access_token: token, expires_in: ACCESS_TOKEN_TTL_S - 1, token_type: 'Bearer' });
  };

  const send = async (req: IncomingMessage, res: ServerResponse, project: string): Promise<void> => {
    const token = bearerToken(req);
    const lapses = token ? issued.get(token) : undefined;
    if (lapses === undefined || lapses <= now()) {
      if (token) issued.delete(token);
      fcmError(
        res,
        401,
        'UNAUTHENTICATED',
        'Request had invalid authentication credentials. Expected OAuth 2 access token.',
      );
      return;
    }
    if (project !== options.projectId) {
      fcmError(res, 403, 'PERMISSION_DENIED', 'Permission denied on resource project.', 'SENDER_ID_MISMATCH');
      return;
    }
    const raw = await readText(req);
    let body: unknown;
    try {
      body = raw === null ? undefined : JSON.parse(raw);
    } catch {
      body = undefined;
    }
    const problem =
      raw === null
        ? 'Request payload too large.'
        : body === undefined
          ? 'Invalid JSON payload received.'
          : invalidSendBody(body);
    if (problem) {
      fcmError(res, 400, 'INVALID_ARGUMENT', problem, 'INVALID_ARGUMENT');
      return;
    }
    const message = (
      body as {
        message: { token: string; notification?: { title: string; body: string }; data?: Record<string, string> };
      }
    ).message;
    const messageId = `0:${now()}%${randomBytes(8).toString('hex')}`;
    const delivered = options.deliver(message.token, {
      messageId,
      notification: message.notification ?? { title: '', body: '' },
      data: message.data ?? {},
    });
    if (!delivered) {
      fcmError(res, 404, 'NOT_FOUND', 'Requested entity was not found.', 'UNREGISTERED');
      return;
    }
    sendJson(res, 200, { name: `projects/${project}/messages/${messageId}` });
  };

  return {
    async http(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
      if (req.method === 'POST' && url.pathname === TOKEN_PATH) {
        await grant(req, res);
        return true;
      }
      const match = req.method === 'POST' ? SEND_PATH.exec(url.pathname) : null;
      if (!match) return false;
      await send(req, res, decodeURIComponent(match[1]));
      return true;
    },
  };
}
