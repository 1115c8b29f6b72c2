// What the message list computes from its 50 newest messages: what the viewer sees, in which order, under which date
// labels, with which time and ticks, and when a new message from someone else rings.
import type { Timestamp } from '../../../platform/cloud/index.ts';
import { ARABIC_MONTHS, clockText } from '../../shared/arabicDates.ts';
import { UNKNOWN_USER_NAME, type MessageDocument } from '../chatDocument.ts';

const QUOTE_LENGTH = 30;

export type ListItem =
  | { kind: 'label'; key: string; text: string }
  | { kind: 'message'; key: string; message: MessageDocument; position: number };

export type Tick = 'read' | 'delivered' | 'sent';

/** Newest first, as the query gives them, without those the viewer hid. */
export function visibleMessages(messages: readonly MessageDocument[], viewer: string): MessageDocument[] {
  return messages.filter((m) => !m.deletedFor.includes(viewer));
}

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** "اليوم", "أمس", or the day, the month's name and the year. */
export function dateLabel(day: Date, now: Date): string {
  const today = startOfDay(now);
  const at = startOfDay(day);
  if (at === today) return 'اليوم';
  if (at === startOfDay(new Date(today - 12 * 3_600_000))) return 'أمس';
  return `${day.getDate()} ${ARABIC_MONTHS[day.getMonth()]} ${day.getFullYear()}`;
}

/** The local time on a 12-hour clock: 12:05 ص, 3:07 م; nothing while the server time is pending. */
export function timeText(at: Timestamp | null): string {
  return at ? clockText(at.toDate()) : '';
}

/**
 * The list from the oldest loaded message at the top to the newest at the bottom, next to the composer, with a label
 * above the first message of each day. A message whose time is pending has no day, and the next dated message
 * starts a label again.
 */
export function listItems(newestFirst: readonly MessageDocument[], now: Date): ListItem[] {
  const items: ListItem[] = [];
  let previousDay: number | null = null;
  for (let position = newestFirst.length - 1; position >= 0; position--) {
    const message = newestFirst[position];
    const day = message.createdAt ? startOfDay(message.createdAt.toDate()) : null;
    if (day !== null && day !== previousDay)
      items.push({ kind: 'label', key: `day-${day}-${message.id}`, text: dateLabel(new Date(day), now) });
    previousDay = day;
    items.push({ kind: 'message', key: message.id, message, position });
  }
  return items;
}

/** Read once someone besides the sender has it in `readBy`. */
export function tickOf(message: MessageDocument): Tick {
  if (message.readBy.length >= 2) return 'read';
  return message.delivered ? 'delivered' : 'sent';
}

export function quoteOf(reply: { senderName: string; text: string }): { sender: string; text: string } {
  const text = reply.text.length > QUOTE_LENGTH ? `${reply.text.slice(0, QUOTE_LENGTH)}...` : reply.text;
  return { sender: reply.senderName || UNKNOWN_USER_NAME, text };
}

/**
 * Remembers the newest message seen since the screen opened and tells when a newer one from someone else arrives.
 * The first result after opening never rings; an edit, a rebuild or a hidden or deleted newest message does not.
 */
export class ArrivalSound {
  private lastId: string | null = null;
  private lastAt: Timestamp | null = null;
  private loadedOnce = false;

  shouldRing(newestFirst: readonly MessageDocument[], viewer: string): boolean {
    const newest = newestFirst[0];
    if (!newest) return false;
    const at = newest.createdAt;
    const isNew =
      this.loadedOnce &&
      ((this.lastAt === null && newest.id !== this.lastId) ||
        (at !== null && (this.lastAt === null || this.lastAt < at)));
    this.lastId = newest.id;
    this.lastAt = at;
    this.loadedOnce = true;
    return isNew && newest.senderId !== '' && newest.senderId !== viewer;
  }
}
