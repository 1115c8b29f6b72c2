// Every write the app makes on polls: creating one (with the feed post that carries it), voting, deleting.
import { log } from '../../log/index.ts';

import { userRef } from '../../members/index.ts';

import {
  addDoc,
  deleteDoc,
  deleteField,
  getDoc,
  getDocs,
  query,
  runTransaction,
  serverTimestamp,
  where,
  writeBatch,
  type Firestore,
} from '../../platform/cloud/index.ts';
import { POLL_POST_PREFIX, postsRef } from '../shared/postDocument.ts';
import {
  castVote,
  DEFAULT_CREATOR_NAME,
  newPollDocument,
  choicesOf,
  pollFromMap,
  pollRef,
  pollsRef,
  type NewPoll,
  type VoteOutcome,
} from './poll.ts';

/** The creator's name as a poll stores it: their `displayName`, "مشرف" when it or their document is missing. */
export async function creatorName(db: Firestore, uid: string): Promise<string> {
  const name: unknown = (await getDoc(userRef(db, uid))).get('displayName');
  return typeof name === 'string' && name !== '' ? name : DEFAULT_CREATOR_NAME;
}

/** The text of the post or message that carries a poll. */
export function pollCarrierText(question: string): string {
  return `${POLL_POST_PREFIX}${question}`;
}

/** The message that carries a chat poll, as the chat sends it (with the chat's counters). */
export interface PollMessage {
  pollId: string;
  text: string;
  senderName: string;
}

/**
 * A poll, then what carries it. When the carrier cannot be written the poll is taken back, so no poll stays that
 * nothing shows. Returns the poll's id.
 */
async function createPoll(db: Firestore, poll: NewPoll, writeCarrier: (pollId: string) => Promise<unknown>) {
  const pollDoc = await addDoc(pollsRef(db), newPollDocument(poll));
  try {
    await writeCarrier(pollDoc.id);
  } catch (error) {
    await deleteDoc(pollDoc).catch((cleanup: unknown) => log(`⚠️ [createPoll] ${String(cleanup)}`));
    throw error;
  }
  return pollDoc.id;
}

/** A feed poll and the post that carries it. */
export function publishCommunityPoll(db: Firestore, poll: NewPoll): Promise<string> {
  return createPoll(db, poll, (pollId) =>
    addDoc(postsRef(db), {
      authorId: poll.createdBy,
      text: pollCarrierText(poll.question),
      pollId,
      createdAt: serverTimestamp(),
      likes: [],
      commentsCount: 0,
    }),
  );
}

/** A group chat's poll and the message the chat sends for it. */
export function createChatPoll(
  db: Firestore,
  poll: NewPoll,
  sendPollMessage: (message: PollMessage) => Promise<void>,
): Promise<string> {
  return createPoll(db, poll, (pollId) =>
    sendPollMessage({ pollId, text: pollCarrierText(poll.question), senderName: poll.createdByName }),
  );
}

/** Thrown by a vote on a poll that no longer exists. */
export class PollGoneError extends Error {
  constructor() {
    super('الاستبيان غير موجود');
  }
}

/**
 * `uid`'s tap on an option, in a transaction so that the tap reads the member's own latest choice: only `uid`'s
 * entry of `votes` changes (gone when they withdraw their last vote), so votes cast at the same time all count.
 */
export async function voteOnPoll(db: Firestore, pollId: string, optionId: string, uid: string): Promise<VoteOutcome> {
  const ref = pollRef(db, pollId);
  return runTransaction(db, async (transaction) => {
    const snapshot = await transaction.get(ref);
    const data = snapshot.data();
    if (!data) throw new PollGoneError();
    const { options, outcome } = castVote(pollFromMap(pollId, data), optionId, uid);
    const chosen = choicesOf(options, uid);
    transaction.update(ref, { [`votes.${uid}`]: chosen.length > 0 ? chosen : deleteField() });
    return outcome;
  });
}

/**
 * Deletes a poll and the feed posts that carry it, in one batch; the messages that carry it stay and show the
 * poll as deleted.
 */
export async function deletePoll(db: Firestore, pollId: string): Promise<void> {
  const carriers = await getDocs(query(postsRef(db), where('pollId', '==', pollId)));
  const batch = writeBatch(db).delete(pollRef(db, pollId));
  for (const post of carriers.docs) batch.delete(post.ref);
  await batch.commit();
}
