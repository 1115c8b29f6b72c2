// The staff arrival watch of the posts feed: among the first 100 online members, a staff member whose online write
// is at most 30 s old has just arrived, and is announced once while this watch lives (again after going offline and
// coming back). At most one result is looked at per 5 s; one that comes sooner waits for the end of that time, and
// only the latest waiting result is then looked at, whole, so no arrival is lost in between.
import { log } from '../../log/index.ts';

import { isStaffRole } from '../../members/index.ts';

import { onSnapshot, Timestamp, type Firestore } from '../../platform/cloud/index.ts';
import { nameOf, onlineMembersQuery, type OnlineMember } from './onlineMembers.ts';

const WINDOW_MS = 5000;
const RECENT_SECONDS = 30;
const WATCHED = 100;

export interface Arrival {
  uid: string;
  /** "owner", "headModerator" or "moderator". */
  role: string;
  name: string;
}

export class ArrivalWatch {
  private lastProcessedAt: number | null = null;
  private waiting: readonly OnlineMember[] | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Announced members, with the name to log when they leave. */
  private readonly notified = new Map<string, string>();

  constructor(
    private readonly viewer: string,
    private readonly announce: (arrival: Arrival) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** One result of the query of online members. */
  onResult(members: readonly OnlineMember[]): void {
    const at = this.now();
    if (this.lastProcessedAt === null || at - this.lastProcessedAt >= WINDOW_MS) {
      this.process(members);
      return;
    }
    this.waiting = members;
    if (this.timer !== null) return;
    log('⏸️ [Debounce] تأجيل التحديث إلى نهاية فترة الـ cooldown');
    this.timer = setTimeout(
      () => {
        this.timer = null;
        const latest = this.waiting;
        this.waiting = null;
        if (latest) this.process(latest);
      },
      WINDOW_MS - (at - this.lastProcessedAt),
    );
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting = null;
  }

  private process(members: readonly OnlineMember[]): void {
    const at = this.now();
    this.lastProcessedAt = at;
    const present = new Set(members.filter(({ data }) => data.isOnline === true).map(({ uid }) => uid));
    for (const [uid, name] of this.notified) {
      if (present.has(uid)) continue;
      this.notified.delete(uid);
      log(`🔄 [Cleanup] إزالة ${name} من قائمة المُشعَرين`);
    }
    for (const { uid, data } of members) {
      const name = nameOf(data, 'مشرف');
      const stamp: unknown = data.ownerPresenceTimestamp;
      if (!(stamp instanceof Timestamp)) continue;
      const age = Math.trunc((at - stamp.toMillis()) / 1000);
      const recent = age <= RECENT_SECONDS;
      log(`⏱️ [Presence Check] ${name} - الدخول منذ ${age} ثانية (حديث: ${recent})`);
      if (!recent || !present.has(uid) || uid === this.viewer || this.notified.has(uid) || !isStaffRole(data.role))
        continue;
      this.notified.set(uid, name);
      log(`✅ [Real-time Listener] اكتشاف دخول حقيقي ${data.role}: ${name}`);
      this.announce({ uid, role: data.role, name });
    }
  }
}

/** Starts watching; answers the end of the watch. */
export function watchArrivals(db: Firestore, watch: ArrivalWatch): () => void {
  log('🎧 [Real-time Listener - Optimized] بدء الاستماع لدخول المالك/المشرفين...');
  const stop = onSnapshot(
    onlineMembersQuery(db, WATCHED),
    (result) => watch.onResult(result.docs.map((member) => ({ uid: member.id, data: member.data() }))),
    (error) => log(`❌ [Real-time Listener] خطأ: ${String(error)}`),
  );
  log('✅ [Real-time Listener - Optimized] تم تفعيل الاستماع بنجاح');
  return () => {
    stop();
    watch.dispose();
  };
}
