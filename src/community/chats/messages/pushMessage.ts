// The pushes of a sent message to the other members who have not muted the chat.
import { log } from '../../../log/index.ts';

import { notificationService } from '../../../notifications/index.ts';

import type { ChatDocument } from '../chatDocument.ts';
import { pushRecipients } from './sendMessage.ts';

/** One member after the other; the relay decides who is outside the community. Never fails. */
export async function pushMessage(chat: ChatDocument, messageId: string, sender: string): Promise<void> {
  try {
    for (const uid of pushRecipients(chat, sender))
      await notificationService.sendNotificationToUser(chat.id, messageId, uid);
  } catch (error) {
    log(`❌ خطأ في إرسال إشعارات الرسائل: ${String(error)}`);
  }
}
