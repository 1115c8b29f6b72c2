// The push relay: the one place that holds the service-account credential. It checks who calls and what they may
// send, picks the recipients of the fan-out itself, and posts the FCM HTTP v1 request of each push.
import { FCM_SCOPE, buildSendBody, isUnregistered, sendPath, type PushDataInput } from './fcmMessage.ts';
import { createTokenMinter, type ServiceAccount } from './serviceAccount.ts';

export type RelayRequest =
  /** A staff push to one device: "admin_arrival", "owner_arrival" or "owner_presence". */
  | { op: 'send'; token: string; title: string; body: string; data: PushDataInput }
  /** A chat push to one member of the chat: "new_message". */
  | { op: 'user'; uid: string; chatId: string; title: string; body: string; data: PushDataInput }
  /** The new-post push to every member outside the community: "new_post". */
  | { op: 'all'; postId: string; title: string; body: string; data: PushDataInput };

/** FCM's answer to one send, passed on as it came. */
export interface FcmAnswer {
  status: number;
  body: string;
}

export interface SendAnswer {
  fcm: FcmAnswer;
  /** The member whose dead token the relay removed. */
  removedFrom?: string;
}

export type UserAnswer = { outcome: 'no-user' | 'online' | 'no-token' } | ({ outcome: 'sent' } & SendAnswer);

export interface FanOutAnswer {
  skippedOnline: number;
  recipients: number;
  sent: number;
  failed: number;
  removed: number;
}

export type RelayErrorCode =
  | 'invalid-argument'
  | 'unauthenticated'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'no-access-token'
  | 'unavailable';

export interface RelayAnswer {
  status: number;
  body: SendAnswer | UserAnswer | FanOutAnswer | { error: RelayErrorCode; message: string };
}

export interface RelayUser {
  id: string;
  data: Readonly<Record<string, unknown>>;
}

/** What the relay reads and writes, with the rights of the back end (not of the caller). */
export interface RelayDatabase {
  get(path: string): Promise<Readonly<Record<string, unknown>> | null>;
  users(): Promise<RelayUser[]>;
  /** Deletes `fcmToken` from the first member document holding the token; answers that member's uid. */
  removeToken(token: string): Promise<string | null>;
}

export interface RelayOptions {
  /** The uid of a valid ID token, else null. */
  verifyIdToken(idToken: string): Promise<string | null>;
  db: RelayDatabase;
  credential: () => Promise<ServiceAccount | null>;
  projectId: string;
  tokenUrl: string;
  fcmBaseUrl: string;
  fetch?: typeof fetch;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  log?: (line: string) => void;
  rateLimit?: { capacity: number; refillPerSecond: number };
}

const STAFF_ROLES = new Set(['owner', 'headModerator', 'moderator']);
const STAFF_KINDS = new Set(['admin_arrival', 'owner_arrival', 'owner_presence']);
const SLICE = 500;
const SLICE_PAUSE_MS = 100;
const COST: Record<RelayRequest['op'], number> = { send: 1, user: 1, all: 20 };
const FCM_LIMIT_MS = 60_000;

class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: RelayErrorCode,
    message: string,
  ) {
    super(message);
  }
}

const refuse = (message: string) => new Refusal(403, 'permission-denied', message);
const invalid = (message: string) => new Refusal(400, 'invalid-argument', message);

const DATA_KEY = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const RESERVED_KEY = /^(from|notification|message_type|google.*|gcm.*)$/i;

function text(value: unknown, name: string, max: number): string {
  if (typeof value !== 'string' || value.length > max)
    throw invalid(`${name} must be a text of at most ${max} characters`);
  return value;
}

function id(value: unknown, name: string): string {
  const checked = text(value, name, 200);
  if (!/^[^/]+$/.test(checked) || checked === '.' || checked === '..') throw invalid(`${name} is not a document id`);
  return checked;
}

