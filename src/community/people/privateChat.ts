// The start of a private chat: one chat per pair, its id made from the two uids, created only when absent, inside one
// transaction, so a race or a slow answer can never leave two chats between the same members.
import { userRef } from '../../members/index.ts';

import { runTransaction, type DocumentData, type Firestore } from '../../platform/cloud/index.ts';
import { chatRef, privateChatData, privateChatId } from '../chats/chatDocument.ts';
import { memberView } from './member.ts';

/** One of the two members blocks the other: no chat is started. */
export class BlockedPairError extends Error {
  constructor() {
    super('blocked');
    this.name = 'BlockedPairError';
  }
}

const blocks = (data: DocumentData | undefined, uid: string): boolean =>
  Array.isArray(data?.blockedUsers) && (data.blockedUsers as unknown[]).includes(uid);

const uidList = (value: unknown): unknown[] => (Array.isArray(value) ? (value as unknown[]) : []);

/** The pair's chat as both members see it: exactly the two of them, hidden from neither. */
function isOpenFor(data: DocumentData, me: string, other: string): boolean {
  const members = uidList(data.members);
  const deletedFor = uidList(data.deletedFor);
  return (
    members.length === 2 &&
    members.includes(me) &&
    members.includes(other) &&
    !deletedFor.includes(me) &&
    !deletedFor.includes(other)
  );
}

/**
 * The chat id of the pair and the other member's name. The chat is created when it does not exist yet; one that a
 * member deleted for themselves is opened again for both. A blocked pair gets a {@link BlockedPairError}.
 */
export async function ensurePrivateChat(
  db: Firestore,
  me: string,
  other: string,
): Promise<{ chatId: string; otherName: string }> {
  const chatId = privateChatId(me, other);
  const ref = chatRef(db, chatId);
  return runTransaction(db, async (t) => {
    const [chat, mine, theirs] = await Promise.all([t.get(ref), t.get(userRef(db, me)), t.get(userRef(db, other))]);
    if (blocks(mine.data(), other) || blocks(theirs.data(), me)) throw new BlockedPairError();
    const data = chat.data();
    if (!data) t.set(ref, privateChatData(me, other));
    else if (!isOpenFor(data, me, other)) t.update(ref, { members: [me, other], deletedFor: [] });
    return { chatId, otherName: memberView(other, theirs.data()).displayName };
  });
}
