// Lenient readers of a stored document's values: a value that is missing or of another kind reads as the default,
// so an odd document never breaks a screen.
import { Timestamp, type DocumentData } from '../../platform/cloud/index.ts';

/** A map value (an object that is not a list). */
export function isMap(value: unknown): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textOf(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function timeOf(value: unknown): Timestamp | null {
  return value instanceof Timestamp ? value : null;
}

/** The texts of a list, such as uids; other entries are dropped and a value that is no list holds none. */
export function uidsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((uid): uid is string => typeof uid === 'string') : [];
}
