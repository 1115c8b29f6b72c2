import type { Timestamp } from '../../platform/cloud/index.ts';
import { localMinuteText } from '../shared/arabicDates.ts';

/** A ban's or writing restriction's end in the device's time zone, as "2025-03-01 14:05". */
export function formatRestrictionEnd(until: Timestamp): string {
  return localMinuteText(until.toDate());
}
