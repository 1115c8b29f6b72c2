// The status line under a chat's title: who is typing or online in a group, the partner's state in a private chat.
import type { DocumentData } from '../../../platform/cloud/index.ts';
import { isOnlineAt, isTypingNow, nameOf, type OnlineMember } from '../../presence/index.ts';
import { timeOf } from '../../shared/storedFields.ts';

/** A group's live status follows at most this many members: one `in` query. */
export const GROUP_STATUS_LIMIT = 10;

/** Online: the flag and a last activity within the online rule's 2 minutes. */
export function isMemberOnline(data: DocumentData, now: number): boolean {
  return data.isOnline === true && isOnlineAt(timeOf(data.lastActiveAt), now);
}

/** The group's second line for its `members` as the screen knows them and the live documents of up to 10 of them. */
export function groupStatus(
  members: readonly string[],
  states: readonly OnlineMember[],
  viewer: string,
  now: number,
): string {
  const count = members.length;
  if (count < 1 || count > GROUP_STATUS_LIMIT) return `${count} عضو`;
  const others = states.filter((s) => s.uid !== viewer);
  const typists = others.filter(({ data }) => isTypingNow(data, now)).map(({ data }) => nameOf(data, 'مستخدم'));
  if (typists.length > 0) {
    const more = typists.length > 1 ? ` و ${typists.length - 1} آخر` : '';
    return `${typists[0]}${more} يكتب${typists.length > 1 ? 'ون' : ''}...`;
  }
  const online = others.filter(({ data }) => isMemberOnline(data, now)).length;
  return online > 0 ? `${online} من ${count} متصل الآن` : `${count} عضو`;
}

/** A private chat's second line: typing, online, or none. */
export function partnerStatus(data: DocumentData | undefined, now: number): string | null {
  if (!data) return null;
  if (isTypingNow(data, now)) return 'يكتب الآن...';
  return isMemberOnline(data, now) ? 'متصل الآن' : null;
}

/** The partner of a private chat: the first member that is not the viewer. */
export function partnerOf(members: readonly string[], viewer: string): string | null {
  return members.find((uid) => uid !== viewer) ?? null;
}
