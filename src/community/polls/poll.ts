// The poll of a feed post or a group chat message, `polls/<pollId>`: the model, its reading from a document, the
// document a new poll is written as, and what a vote does to the options. The document keeps each member's choice
// apart (`votes`: uid → the ids of the options they chose), so a vote writes the voter's own entry and nothing else;
// each option's voters are read from it.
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
import { isMap } from '../shared/storedFields.ts';

export const POLLS = 'polls';
/** The `chatId` of a poll of the feed. */
export const COMMUNITY_CHAT_ID = 'community';
/** The creator's name when their document or its name is missing. */
export const DEFAULT_CREATOR_NAME = 'مشرف';
export const MAX_QUESTION_LENGTH = 200;
export const MAX_OPTION_LENGTH = 100;
export const MIN_OPTIONS = 2;
export const MAX_OPTIONS = 10;

export interface PollOption {
  id: string;
  text: string;
  /** Voters' uids in the order their votes arrived. */
  votedBy: string[];
}

export interface Poll {
  id: string;
  question: string;
  options: PollOption[];
  chatId: string;
  createdBy: string;
  createdByName: string;
  createdAt: Timestamp;
  expiresAt: Timestamp | null;
  allowMultipleVotes: boolean;
  isAnonymous: boolean;
  isClosed: boolean;
}

export function pollsRef(db: Firestore): CollectionReference {
  return collection(db, POLLS);
}

export function pollRef(db: Firestore, pollId: string): DocumentReference {
  return doc(db, POLLS, pollId);
}

/** Thrown for a document whose values are not of their kinds: such a poll cannot be shown. */
export class PollFormatError extends Error {}

