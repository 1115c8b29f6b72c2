// The chat document `chats/<chatId>` and its messages `chats/<chatId>/messages/<messageId>`: shapes, readers of a
// stored document (every field checked, defaults for what is missing), references and the private-chat id.
import {
  collection,
  doc,
  serverTimestamp,
  Timestamp,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from '../../platform/cloud/index.ts';
import { isMap, textOf, textOrNull, timeOf, uidsOf } from '../shared/storedFields.ts';

export const CHATS = 'chats';
export const MESSAGES = 'messages';

/** The sender name of a text message whose sender has no name. */
export const DEFAULT_SENDER_NAME = 'طالب';
/** The name shown for a quoted or listed sender that is unknown. */
export const UNKNOWN_USER_NAME = 'مستخدم';

export interface ChatDocument {
  id: string;
  isGroup: boolean;
  /** Groups only; a private chat has none. */
  name: string | null;
  members: string[];
  /** The group's creator; a private chat has none. */
  ownerId: string | null;
  createdAt: Timestamp | null;
  lastMessage: string;
  lastMessageAt: Timestamp | null;
  /** The messages the chat has had (texts and polls); a member's unread count is this less their read mark. */
  messageCount: number;
  /** Each member's read mark: the chat's `messageCount` when they last read it or sent in it. */
  readCounts: Record<string, number>;
  lastRead: Record<string, Timestamp | null>;
  themeIndex: number | null;
  primaryColor: number | null;
  secondaryColor: number | null;
  iconIndex: number | null;
  deletedFor: string[];
  mutedUsers: string[];
}

/** The message a reply answers, as captured from its bubble. */
export interface ReplyTarget {
  messageId: string;
  text: string;
  senderId: string;
  senderName: string;
}

export interface MessageDocument {
  id: string;
  senderId: string;
  senderName: string;
  text: string;
  /** Null while the server time of a just-written message is pending on the sending device. */
  createdAt: Timestamp | null;
  readBy: string[];
  delivered: boolean;
  replyTo: ReplyTarget | null;
  pollId: string | null;
  deletedFor: string[];
}

export function chatsRef(db: Firestore): CollectionReference {
  return collection(db, CHATS);
}

export function chatRef(db: Firestore, chatId: string): DocumentReference {
  return doc(db, CHATS, chatId);
}

export function messagesRef(db: Firestore, chatId: string): CollectionReference {
  return collection(db, CHATS, chatId, MESSAGES);
}

export function messageRef(db: Firestore, chatId: string, messageId: string): DocumentReference {
  return doc(db, CHATS, chatId, MESSAGES, messageId);
}

/**
 * The one id of the private chat between two members: their uids sorted and joined, so both sides find the same
 * document without querying anyone's chats.
 */
export function privateChatId(a: string, b: string): string {
  if (!a || !b || a === b) throw new Error('A private chat needs two different members');
  return a < b ? `${a}_${b}` : `${b}_${a}`;
}

/** The fields of a new private chat between the starter and the other member. */
export function privateChatData(starter: string, other: string): DocumentData {
  return {
    isGroup: false,
    members: [starter, other],
    createdAt: serverTimestamp(),
    lastMessage: '',
    lastMessageAt: serverTimestamp(),
    deletedFor: [],
    messageCount: 0,
    readCounts: {},
    lastRead: { [starter]: null, [other]: null },
  };
}

function integerOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** A stored count: a whole number from 0, else 0. */
function countOf(value: unknown): number {
  const n = integerOrNull(value);
  return n !== null && n > 0 ? n : 0;
}

function entries<T>(value: unknown, read: (entry: unknown) => T | undefined): Record<string, T> {
  const result: Record<string, T> = {};
  if (!isMap(value)) return result;
  for (const [key, entry] of Object.entries(value)) {
    const kept = read(entry);
    if (kept !== undefined) result[key] = kept;
  }
  return result;
}

export function chatFrom(id: string, data: DocumentData | undefined): ChatDocument {
  const d = data ?? {};
  return {
    id,
    isGroup: d.isGroup === true,
    name: textOrNull(d.name),
    members: uidsOf(d.members),
    ownerId: textOrNull(d.ownerId),
    createdAt: timeOf(d.createdAt),
    lastMessage: textOf(d.lastMessage),
    lastMessageAt: timeOf(d.lastMessageAt),
    messageCount: countOf(d.messageCount),
    readCounts: entries(d.readCounts, (n) => (typeof n === 'number' ? countOf(n) : undefined)),
    lastRead: entries(d.lastRead, (t) => (t === null || t instanceof Timestamp ? t : undefined)),
    themeIndex: integerOrNull(d.themeIndex),
    primaryColor: integerOrNull(d.primaryColor),
    secondaryColor: integerOrNull(d.secondaryColor),
    iconIndex: integerOrNull(d.iconIndex),
    deletedFor: uidsOf(d.deletedFor),
    mutedUsers: uidsOf(d.mutedUsers),
  };
}

/** The member's unread count of a chat: the messages after their read mark (a missing mark counts as 0). */
export function unreadCountOf(chat: Pick<ChatDocument, 'messageCount' | 'readCounts'>, uid: string): number {
  return Math.max(0, chat.messageCount - (chat.readCounts[uid] ?? 0));
}

function replyFrom(value: unknown): ReplyTarget | null {
  if (!isMap(value)) return null;
  return {
    messageId: textOf(value.messageId),
    text: textOf(value.text),
    senderId: textOf(value.senderId),
    senderName: textOf(value.senderName, UNKNOWN_USER_NAME),
  };
}

export function messageFrom(id: string, data: DocumentData | undefined): MessageDocument {
  const d = data ?? {};
  return {
    id,
    senderId: textOf(d.senderId),
    senderName: textOf(d.senderName, UNKNOWN_USER_NAME),
    text: textOf(d.text),
    createdAt: timeOf(d.createdAt),
    readBy: uidsOf(d.readBy),
    delivered: d.delivered === true,
    replyTo: replyFrom(d.replyTo),
    pollId: textOrNull(d.pollId),
    deletedFor: uidsOf(d.deletedFor),
  };
}

/** The reply target a message gives when a member swipes it. */
export function replyTargetOf(message: MessageDocument): ReplyTarget {
  return { messageId: message.id, text: message.text, senderId: message.senderId, senderName: message.senderName };
}
