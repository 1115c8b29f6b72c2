// The community's dates: the Arabic month names and the 12-hour clock its author lines and chat bubbles write, and the
// numeric local day and minute of its restriction and poll texts.
export const ARABIC_MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;

const two = (n: number): string => String(n).padStart(2, '0');

/** The local time on a 12-hour clock with Western digits: 12:05 ص, 12:30 م, 3:07 م. */
export function clockText(date: Date): string {
  const hours = date.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour}:${two(date.getMinutes())} ${hours < 12 ? 'ص' : 'م'}`;
}

/** The local day as year-month-day, such as 2025-03-01. */
export function dayText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A moment in the phone's local time as year-month-day hours:minutes, such as 2025-03-01 14:05. */
export function localMinuteText(date: Date): string {
  return `${dayText(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
