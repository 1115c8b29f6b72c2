// The push relay's core, run by the Cloud Function and by the local cloud alike. It checks who asks for which push,
// composes every text from the stored documents (only the staff broadcast carries the sender's own words), announces
// each post and each message at most once, picks the recipients, sends in slices with pauses and removes the device
// tokens FCM reports dead. The database and FCM are ports, so the same rules run in production and here.
import { HttpsError } from 'firebase-functions/https';

import { ANNOUNCEMENTS } from './paths.ts';
import {
  adminArrivalPush,
  newMessagePush,
  newPostPush,
  ownerArrivalPush,
  presencePush,
  type PushContent,
  type StaffRole,
} from './pushTexts.ts';
import { isBarred } from './restrictions.ts';

export type RelayRequest =
  /** The new-post push to every member outside the community: "new_post". */
  | { op: 'post'; postId: string }
  /** A chat message's push to one other member of the chat: "new_message". */
  | { op: 'message'; chatId: string; messageId: string; uid: string }
  /** A staff member's arrival: "admin_arrival" to the students, and "owner_arrival" to the moderators for the owner. */
  | { op: 'arrival'; timestamp: string }
  /** The staff broadcast to the students with the sender's own title and text: "owner_presence". */
  | { op: 'broadcast'; title: string; body: string; timestamp: string };

export interface FanOutAnswer {
  skippedOnline: number;
  /** Distinct device tokens pushed to. */
  recipients: number;
  sent: number;
  failed: number;
  /** Dead tokens removed from their members. */
  removed: number;
}

export type MessageAnswer =
  { outcome: 'no-user' | 'online' | 'no-token' | 'sent' } | { outcome: 'failed'; error: string; removed: boolean };

export interface ArrivalAnswer {
  students: FanOutAnswer;
  /** The owner's push to the moderators; null for any other sender. */
  staff: FanOutAnswer | null;
}

export interface BroadcastAnswer {
  /** Students found, the sender among them when the sender is one. */
  students: number;
  /** Students whose device token is known. */
  withToken: number;
  /** Students other than the sender who got no push: inside the community or without a device. */
  skipped: number;
  sent: number;
  failed: number;
}

export interface RelayAnswers {
  post: FanOutAnswer;
  message: MessageAnswer;
  arrival: ArrivalAnswer;
  broadcast: BroadcastAnswer;
}

export type AnswerOf<R extends RelayRequest> = RelayAnswers[R['op']];

export type Fields = Readonly<Record<string, unknown>>;

/** What the fan-outs read of each member: whether they are staff, inside the community, or muted posts. */
export const AUDIENCE_FIELDS = ['role', 'isOnline', 'lastActiveAt', 'mutedPosts'] as const;

export interface RelayUser {
  id: string;
  data: Fields;
}

/** What the relay reads and writes, with the rights of the back end (not of the caller). */
export interface RelayDatabase {
  get(path: string): Promise<Fields | null>;
  /** Every member document, with only its {@link AUDIENCE_FIELDS}. */
  users(): Promise<RelayUser[]>;
  /** The device token of each of these members that has one (`users/<uid>/private/push`), by uid. */
  tokens(uids: readonly string[]): Promise<Map<string, string>>;
  /** Deletes the member's push document while it still holds this token; true when it did. */
  removeToken(uid: string, token: string): Promise<boolean>;
  /** Writes the record at `path` unless it exists; false when it did, so each announcement goes out once. */
  claim(path: string, caller: string): Promise<boolean>;
}

/** One push as FCM's Admin interface takes it. */
export interface PushMessage {
  token: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
  android: { priority: 'high'; notification: { sound: 'default'; channelId: 'community_channel' } };
}

/** FCM's verdict on one push; `unregistered` marks a dead token. Never throws. */
export type SendResult = { ok: true } | { ok: false; unregistered: boolean; error: string };

export interface PushSender {
  send(message: PushMessage): Promise<SendResult>;
}

export interface RelayOptions {
  db: RelayDatabase;
  sender: PushSender;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  log?: (line: string) => void;
  rateLimit?: { capacity: number; refillPerSecond: number };
}