function pushData(value: unknown): PushDataInput {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw invalid('data must be a map');
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length === 0 || entries.length > 16) throw invalid('data must hold 1 to 16 keys');
  for (const [key, item] of entries) {
    if (!DATA_KEY.test(key) || RESERVED_KEY.test(key)) throw invalid(`data key "${key}" is not allowed`);
    const ok =
      typeof item === 'boolean' ||
      (typeof item === 'number' && Number.isFinite(item)) ||
      (typeof item === 'string' && item.length <= 1000);
    if (!ok) throw invalid(`data value of "${key}" must be a short text, a number or a flag`);
  }
  return value as PushDataInput;
}

/** The request in its checked form; anything else is refused before the database is read. */
export function parseRelayRequest(value: unknown): RelayRequest {
  if (!value || typeof value !== 'object') throw invalid('expected a JSON object');
  const r = value as Record<string, unknown>;
  const common = { title: text(r.title, 'title', 200), body: text(r.body, 'body', 1000), data: pushData(r.data) };
  switch (r.op) {
    case 'send':
      return { op: 'send', token: text(r.token, 'token', 4096), ...common };
    case 'user':
      return { op: 'user', uid: id(r.uid, 'uid'), chatId: id(r.chatId, 'chatId'), ...common };
    case 'all':
      return { op: 'all', postId: id(r.postId, 'postId'), ...common };
    default:
      throw invalid('op must be "send", "user" or "all"');
  }
}

/** Whether the caller may send this push; every fact comes from the database, none from the request. */
async function authorise(db: RelayDatabase, caller: string, request: RelayRequest): Promise<void> {
  const { data } = request;
  switch (request.op) {
    case 'send': {
      const role = (await db.get(`users/${caller}`))?.role;
      if (typeof role !== 'string' || !STAFF_ROLES.has(role)) throw refuse('only staff send this push');
      if (typeof data.type !== 'string' || !STAFF_KINDS.has(data.type)) throw refuse('not a staff push');
      if (data.role !== role) throw refuse("the role in the push is not the sender's");
      if (data.type === 'owner_arrival' && role !== 'owner') throw refuse('only the owner announces the owner');
      const sender = data.type === 'owner_presence' ? data.ownerId : data.adminUserId;
      if (sender !== caller) throw refuse('the sender in the push is not the caller');
      return;
    }
    case 'user': {
      if (data.type !== 'new_message' || data.senderId !== caller || data.chatId !== request.chatId)
        throw refuse("not this sender's chat message");
      if (request.uid === caller) throw refuse('no push to oneself');
      const members = (await db.get(`chats/${request.chatId}`))?.members;
      const list = Array.isArray(members) ? members : [];
      if (!list.includes(caller) || !list.includes(request.uid))
        throw refuse('sender and recipient must be members of the chat');
      return;
    }
    case 'all': {
      if (data.type !== 'new_post' || data.authorId !== caller) throw refuse("not this author's post");
      const post = await db.get(`posts/${request.postId}`);
      if (!post || post.authorId !== caller) throw refuse("the post is not the caller's");
      return;
    }
  }
}

const hasToken = (user: RelayUser): boolean => typeof user.data.fcmToken === 'string' && user.data.fcmToken !== '';

export interface PushRelay {
  handle(idToken: string | undefined, request: unknown): Promise<RelayAnswer>;
}

