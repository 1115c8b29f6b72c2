// The community's Arabic dates: the month names and the 12-hour clock its author lines and chat bubbles write.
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

/** The local time on a 12-hour clock with Western digits: 12:05 ص, 12:30 م, 3:07 م. */
export function clockText(date: Date): string {
  const hours = date.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour}:${String(date.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'ص' : 'م'}`;
}