const STAFF_ROLES = new Set<string>(['owner', 'headModerator', 'moderator']);
const MODERATOR_ROLES = new Set<string>(['headModerator', 'moderator']);
const STUDENT_ROLES = new Set<unknown>([undefined, null, '', 'student', 'member']);
/** A staff member's arrival is announced at most once per window of the server's clock. */
const ARRIVAL_WINDOW_MS = 10 * 60_000;
/** A member counts as inside the community while the flag is on and the last sign of life is this recent. */
const ONLINE_WINDOW_MS = 2 * 60_000;
const SLICE = 500;
const SLICE_PAUSE_MS = 100;
const COST: Record<RelayRequest['op'], number> = { post: 20, message: 1, arrival: 20, broadcast: 20 };

const refuse = (message: string) => new HttpsError('permission-denied', message);
const invalid = (message: string) => new HttpsError('invalid-argument', message);

function text(value: unknown, name: string, max: number): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > max)
    throw invalid(`${name} must be a text of 1 to ${max} characters`);
  return value;
}

function id(value: unknown, name: string): string {
  const checked = text(value, name, 200);
  if (checked.includes('/') || checked === '.' || checked === '..') throw invalid(`${name} is not a document id`);
  return checked;
}

/** The sending device's local time, ISO-8601 with milliseconds and no zone, as the staff pushes carry it. */
function localTime(value: unknown): string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/.test(value))
    throw invalid('timestamp must be a local time such as 2024-05-01T14:03:07.512');
  return value;
}

/** The request in its checked form; anything else is refused before the database is read. */
function parseRelayRequest(value: unknown): RelayRequest {
  if (!value || typeof value !== 'object') throw invalid('expected a map');
  const r = value as Record<string, unknown>;
  switch (r.op) {
    case 'post':
      return { op: 'post', postId: id(r.postId, 'postId') };
    case 'message':
      return {
        op: 'message',
        chatId: id(r.chatId, 'chatId'),
        messageId: id(r.messageId, 'messageId'),
        uid: id(r.uid, 'uid'),
      };
    case 'arrival':
      return { op: 'arrival', timestamp: localTime(r.timestamp) };
    case 'broadcast':
      return {
        op: 'broadcast',
        title: text(r.title, 'title', 200),
        body: text(r.body, 'body', 1000),
        timestamp: localTime(r.timestamp),
      };
    default:
      throw invalid('op must be "post", "message", "arrival" or "broadcast"');
  }
}

/** The record of one announcement; each part is escaped, so two different announcements never share a record. */
function announcementPath(...parts: string[]): string {
  return `${ANNOUNCEMENTS}/${parts.map(encodeURIComponent).join(':')}`;
}

const isStudent = (user: RelayUser): boolean => STUDENT_ROLES.has(user.data.role);
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function toMessage(token: string, content: PushContent): PushMessage {
  return {
    token,
    notification: { title: content.title, body: content.body },
    data: content.data,
    android: { priority: 'high', notification: { sound: 'default', channelId: 'community_channel' } },
  };
}

export interface PushRelay {
  /** `caller` is the uid of the verified ID token, null without one. Refusals throw an `HttpsError`. */
  handle(caller: string | null, data: unknown): Promise<RelayAnswers[keyof RelayAnswers]>;
}

