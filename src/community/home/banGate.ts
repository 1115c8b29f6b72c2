// The ban gate of the community home, judged on the member's own document at every change of it. The rules refuse a
// banned member's community writes whatever the phone shows.
import { Timestamp, type DocumentData } from '../../platform/cloud/index.ts';
import { localMinuteText } from '../shared/arabicDates.ts';

export interface BanState {
  /** The ban view shows instead of the tabs. */
  banned: boolean;
  /** The end of a timed ban still ahead; null for a ban without an end. */
  until: Timestamp | null;
}

export const NOT_BANNED: BanState = { banned: false, until: null };

/**
 * Banned when `banned` is exactly true (the text "true" is no ban), when permanently removed, or while `bannedUntil`
 * is a time after `now`.
 * A missing document bans nobody.
 */
export function banStateOf(data: DocumentData | undefined, now: number): BanState {
  if (!data) return NOT_BANNED;
  const bannedUntil: unknown = data.bannedUntil;
  const until = bannedUntil instanceof Timestamp && bannedUntil.toMillis() > now ? bannedUntil : null;
  // A permanent removal bans whatever `banned` says later: only the owner's restore clears it.
  return { banned: data.banned === true || data.permanentlyRemoved === true || until !== null, until };
}

/**
 * A ban's end in the device's time zone, as "2025-03-01 14:05:09.120", with three more digits of microseconds when
 * the time has any.
 */
export function formatBanEnd(until: Timestamp): string {
  const d = until.toDate();
  const micros = Math.floor(until.nanoseconds / 1000) % 1000;
  const fraction = String(d.getMilliseconds()).padStart(3, '0') + (micros ? String(micros).padStart(3, '0') : '');
  return `${localMinuteText(d)}:${String(d.getSeconds()).padStart(2, '0')}.${fraction}`;
}
