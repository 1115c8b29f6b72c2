// Sending a chat message: the message and its chat's preview and counters in one batch, under an id chosen once so
// that a retry never doubles it.
import { userRef } from '../../../members/index.ts';

import {
  doc,
  getDoc,
  increment,
  serverTimestamp,
  writeBatch,
  type DocumentData,
  type Firestore,
} from '../../../platform/cloud/index.ts';
import {
  DEFAULT_SENDER_NAME,
  chatFrom,
  chatRef,
  messageRef,
  messagesRef,
  type ChatDocument,
  type ReplyTarget,
} from '../chatDocument.ts';

export const MAX_MESSAGE_LENGTH = 10_000;

/** A message on its way: its id is taken once, before the first try, and kept for every retry. */
export interface OutgoingMessage {
  id: string;
  text: string;
  replyTo: ReplyTarget | null;
  /** A group poll's message: the poll it carries, under its creator's name as the poll holds it. */
  poll?: { pollId: string; senderName: string };
}

/** A send refused before anything is written; its message is shown to the member as it is. */
export class SendRefused extends Error {}

/** The trimmed text, or the reason it cannot be sent. */
export function checkedText(raw: string): string {
  const text = raw.trim();
  if (text === '') throw new SendRefused('⚠️ لا يمكن إرسال رسالة فارغة');
  if (text.length > MAX_MESSAGE_LENGTH) throw new SendRefused(`⚠️ الرسالة أطول من ${MAX_MESSAGE_LENGTH} حرف`);
  return text;
}

export function outgoingMessage(
  db: Firestore,
  chatId: string,
  raw: string,
  replyTo: ReplyTarget | null,
): OutgoingMessage {
  return { id: doc(messagesRef(db, chatId)).id, text: checkedText(raw), replyTo };
}

export function senderNameOf(data: DocumentData | undefined): string {
  const name: unknown = data?.displayName;
  return typeof name === 'string' && name !== '' ? name : DEFAULT_SENDER_NAME;
}

/**
 * The chat's side of a send: one more message in the chat's count (so one more unread for every other member), the
 * preview, the server's time and the new message's id, by which the rules see that the preview comes with a message
 * written in the same batch. The sender has read what they wrote: their read mark moves past it, and their last-read
 * time is the message's. A message that lands meanwhile stays unread for the sender, as the count is raised atomically.
 */
export function chatSendUpdate(chat: ChatDocument, sender: string, text: string, messageId: string): DocumentData {
  return {
    lastMessage: text,
    lastMessageAt: serverTimestamp(),
    lastMessageId: messageId,
    messageCount: increment(1),
    [`readCounts.${sender}`]: chat.messageCount + 1,
    [`lastRead.${sender}`]: serverTimestamp(),
  };
}

export function messageData(sender: string, senderName: string, message: OutgoingMessage): DocumentData {
  return {
    senderId: sender,
    senderName: message.poll?.senderName ?? senderName,
    text: message.text,
    createdAt: serverTimestamp(),
    readBy: [sender],
    delivered: true,
    ...(message.replyTo ? { replyTo: { ...message.replyTo } } : {}),
    ...(message.poll ? { pollId: message.poll.pollId } : {}),
  };
}

/**
 * Writes the message and its chat's update together, or nothing. On a retry, a message already stored under this id
 * (an earlier try that landed though its answer was lost) counts as sent. Returns the chat as read for the send, or
 * null when this try wrote nothing new.
 */
export async function commitMessage(
  db: Firestore,
  chatId: string,
  sender: string,
  message: OutgoingMessage,
  retry = false,
): Promise<ChatDocument | null> {
  const [chatSnapshot, senderSnapshot] = await Promise.all([getDoc(chatRef(db, chatId)), getDoc(userRef(db, sender))]);
  if (!chatSnapshot.exists()) throw new SendRefused('المحادثة غير موجودة');
  const chat = chatFrom(chatSnapshot.id, chatSnapshot.data());
  if (!chat.members.includes(sender)) throw new SendRefused('لا توجد لديك صلاحية للوصول إلى هذه المحادثة');
  if (retry && (await getDoc(messageRef(db, chatId, message.id))).exists()) return null;
  const batch = writeBatch(db);
  batch.set(messageRef(db, chatId, message.id), messageData(sender, senderNameOf(senderSnapshot.data()), message));
  batch.update(chatRef(db, chatId), chatSendUpdate(chat, sender, message.text, message.id));
  await batch.commit();
  return chat;
}

/** The members a new message is pushed to: all but the sender and those who muted the chat. */
export function pushRecipients(chat: Pick<ChatDocument, 'members' | 'mutedUsers'>, sender: string): string[] {
  return [...new Set(chat.members)].filter((uid) => uid !== sender && !chat.mutedUsers.includes(uid));
}
