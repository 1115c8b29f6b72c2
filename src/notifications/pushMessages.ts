// The community pushes' titles, bodies and data maps, built as each kind fixes them.
import type { PushDataInput } from '../platform/push-relay/index.ts';

export interface PushContent {
  title: string;
  body: string;
  data: PushDataInput;
}

export const PUSH_TEXT_LIMIT = 50;
const UNNAMED_STUDENT = 'طالب';

/** The first 50 UTF-16 code units and "..." when the text is longer. */
export function shortenForPush(text: string): string {
  return text.length > PUSH_TEXT_LIMIT ? `${text.slice(0, PUSH_TEXT_LIMIT)}...` : text;
}

export function newPostPush(author: { uid: string; displayName?: string | null }, text: string): PushContent {
  const name = author.displayName || UNNAMED_STUDENT;
  return {
    title: `📝 منشور جديد من ${name}`,
    body: shortenForPush(text),
    data: { type: 'new_post', authorId: author.uid, authorName: name },
  };
}

export function newMessagePush(message: {
  chatId: string;
  senderId: string;
  senderName?: string | null;
  isGroup: boolean;
  /** The group's title; only group chats name it in the body. */
  chatTitle?: string;
  text: string;
}): PushContent {
  const name = message.senderName || UNNAMED_STUDENT;
  const short = shortenForPush(message.text);
  return {
    title: `💬 رسالة جديدة من ${name}`,
    body: message.isGroup ? `${message.chatTitle ?? ''}: ${short}` : short,
    data: {
      type: 'new_message',
      chatId: message.chatId,
      senderId: message.senderId,
      senderName: name,
      isGroup: String(message.isGroup),
    },
  };
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The device's local date and time, ISO-8601 extended with milliseconds and no zone: 2024-05-01T14:03:07.512. */
export function localTimestamp(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Stable across runs and within 32 bits: the hash of Java's strings, which Android notification ids were made with. */
export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}
