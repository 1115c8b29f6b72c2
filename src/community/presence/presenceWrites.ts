// The online and offline writes of a member's presence. The community home and the posts feed both ask for them;
// they go out one at a time per member, and of the states asked for while one is on its way only the latest is
// written, so a slow online write can never land after a later offline one and leave the member online for ever.
import { log, logError } from '../../log/index.ts';

import { isStaffRole, userRef } from '../../members/index.ts';

import { notificationService } from '../../notifications/index.ts';

import { auth } from '../../platform/auth/index.ts';
import {
  getDb,
  getDoc,
  serverTimestamp,
  setDoc,
  type DocumentData,
  type Firestore,
} from '../../platform/cloud/index.ts';

export interface PresenceDeps {
  db: Firestore;
  /** The uid signed in now, or null. */
  signedInUid(): string | null;
  /** Keeps the device's push token current in the member's push document; never fails. */
  saveToken(uid: string): Promise<void>;
}

export const platformPresenceDeps = (): PresenceDeps => ({
  db: getDb(),
  signedInUid: () => auth.currentUser()?.uid ?? null,
  saveToken: (uid) => notificationService.saveFCMToken(uid),
});

/** Who asked: each writes its own log lines. */
export type PresenceWriter = 'home' | 'feed';

function onlinePayload(role: unknown): DocumentData {
  return {
    isOnline: true,
    lastActiveAt: serverTimestamp(),
    // The staff arrival banner on other phones watches this stamp.
    ...(isStaffRole(role) ? { ownerPresenceTimestamp: serverTimestamp(), ownerPresenceRole: role } : {}),
  };
}

const offlinePayload = (): DocumentData => ({
  isOnline: false,
  isTyping: false,
  lastActiveAt: serverTimestamp(),
});

interface Request {
  online: boolean;
  writer: PresenceWriter;
  deps: PresenceDeps;
}

function logFailure(writer: PresenceWriter, error: unknown): void {
  const denied = String(error).includes('permission-denied');
  if (writer === 'home')
    log(
      denied
        ? '⚠️ [CommunityHomeScreen] تم تخطي تحديث الحالة - المستخدم غير مسجل دخول'
        : `❌ [CommunityHomeScreen] خطأ في تحديث حالة الاتصال: ${String(error)}`,
    );
  else if (denied) log('⚠️ [_updateOnlineStatus] تم تخطي تحديث الحالة - المستخدم غير مسجل دخول');
  else logError('_updateOnlineStatus خطأ حرج', 'خطأ في تحديث حالة الاتصال: ', error);
}

/** One write; `superseded` tells whether a later state was asked for meanwhile. Never fails. */
async function write(uid: string, request: Request, superseded: () => boolean): Promise<void> {
  const { online, writer, deps } = request;
  const home = writer === 'home';
  if (deps.signedInUid() !== uid) {
    log(
      home
        ? '⚠️ [CommunityHomeScreen] المستخدم غير مسجل دخول - تخطي تحديث الحالة'
        : '⚠️ [_updateOnlineStatus] المستخدم غير مسجل دخول - تخطي تحديث الحالة',
    );
    return;
  }
  if (home) log(`🔄 [CommunityHomeScreen] تحديث حالة الاتصال: ${online} للمستخدم: ${uid}`);
  const ref = userRef(deps.db, uid);
  try {
    if (online) {
      void deps.saveToken(uid);
      const role: unknown = (await getDoc(ref)).get('role');
      // The state asked for since is written in this one's place.
      if (superseded()) return;
      if (home && isStaffRole(role)) log(`👑 [استشعار دقيق] تم تحديد دخول ${role} - سيتم تحديث ownerPresenceTimestamp`);
      await setDoc(ref, onlinePayload(role), { merge: true });
    } else {
      await setDoc(ref, offlinePayload(), { merge: true });
    }
    if (home) log(`✅ [CommunityHomeScreen] تم تحديث حالة الاتصال إلى ${online ? 'أونلاين' : 'أوفلاين'}`);
  } catch (error) {
    logFailure(writer, error);
  }
}

interface Lane {
  wanted: Request | null;
  running: Promise<void> | null;
}

const lanes = new Map<string, Lane>();

async function drain(uid: string, lane: Lane): Promise<void> {
  while (lane.wanted) {
    const next = lane.wanted;
    lane.wanted = null;
    await write(uid, next, () => lane.wanted !== null);
  }
  lane.running = null;
  lanes.delete(uid);
}

/**
 * Asks for the member to be shown online or offline. Resolves once the member's writes have settled, the latest
 * state asked for written (or its failure logged); never fails.
 */
export function requestPresence(
  uid: string,
  online: boolean,
  writer: PresenceWriter,
  deps: PresenceDeps = platformPresenceDeps(),
): Promise<void> {
  let lane = lanes.get(uid);
  if (!lane) {
    lane = { wanted: null, running: null };
    lanes.set(uid, lane);
  }
  lane.wanted = { online, writer, deps };
  lane.running ??= drain(uid, lane);
  return lane.running;
}