export function createPushRelay(options: RelayOptions): PushRelay {
  const request = options.fetch ?? ((input, init) => fetch(input, init));
  const now = options.now ?? Date.now;
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const log = options.log ?? ((line: string) => console.log(line));
  const limit = options.rateLimit ?? { capacity: 600, refillPerSecond: 5 };
  const buckets = new Map<string, { level: number; at: number }>();
  const minter = createTokenMinter({
    credential: options.credential,
    tokenUrl: options.tokenUrl,
    scope: FCM_SCOPE,
    fetch: request,
    now,
  });
  const sendUrl = new URL(sendPath(options.projectId), options.fcmBaseUrl).href;

  const take = (uid: string, cost: number): boolean => {
    const at = now();
    const bucket = buckets.get(uid) ?? { level: limit.capacity, at };
    bucket.level = Math.min(limit.capacity, bucket.level + ((at - bucket.at) / 1000) * limit.refillPerSecond);
    bucket.at = at;
    buckets.set(uid, bucket);
    if (bucket.level < cost) return false;
    bucket.level -= cost;
    return true;
  };

  /** One push; a failure to reach FCM throws, any answer of FCM is returned. */
  const send = async (token: string, title: string, body: string, data: PushDataInput): Promise<SendAnswer> => {
    const access = await minter.get();
    if (!access) throw new Refusal(502, 'no-access-token', 'no access token could be minted');
    const res = await request(sendUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access.token}` },
      body: JSON.stringify(buildSendBody(token, title, body, data)),
      signal: AbortSignal.timeout(FCM_LIMIT_MS),
    });
    const answer: FcmAnswer = { status: res.status, body: await res.text() };
    if (answer.status === 401) minter.forget();
    if (!isUnregistered(answer.status, answer.body)) return { fcm: answer };
    const removedFrom = await options.db.removeToken(token);
    if (removedFrom) log(`✅ [Push Relay] removed an unregistered token of ${removedFrom}`);
    return removedFrom ? { fcm: answer, removedFrom } : { fcm: answer };
  };

  const fanOut = async (caller: string, r: Extract<RelayRequest, { op: 'all' }>): Promise<FanOutAnswer> => {
    const tokens: string[] = [];
    const seen = new Set<string>();
    let skippedOnline = 0;
    for (const user of await options.db.users()) {
      if (user.id === caller) continue;
      if (user.data.isOnline === true) {
        skippedOnline += 1;
        continue;
      }
      // The member's own switch for post notifications.
      if (user.data.mutedPosts === true || !hasToken(user)) continue;
      const token = user.data.fcmToken as string;
      if (!seen.has(token)) {
        seen.add(token);
        tokens.push(token);
      }
    }
    const outcomes: Promise<SendAnswer | null>[] = [];
    for (let start = 0; start < tokens.length; start += SLICE) {
      if (start > 0) await sleep(SLICE_PAUSE_MS);
      for (const token of tokens.slice(start, start + SLICE))
        outcomes.push(send(token, r.title, r.body, r.data).catch(() => null));
    }
    const results = await Promise.all(outcomes);
    const sent = results.filter((result) => result?.fcm.status === 200).length;
    const removed = results.filter((result) => result?.removedFrom).length;
    log(`✅ [Push Relay] new_post of ${caller}: ${sent} of ${tokens.length} sent, ${skippedOnline} online skipped`);
    return { skippedOnline, recipients: tokens.length, sent, failed: tokens.length - sent, removed };
  };

  const run = async (caller: string, r: RelayRequest): Promise<SendAnswer | UserAnswer | FanOutAnswer> => {
    switch (r.op) {
      case 'send':
        return send(r.token, r.title, r.body, r.data);
      case 'user': {
        const recipient = await options.db.get(`users/${r.uid}`);
        if (!recipient) return { outcome: 'no-user' };
        if (recipient.isOnline === true) return { outcome: 'online' };
        if (!hasToken({ id: r.uid, data: recipient })) return { outcome: 'no-token' };
        return { outcome: 'sent', ...(await send(recipient.fcmToken as string, r.title, r.body, r.data)) };
      }
      case 'all':
        return fanOut(caller, r);
    }
  };

  return {
    async handle(idToken, body) {
      try {
        const caller = idToken ? await options.verifyIdToken(idToken) : null;
        if (!caller) throw new Refusal(401, 'unauthenticated', 'a valid ID token is required');
        const r = parseRelayRequest(body);
        if (!take(caller, COST[r.op])) throw new Refusal(429, 'resource-exhausted', 'too many pushes; try again later');
        await authorise(options.db, caller, r);
        return { status: 200, body: await run(caller, r) };
      } catch (error) {
        if (error instanceof Refusal)
          return { status: error.status, body: { error: error.code, message: error.message } };
        log(
          `❌ [Push Relay] ${error instanceof Error ? error.name : 'error'}: ${error instanceof Error ? error.message : String(error)}`,
        );
        return { status: 502, body: { error: 'unavailable', message: 'the push service could not be reached' } };
      }
    },
  };
}
