// The owner account's list of every group: the order and each group's age label.
import type { ChatDocument } from '../chatDocument.ts';

/** Newest first; a group without a creation time after every group that has one. */
export function panelOrder(groups: readonly ChatDocument[]): ChatDocument[] {
  return [...groups].sort((a, b) => {
    if (!a.createdAt || !b.createdAt) return (a.createdAt ? 0 : 1) - (b.createdAt ? 0 : 1);
    return b.createdAt.toMillis() - a.createdAt.toMillis();
  });
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** "اليوم", "أمس", "منذ d أيام" up to six days, then day/month/year; a time ahead of the clock reads "اليوم". */
export function ageLabel(created: Date | null, now: number = Date.now()): string {
  if (!created) return '';
  const days = Math.trunc((now - created.getTime()) / DAY_MS);
  if (days <= 0) return 'اليوم';
  if (days === 1) return 'أمس';
  if (days < 7) return `منذ ${days} أيام`;
  return `${created.getDate()}/${created.getMonth() + 1}/${created.getFullYear()}`;
}
