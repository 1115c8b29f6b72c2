// The date and time of a post or comment as its author line writes it: "5 مارس 2025 - 9:07 م".
import { ARABIC_MONTHS, clockText } from '../shared/arabicDates.ts';

/** In the device's time zone, on a 12-hour clock ("ص" before noon, "م" from noon), with Western digits. */
export function authorLineDate(date: Date): string {
  return `${date.getDate()} ${ARABIC_MONTHS[date.getMonth()]} ${date.getFullYear()} - ${clockText(date)}`;
}
