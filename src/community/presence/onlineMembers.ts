// Who is online and who is typing, from the live list of members whose `isOnline` is true: the feed's strip, its
// sheet and the staff arrival watch read them through these rules.
import { log } from '../../log/index.ts';

import { isStaffRole, USERS } from '../../members/index.ts';

import {
  collection,
  limit,
  query,
  Timestamp,
  where,
  type DocumentData,
  type Firestore,
  type Query,
} from '../../platform/cloud/index.ts';
import { timeOf } from '../shared/storedFields.ts';
import { isOnlineAt } from './PresenceService.ts';

/** A typing flag older than this many whole seconds is stale: its writer left without clearing it. */
const TYPING_FRESH_SECONDS = 10;

/** The members whose flag says online, the first `max` by document id when given. */
export function onlineMembersQuery(db: Firestore, max?: number): Query {
  const online = query(collection(db, USERS), where('isOnline', '==', true));
  return max === undefined ? online : query(online, limit(max));
}

export interface OnlineMember {
  uid: string;
  data: DocumentData;
}

export const nameOf = (data: DocumentData, fallback: string): string =>
  typeof data.displayName === 'string' ? data.displayName : fallback;

const wholeSecondsSince = (time: Timestamp, now: number): number => Math.trunc((now - time.toMillis()) / 1000);

/** `isTyping` true, with a `typingAt` at most 10 whole seconds old or none at all. */
export function isTypingNow(data: DocumentData, now: number): boolean {
  if (data.isTyping !== true) return false;
  const at: unknown = data.typingAt;
  return !(at instanceof Timestamp) || wholeSecondsSince(at, now) <= TYPING_FRESH_SECONDS;
}

export interface OnlineStrip {
  /** Every online member who is not staff, the viewer too, in the order of the result. */
  students: OnlineMember[];
  /** Other members typing now, of any role. */
  typists: OnlineMember[];
}

/**
 * A student is anyone without a staff role ("member", "student", "", none). A flag left on by a phone that went
 * away without a word is not believed: the member's last activity must also pass the online rule (the viewer is
 * here, whatever their document says).
 */
export function onlineStrip(members: readonly OnlineMember[], viewer: string, now: number): OnlineStrip {
  const students = members.filter(
    ({ uid, data }) => !isStaffRole(data.role) && (uid === viewer || isOnlineAt(timeOf(data.lastActiveAt), now)),
  );
  const typists = members.filter(({ uid, data }) => uid !== viewer && isTypingNow(data, now));
  return { students, typists };
}

/** Logs each stale typing flag once, however often the strip is drawn. */
export function staleTypingLogger(): (members: readonly OnlineMember[], now: number) => void {
  const logged = new Set<string>();
  return (members, now) => {
    for (const { uid, data } of members) {
      const at: unknown = data.typingAt;
      if (data.isTyping !== true || !(at instanceof Timestamp) || isTypingNow(data, now)) continue;
      const key = `${uid}:${at.toMillis()}`;
      if (logged.has(key)) continue;
      logged.add(key);
      log(
        `⚠️ [Typing Filter] تم تجاهل حالة كتابة قديمة من ${nameOf(data, 'طالب')} (${wholeSecondsSince(at, now)} ثانية)`,
      );
    }
  };
}

const TYPING_PREFIX = new Map<unknown, string>([
  ['owner', '👑 مالك • '],
  ['headModerator', '🛡️ مشرف رئيسي • '],
  ['moderator', '🛡️ مشرف • '],
]);

/** "<prefix><name> يكتب الآن..." for one typist, "<n> يكتبون الآن..." for more; null for none. */
export function typingText(typists: readonly OnlineMember[]): string | null {
  if (typists.length === 0) return null;
  if (typists.length > 1) return `${typists.length} يكتبون الآن...`;
  const { data } = typists[0];
  const prefix = TYPING_PREFIX.get(data.role) ?? '';
  return `${prefix}${nameOf(data, 'طالب')} يكتب الآن...`;
}
