// The writes of the chat options and of the chats tab's swipe: mute, block, hide a private chat for oneself, leave a
// group, delete a group for everyone; and the owner account's open join. Deletes go in batches of at most 500 writes,
// messages first and the chat last, so a failure never leaves messages behind a chat that is gone, and running the
// same action again finishes what a failure left.
import { userRef } from '../../../members/index.ts';

import {
  arrayRemove,
  arrayUnion,
  collection,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentReference,
  type Firestore,
  type WriteBatch,
} from '../../../platform/cloud/index.ts';
import { chatRef, messagesRef } from '../chatDocument.ts';

/** The database refuses a batch of more writes than this. */
export const MAX_BATCH_WRITES = 500;

type Write = (batch: WriteBatch) => void;

/** Commits the writes in order, at most 500 to a batch, each batch awaited before the next. */
export async function commitInBatches(db: Firestore, writes: readonly Write[], max = MAX_BATCH_WRITES): Promise<void> {
  for (let start = 0; start < writes.length; start += max) {
    const batch = writeBatch(db);
    for (const write of writes.slice(start, start + max)) write(batch);
    await batch.commit();
  }
}

const deletion =
  (ref: DocumentReference): Write =>
  (batch) =>
    batch.delete(ref);

/**
 * Clears a chat for everyone: closes it (the rules let only a closed chat's messages go), then deletes its messages,
 * the polls asked in it for a group, and the chat itself last. A chat already gone needs nothing.
 */
async function deleteChatWithContents(db: Firestore, chatId: string, withPolls: boolean): Promise<void> {
  const chat = await getDoc(chatRef(db, chatId));
  if (!chat.exists()) return;
  if (chat.get('closedAt') === undefined) await updateDoc(chat.ref, { closedAt: serverTimestamp() });
  const messages = await getDocs(messagesRef(db, chatId));
  const polls = withPolls ? (await getDocs(query(collection(db, 'polls'), where('chatId', '==', chatId)))).docs : [];
  await commitInBatches(db, [
    ...messages.docs.map((message) => deletion(message.ref)),
    ...polls.map((poll) => deletion(poll.ref)),
    deletion(chat.ref),
  ]);
}

/** The group's owner, or the owner account from its panel, deletes the group for every member. */
export function deleteGroupForAll(db: Firestore, chatId: string): Promise<void> {
  return deleteChatWithContents(db, chatId, true);
}

/**
 * Blocks the other member of a private chat: recorded in my member document first, then the chat goes with its
 * messages for both. When the second step fails the block stays recorded and the chat stays.
 */
export async function blockMember(db: Firestore, me: string, other: string, chatId: string): Promise<void> {
  await updateDoc(userRef(db, me), { blockedUsers: arrayUnion(other) });
  await deleteChatWithContents(db, chatId, false);
}

/**
 * Hides a private chat and its messages from me alone: only my own entries change, the other member keeps both.
 * Messages already hidden for me are left as they are.
 */
export async function hidePrivateChatForMe(db: Firestore, chatId: string, me: string): Promise<void> {
  const messages = await getDocs(messagesRef(db, chatId));
  const hidden = (value: unknown) => Array.isArray(value) && value.includes(me);
  await commitInBatches(db, [
    ...messages.docs
      .filter((message) => !hidden(message.get('deletedFor')))
      .map(
        (message): Write =>
          (batch) =>
            batch.update(message.ref, { deletedFor: arrayUnion(me) }),
      ),
    (batch) =>
      batch.update(chatRef(db, chatId), {
        deletedFor: arrayUnion(me),
        members: arrayRemove(me),
        [`deletedAt_${me}`]: serverTimestamp(),
      }),
  ]);
}

/** Leaves a group: my uid out of its members and nothing else, so the group shows no new activity to anyone. */
export function leaveGroup(db: Firestore, chatId: string, me: string): Promise<void> {
  return updateDoc(chatRef(db, chatId), { members: arrayRemove(me) });
}

/** The owner account joins a group it is not in, openly: its uid added to the members. */
export function joinGroupOpenly(db: Firestore, chatId: string, me: string): Promise<void> {
  return updateDoc(chatRef(db, chatId), { members: arrayUnion(me) });
}

/** `muted` is the state the option showed: a muted chat is unmuted, any other muted. */
export function toggleMute(db: Firestore, chatId: string, me: string, muted: boolean): Promise<void> {
  return updateDoc(chatRef(db, chatId), { mutedUsers: muted ? arrayRemove(me) : arrayUnion(me) });
}
