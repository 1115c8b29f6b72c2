// Who is kept out of the community, as the rules' `isBanned` and `isTemporarilyBanned` judge it.

/**
 * A member document that keeps its member out: banned, banned until a time after `now`, or removed for good. A time
 * is anything with `toMillis` (the Admin SDK's and the local store's timestamps alike).
 */
export function isBarred(data: Readonly<Record<string, unknown>> | null | undefined, now: number): boolean {
  if (!data) return false;
  const until = data.bannedUntil as { toMillis?: unknown } | null | undefined;
  const timed = typeof until?.toMillis === 'function' && Number(until.toMillis()) > now;
  return data.banned === true || data.permanentlyRemoved === true || timed;
}