export function createPushRelay(options: RelayOptions): PushRelay {
  const { db, sender } = options;
  const now = options.now ?? Date.now;
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const log = options.log ?? ((line: string) => console.log(line));
  const limit = options.rateLimit ?? { capacity: 600, refillPerSecond: 5 };
  const buckets = new Map<string, { level: number; at: number }>();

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

  const claim = async (path: string, caller: string, what: string): Promise<void> => {
    if (!(await db.claim(path, caller))) throw new HttpsError('already-exists', `${what} was announced already`);
  };

  const staffRole = async (caller: string): Promise<{ role: StaffRole; name: unknown }> => {
    const me = await db.get(`users/${caller}`);
    const role = me?.role;
    if (typeof role !== 'string' || !STAFF_ROLES.has(role)) throw refuse('only staff send this push');
    // A ban leaves the role in place; the rules keep such a member from every community write, and so does the relay.
    if (isBarred(me, now())) throw refuse('a banned or removed member sends no staff push');
    return { role: role as StaffRole, name: me?.displayName };
  };

  /** One push; a dead token is removed from every member that holds it. */
  const push = async (token: string, holders: readonly string[], content: PushContent) => {
    const result = await sender
      .send(toMessage(token, content))
      .catch((error: unknown): SendResult => ({ ok: false, unregistered: false, error: String(error) }));
    if (result.ok || !result.unregistered) return { result, removed: false };
    let removed = false;
    for (const uid of holders) {
      if (await db.removeToken(uid, token)) {
        removed = true;
        log(`✅ [Push Relay] removed an unregistered token of ${uid}`);
      }
    }
    return { result, removed };
  };

  /** Each distinct token once, in the order of its first holder; slices of 500, 100 ms apart. */
  const fanOut = async (
    uids: readonly string[],
    skippedOnline: number,
    content: PushContent,
    known?: Map<string, string>,
  ): Promise<FanOutAnswer> => {
    const tokens = known ?? (await db.tokens(uids));
    const holders = new Map<string, string[]>();
    for (const uid of uids) {
      const token = tokens.get(uid);
      if (token) holders.set(token, [...(holders.get(token) ?? []), uid]);
    }
    const targets = [...holders];
    const outcomes: Promise<Awaited<ReturnType<typeof push>>>[] = [];
    for (let start = 0; start < targets.length; start += SLICE) {
      if (start > 0) await sleep(SLICE_PAUSE_MS);
      for (const [token, owners] of targets.slice(start, start + SLICE)) outcomes.push(push(token, owners, content));
    }
    const results = await Promise.all(outcomes);
    const sent = results.filter(({ result }) => result.ok).length;
    return {
      skippedOnline,
      recipients: targets.length,
      sent,
      failed: targets.length - sent,
      removed: results.filter(({ removed }) => removed).length,
    };
  };

  /** A flag left on by a phone that went away without a word is not believed: the last activity must be recent. */
  const isOnlineNow = (data: Fields): boolean => {
    const at = data.lastActiveAt as { toMillis?: unknown } | null | undefined;
    return (
      data.isOnline === true && typeof at?.toMillis === 'function' && now() - Number(at.toMillis()) < ONLINE_WINDOW_MS
    );
  };

  /** The members that `wanted` keeps, but the caller; those online now are counted and left out. */
  const audience = (users: RelayUser[], caller: string, wanted: (user: RelayUser) => boolean) => {
    let skippedOnline = 0;
    const uids: string[] = [];
    for (const user of users) {
      if (user.id === caller || !wanted(user)) continue;
      if (isOnlineNow(user.data)) skippedOnline += 1;
      else uids.push(user.id);
    }
    return { uids, skippedOnline };
  };

  const announcePost = async (caller: string, postId: string): Promise<FanOutAnswer> => {
    const post = await db.get(`posts/${postId}`);
    if (!post || post.authorId !== caller) throw refuse("the post is not the caller's");
    await claim(announcementPath('post', postId), caller, 'this post');
    const author = await db.get(`users/${caller}`);
    // The member's own switch for post notifications.
    const { uids, skippedOnline } = audience(await db.users(), caller, (user) => user.data.mutedPosts !== true);
    const answer = await fanOut(
      uids,
      skippedOnline,
      newPostPush({ authorId: caller, text: post.text }, author?.displayName),
    );
    log(
      `✅ [Push Relay] new_post of ${caller}: ${answer.sent} of ${answer.recipients} sent, ${skippedOnline} online skipped`,
    );
    return answer;
  };

  const announceMessage = async (
    caller: string,
    r: Extract<RelayRequest, { op: 'message' }>,
  ): Promise<MessageAnswer> => {
    if (r.uid === caller) throw refuse('no push to oneself');
    const chat = await db.get(`chats/${r.chatId}`);
    const members = listOf(chat?.members);
    if (!chat || !members.includes(caller) || !members.includes(r.uid))
      throw refuse('sender and recipient must be members of the chat');
    if (listOf(chat.mutedUsers).includes(r.uid)) throw refuse('the recipient muted this chat');
    const message = await db.get(`chats/${r.chatId}/messages/${r.messageId}`);
    if (!message || message.senderId !== caller) throw refuse("the message is not the caller's");
    const recipient = await db.get(`users/${r.uid}`);
    // The rules cannot read every member's blocks on a group's send: a blocker still gets the message, but no push.
    if (listOf(recipient?.blockedUsers).includes(caller)) throw refuse('the recipient blocked the sender');
    await claim(announcementPath('message', r.chatId, r.messageId, r.uid), caller, 'this message to this member');

    if (!recipient) return { outcome: 'no-user' };
    // Online by the 2-minute rule: a flag left on by a phone that went away does not keep the push back.
    if (isOnlineNow(recipient)) return { outcome: 'online' };
    const token = (await db.tokens([r.uid])).get(r.uid);
    if (!token) return { outcome: 'no-token' };
    const me = await db.get(`users/${caller}`);
    const content = newMessagePush(
      { id: r.chatId, isGroup: chat.isGroup, name: chat.name },
      { senderId: caller, text: message.text },
      me?.displayName,
    );
    const { result, removed } = await push(token, [r.uid], content);
    return result.ok ? { outcome: 'sent' } : { outcome: 'failed', error: result.error, removed };
  };

  const announceArrival = async (caller: string, timestamp: string): Promise<ArrivalAnswer> => {
    const { role, name } = await staffRole(caller);
    // Whatever the phone counts, a staff member coming and going cannot flood the students with arrivals.
    const period = String(Math.floor(now() / ARRIVAL_WINDOW_MS));
    await claim(announcementPath('arrival', caller, period), caller, 'this arrival');
    const users = await db.users();
    const students = audience(users, caller, isStudent);
    const answer: ArrivalAnswer = {
      students: await fanOut(
        students.uids,
        students.skippedOnline,
        adminArrivalPush({ uid: caller, role, name }, timestamp),
      ),
      staff: null,
    };
    if (role === 'owner') {
      const staff = audience(users, caller, (user) => MODERATOR_ROLES.has(String(user.data.role)));
      answer.staff = await fanOut(staff.uids, staff.skippedOnline, ownerArrivalPush({ uid: caller, name }, timestamp));
    }
    return answer;
  };

  const broadcast = async (caller: string, r: Extract<RelayRequest, { op: 'broadcast' }>): Promise<BroadcastAnswer> => {
    const { role, name } = await staffRole(caller);
    const students = (await db.users()).filter(isStudent);
    const tokens = await db.tokens(students.map((student) => student.id));
    const { uids, skippedOnline } = audience(students, caller, () => true);
    const content = presencePush({ uid: caller, role, name }, { title: r.title, body: r.body }, r.timestamp);
    const answer = await fanOut(uids, skippedOnline, content, tokens);
    const others = students.filter((student) => student.id !== caller).length;
    log(`✅ [Push Relay] owner_presence of ${caller}: ${answer.sent} of ${answer.recipients} sent`);
    return {
      students: students.length,
      withToken: tokens.size,
      skipped: others - answer.recipients,
      sent: answer.sent,
      failed: answer.failed,
    };
  };

  return {
    async handle(caller, data) {
      if (!caller) throw new HttpsError('unauthenticated', 'a signed-in member is required');
      const r = parseRelayRequest(data);
      if (!take(caller, COST[r.op])) throw new HttpsError('resource-exhausted', 'too many pushes; try again later');
      switch (r.op) {
        case 'post':
          return announcePost(caller, r.postId);
        case 'message':
          return announceMessage(caller, r);
        case 'arrival':
          return announceArrival(caller, r.timestamp);
        case 'broadcast':
          return broadcast(caller, r);
      }
    },
  };
}
