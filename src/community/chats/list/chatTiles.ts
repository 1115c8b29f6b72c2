// What the chats tab shows of each chat: the order, the tile's values, its time label and its colours.
import type { Timestamp } from '../../../platform/cloud/index.ts';
import { clockText } from '../../shared/arabicDates.ts';
import { unreadCountOf, type ChatDocument } from '../chatDocument.ts';
import { GROUP_ICONS, groupIconAt, type GroupIcon } from '../groups/groupIcons.tsx';
import { DEFAULT_GROUP_COLORS, themeAt } from '../groups/groupThemes.ts';

export const DEFAULT_GROUP_NAME = 'مجموعة';

export interface ChatTileValues {
  chat: ChatDocument;
  /** The tile's title for a group ("مجموعة" when it has none); the chat screen gets `screenTitle`. */
  name: string;
  screenTitle: string;
  /** Private chats: the first member who is not me, or the empty text. */
  otherMember: string;
  unread: number;
  isOwner: boolean;
  primary: number;
  secondary: number;
  /** The group's icon; every other chat and group shows the catalogue's first. */
  icon: GroupIcon;
}

function isLater(a: Timestamp, b: Timestamp): boolean {
  return a.seconds > b.seconds || (a.seconds === b.seconds && a.nanoseconds > b.nanoseconds);
}

/** The member's chats to list: none hidden for them, the most recent activity first and chats without a time last. */
export function visibleChats(chats: readonly ChatDocument[], me: string): ChatDocument[] {
  return chats
    .filter((chat) => !chat.deletedFor.includes(me))
    .sort((a, b) => {
      if (!a.lastMessageAt || !b.lastMessageAt) return (a.lastMessageAt ? 0 : 1) - (b.lastMessageAt ? 0 : 1);
      if (isLater(a.lastMessageAt, b.lastMessageAt)) return -1;
      return isLater(b.lastMessageAt, a.lastMessageAt) ? 1 : 0;
    });
}

/** A group's colours: its theme's, else its stored primary colour with the default second, else the default pair. */
export function tileColors(chat: ChatDocument): { primary: number; secondary: number } {
  if (!chat.isGroup) return DEFAULT_GROUP_COLORS;
  const theme = themeAt(chat.themeIndex);
  if (theme) return { primary: theme.primaryColor, secondary: theme.secondaryColor };
  return { primary: chat.primaryColor ?? DEFAULT_GROUP_COLORS.primary, secondary: DEFAULT_GROUP_COLORS.secondary };
}

export function tileValues(chat: ChatDocument, me: string): ChatTileValues {
  const storedName = chat.name ?? (chat.isGroup ? DEFAULT_GROUP_NAME : '');
  return {
    chat,
    name: storedName === '' && chat.isGroup ? DEFAULT_GROUP_NAME : storedName,
    screenTitle: storedName,
    otherMember: chat.isGroup ? '' : (chat.members.find((uid) => uid !== me) ?? ''),
    unread: unreadCountOf(chat, me),
    isOwner: chat.ownerId === me,
    ...tileColors(chat),
    icon: (chat.isGroup ? groupIconAt(chat.iconIndex) : null) ?? GROUP_ICONS[0],
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Under a whole day ago the clock time, one whole day ago "أمس", else the day and month. */
export function chatTimeLabel(last: Timestamp | null, now: number = Date.now()): string {
  if (!last) return '';
  const date = last.toDate();
  const days = Math.trunc((now - date.getTime()) / DAY_MS);
  if (days === 0) return clockText(date);
  if (days === 1) return 'أمس';
  return `${date.getDate()}/${date.getMonth() + 1}`;
}