function textField(data: DocumentData, key: string): string {
  const value: unknown = data[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new PollFormatError(`poll field ${key} is not a text`);
  return value;
}

function flag(data: DocumentData, key: string): boolean {
  const value: unknown = data[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new PollFormatError(`poll field ${key} is not a boolean`);
  return value;
}

function optionFromMap(value: unknown): PollOption {
  if (!isMap(value)) throw new PollFormatError('a poll option is not a map');
  return { id: textField(value, 'id'), text: textField(value, 'text'), votedBy: [] };
}

function optionToMap(option: PollOption): DocumentData {
  return { id: option.id, text: option.text };
}

/** Each option's voters from the `votes` map; a choice of an option the poll does not have is left out. */
function withVoters(options: PollOption[], votes: unknown): PollOption[] {
  if (votes === undefined || votes === null) return options;
  if (!isMap(votes)) throw new PollFormatError('votes is not a map');
  const byId = new Map(options.map((option) => [option.id, option]));
  for (const [uid, chosen] of Object.entries(votes)) {
    if (!Array.isArray(chosen) || !chosen.every((id) => typeof id === 'string'))
      throw new PollFormatError('a vote is not a list of option ids');
    for (const id of new Set(chosen)) byId.get(id)?.votedBy.push(uid);
  }
  return options;
}

/** The ids of the options `uid` is on: what their entry of `votes` holds. */
export function choicesOf(options: readonly PollOption[], uid: string): string[] {
  return options.filter((option) => option.votedBy.includes(uid)).map((option) => option.id);
}

/**
 * A poll from its document; `id` is the document's own (an `id` key inside is ignored). A missing or pending
 * `createdAt` reads as now; a value of the wrong kind throws `PollFormatError`.
 */
export function pollFromMap(id: string, data: DocumentData, now: Timestamp = Timestamp.now()): Poll {
  const options: unknown = data.options ?? [];
  if (!Array.isArray(options)) throw new PollFormatError('options is not a list');
  const createdAt: unknown = data.createdAt;
  const expiresAt: unknown = data.expiresAt ?? null;
  if (expiresAt !== null && !(expiresAt instanceof Timestamp)) throw new PollFormatError('expiresAt is not a time');
  return {
    id,
    question: textField(data, 'question'),
    options: withVoters(options.map(optionFromMap), data.votes),
    chatId: textField(data, 'chatId'),
    createdBy: textField(data, 'createdBy'),
    createdByName: textField(data, 'createdByName'),
    createdAt: createdAt instanceof Timestamp ? createdAt : now,
    expiresAt,
    allowMultipleVotes: flag(data, 'allowMultipleVotes'),
    isAnonymous: flag(data, 'isAnonymous'),
    isClosed: flag(data, 'isClosed'),
  };
}

/** Votes, not voters: a member on three options of a multiple-choice poll counts three times. */
export function totalVotes(poll: Pick<Poll, 'options'>): number {
  return poll.options.reduce((sum, option) => sum + option.votedBy.length, 0);
}

function isAfter(a: Timestamp, b: Timestamp): boolean {
  return a.seconds > b.seconds || (a.seconds === b.seconds && a.nanoseconds > b.nanoseconds);
}

/** Past its end by this device's clock: strictly after `expiresAt`; a poll without an end never expires. */
export function isExpired(poll: Pick<Poll, 'expiresAt'>, now: Timestamp = Timestamp.now()): boolean {
  return poll.expiresAt !== null && isAfter(now, poll.expiresAt);
}

export function hasEnded(poll: Pick<Poll, 'expiresAt' | 'isClosed'>, now: Timestamp = Timestamp.now()): boolean {
  return poll.isClosed || isExpired(poll, now);
}

/** An option's share of all votes, with one decimal: 0 while there are no votes. */
export function optionPercentage(option: PollOption, total: number): number {
  return total < 1 ? 0 : Number(((option.votedBy.length / total) * 100).toFixed(1));
}

/** The share as the row shows it, always with one decimal: "100.0%", "66.7%", "0.0%". */
export function percentageText(percentage: number): string {
  return `${percentage.toFixed(1)}%`;
}

/** The options of a new poll: the entered texts trimmed, the empty ones dropped, numbered from 0 in their order. */
export function optionsFromTexts(texts: readonly string[]): PollOption[] {
  return texts
    .map((text) => text.trim())
    .filter((text) => text !== '')
    .map((text, i) => ({ id: `option_${i}`, text, votedBy: [] }));
}

/**
 * The end of a poll ending on the chosen day: the last moment of that day on this device, so a poll ending today
 * still takes votes today.
 */
export function endOfDay(day: Date): Timestamp {
  return Timestamp.fromDate(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999));
}

export interface NewPoll {
  question: string;
  options: PollOption[];
  chatId: string;
  createdBy: string;
  createdByName: string;
  expiresAt: Timestamp | null;
  allowMultipleVotes: boolean;
  isAnonymous: boolean;
}

/** The document of a new poll, of the feed or of a chat alike; the server's clock stamps its creation. */
export function newPollDocument(poll: NewPoll): DocumentData {
  return {
    question: poll.question,
    options: poll.options.map(optionToMap),
    votes: {},
    chatId: poll.chatId,
    createdBy: poll.createdBy,
    createdByName: poll.createdByName,
    createdAt: serverTimestamp(),
    expiresAt: poll.expiresAt,
    allowMultipleVotes: poll.allowMultipleVotes,
    isAnonymous: poll.isAnonymous,
    isClosed: false,
  };
}

export type VoteOutcome = 'recorded' | 'withdrawn' | 'changed';

/** Thrown when the tapped option is not in the poll (any more). */
export class MissingOptionError extends Error {}

/**
 * The options after `uid` taps `optionId`: tapping one's own vote withdraws it; in a single-choice poll a vote
 * elsewhere moves; in a multiple-choice poll it is added. Only `uid`'s entries change.
 */
export function castVote(
  poll: Pick<Poll, 'options' | 'allowMultipleVotes'>,
  optionId: string,
  uid: string,
): { options: PollOption[]; outcome: VoteOutcome } {
  const options = poll.options.map((option) => ({ ...option, votedBy: [...option.votedBy] }));
  const chosen = options.find((option) => option.id === optionId);
  if (!chosen) throw new MissingOptionError(`no option ${optionId}`);
  const dropFirst = (list: string[]) => {
    const at = list.indexOf(uid);
    if (at >= 0) list.splice(at, 1);
  };
  const hadVoted = chosen.votedBy.includes(uid);
  const votedElsewhere = options.some((option) => option !== chosen && option.votedBy.includes(uid));
  if (votedElsewhere && !poll.allowMultipleVotes)
    for (const option of options) if (option !== chosen) dropFirst(option.votedBy);
  if (hadVoted) dropFirst(chosen.votedBy);
  else chosen.votedBy.push(uid);
  const outcome: VoteOutcome = hadVoted ? 'withdrawn' : votedElsewhere ? 'changed' : 'recorded';
  return { options, outcome };
}

/** Who may delete a poll from its card: its creator, and members whose role is "owner". */
export function mayDeletePoll(role: string, poll: Pick<Poll, 'createdBy'>, uid: string): boolean {
  return role === 'owner' || poll.createdBy === uid;
}
