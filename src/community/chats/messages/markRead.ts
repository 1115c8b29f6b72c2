// Reading a chat: the reader's own read mark up to the chat's count, their last-read time the server's, and the reader added to
// `readBy` of the messages they have now seen. Updates only, so a chat deleted meanwhile is never brought back.
import { log } from '../../../log/index.ts';

import { arrayUnion, serverTimestamp, updateDoc, writeBatch, type Firestore } from '../../../platform/cloud/index.ts';
import { chatRef, messageRef, type MessageDocument } from '../chatDocument.ts';

const RETRY_MS = 500;
const BATCH_LIMIT = 500;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Marks the chat read up to `messageCount`, the count of the chat as the reader sees it. Never fails: a failed
 * update is tried once more after 500 ms, and only the log tells of it.
 */
export async function markChatRead(
  db: Firestore,
  chatId: string,
  uid: string,
  messageCount: number,
  wait = sleep,
): Promise<void> {
  const mark = () =>
    updateDoc(chatRef(db, chatId), { [`readCounts.${uid}`]: messageCount, [`lastRead.${uid}`]: serverTimestamp() });
  try {
    await mark();
    log(`✅ تم تعليم المحادثة كمقروءة للمستخدم: ${uid}`);
  } catch (error) {
    if (String(error).includes('not-found')) {
      log(`⚠️ المحادثة غير موجودة: ${chatId}`);
      return;
    }
    log(`⚠️ خطأ في تعليم المحادثة كمقروءة: ${String(error)}`);
    await wait(RETRY_MS);
    try {
      await mark();
      log('✅ تم تعليم المحادثة كمقروءة (محاولة ثانية)');
    } catch (again) {
      log(`❌ فشلت محاولة تعليم المحادثة كمقروءة: ${String(again)}`);
    }
  }
}

/** The shown messages of others that the reader has not marked read yet. */
export function unreadByMe(messages: readonly MessageDocument[], uid: string): MessageDocument[] {
  return messages.filter((m) => m.senderId !== uid && m.createdAt !== null && !m.readBy.includes(uid));
}

/** Adds the reader to `readBy` of these messages, at most 500 writes a batch; a failure is logged. */
export async function markMessagesRead(
  db: Firestore,
  chatId: string,
  uid: string,
  messages: readonly MessageDocument[],
): Promise<void> {
  for (let start = 0; start < messages.length; start += BATCH_LIMIT) {
    const batch = writeBatch(db);
    for (const m of messages.slice(start, start + BATCH_LIMIT))
      batch.update(messageRef(db, chatId, m.id), { readBy: arrayUnion(uid) });
    try {
      await batch.commit();
    } catch (error) {
      log(`⚠️ خطأ في تعليم الرسائل كمقروءة: ${String(error)}`);
      return;
    }
  }
}
