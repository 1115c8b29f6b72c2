// The heartbeat that keeps `users/<uid>.lastActiveAt` fresh while the community home exists, the online rule that
// judges that time, and the home's presence writes. A heartbeat that starts from none begins a home session: what is
// done once per session (the staff arrival) is counted from there.
import { log } from '../../log/index.ts';

import { userRef } from '../../members/index.ts';

import { serverTimestamp, updateDoc, type Timestamp } from '../../platform/cloud/index.ts';
import { platformPresenceDeps, requestPresence, type PresenceDeps } from './presenceWrites.ts';

const HEARTBEAT_MS = 60_000;
const ONLINE_MINUTES = 2;

/** Members whose arrival this phone has announced in the current home session. */
const announcedArrivals = new Set<string>();

/** True the first time in the member's home session, false after; `release` undoes a claim whose work failed. */
export const arrivalClaims = {
  claim(uid: string): boolean {
    if (announcedArrivals.has(uid)) return false;
    announcedArrivals.add(uid);
    return true;
  },
  release(uid: string): void {
    announcedArrivals.delete(uid);
  },
};

/**
 * The online rule: a time less than 2 whole minutes old by this device's clock (so one ahead of it too). No time
 * is offline.
 */
export function isOnlineAt(timestamp: Timestamp | null | undefined, now: number = Date.now()): boolean {
  if (!timestamp) return false;
  return Math.trunc((now - timestamp.toMillis()) / 60_000) < ONLINE_MINUTES;
}

export class PresenceService {
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly deps: PresenceDeps;

  constructor(deps: PresenceDeps = platformPresenceDeps()) {
    this.deps = deps;
  }

  /** Begins the heartbeat, or restarts it: one write at once, then one every 60 s. */
  start(uid: string): void {
    if (this.timer === null) announcedArrivals.delete(uid);
    this.update(uid);
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => this.update(uid), HEARTBEAT_MS);
  }

  /** An update, never a creation: a member without a document gets none from the heartbeat. */
  private update(uid: string): void {
    updateDoc(userRef(this.deps.db, uid), { lastActiveAt: serverTimestamp() }).catch((error: unknown) =>
      log(`⚠️ [PresenceService] فشل تحديث آخر نشاط: ${String(error)}`),
    );
  }

  isOnline(timestamp: Timestamp | null | undefined): boolean {
    return isOnlineAt(timestamp);
  }

  /** The home's online or offline write, in the member's queue of presence writes; never fails. */
  setOnline(uid: string, online: boolean): Promise<void> {
    return requestPresence(uid, online, 'home', this.deps);
  }

  /** Stops the heartbeat; the service can be started again. */
  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
