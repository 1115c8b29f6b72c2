import type { Timestamp } from '../../platform/cloud/index.ts';

const two = (n: number): string => String(n).padStart(2, '0');

/** A ban's or writing restriction's end in the device's time zone, as "2025-03-01 14:05". */
export function formatRestrictionEnd(until: Timestamp): string {
  const d = until.toDate();
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
