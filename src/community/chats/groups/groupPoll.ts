// The message of a poll asked in a group.
import { doc, type Firestore } from '../../../platform/cloud/index.ts';
import type { PollMessage } from '../../polls/index.ts';
import { messagesRef } from '../chatDocument.ts';
import { commitMessage } from '../messages/sendMessage.ts';

/** Sent like any message, with the chat's counters in one batch, under a fresh id; polls send no push. */
export async function sendPollMessage(db: Firestore, chatId: string, sender: string, poll: PollMessage): Promise<void> {
  await commitMessage(db, chatId, sender, {
    id: doc(messagesRef(db, chatId)).id,
    text: poll.text,
    replyTo: null,
    poll,
  });
}
