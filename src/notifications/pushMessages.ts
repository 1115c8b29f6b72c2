// The push helpers the device keeps: the local time the staff pushes carry, and the notification ids.
const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The device's local date and time, ISO-8601 extended with milliseconds and no zone: 2024-05-01T14:03:07.512. */
export function localTimestamp(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Stable across runs and within 32 bits: the hash of Java's strings, which Android notification ids were made with. */
export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}
