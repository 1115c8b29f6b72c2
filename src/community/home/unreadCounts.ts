// The two unread badges of the community home: private chats on the chats tab, group chats on the people tab.
import { log } from '../../log/index.ts';

import {
  Timestamp,
  onSnapshot,
  type DocumentData,
  type Firestore,
  type Unsubscribe,
} from '../../platform/cloud/index.ts';
import { userChatsQuery } from '../shared/queries.ts';
import { isMap, timeOf } from '../shared/storedFields.ts';

export interface UnreadCounts {
  chats: number;
  groups: number;
}

export const NO_UNREAD: UnreadCounts = { chats: 0, groups: 0 };

/** Seconds first, then nanoseconds. */
function isLater(a: Timestamp, b: Timestamp): boolean {
  return a.seconds > b.seconds || (a.seconds === b.seconds && a.nanoseconds > b.nanoseconds);
}

/**
 * A chat is unread by `uid` when it has had activity (`lastMessageAt`) after the member last opened it (their entry
 * of `lastRead`), or ever when they never opened it; a chat hidden for them (`deletedFor`) is never counted.
 */
export function countUnread(chats: readonly DocumentData[], uid: string): UnreadCounts {
  const counts = { chats: 0, groups: 0 };
  for (const chat of chats) {
    const deletedFor: unknown = chat.deletedFor;
    if (Array.isArray(deletedFor) && deletedFor.includes(uid)) continue;
    const last = timeOf(chat.lastMessageAt);
    const lastRead: unknown = chat.lastRead;
    const read = isMap(lastRead) ? timeOf(lastRead[uid]) : null;
    if (!last || (read && !isLater(last, read))) continue;
    if (chat.isGroup === true) counts.groups++;
    else counts.chats++;
  }
  return counts;
}

/**
 * Listens to the member's chats and reports both counts on every result. A refusal (the member signed out) ends the
 * listening; any other error is logged and the counts keep their last values.
 */
export function listenUnreadCounts(db: Firestore, uid: string, onCounts: (counts: UnreadCounts) => void): Unsubscribe {
  let stop: Unsubscribe | null = null;
  let stopped = false;
  const end = (): void => {
    stopped = true;
    stop?.();
  };
  stop = onSnapshot(
    userChatsQuery(uid, db),
    (result) => {
      if (!stopped)
        onCounts(
          countUnread(
            result.docs.map((d) => d.data()),
            uid,
          ),
        );
    },
    (error) => {
      if (String(error).includes('permission-denied')) {
        log('⚠️ [_startTrackingUnreadNotifications] تم إلغاء الاشتراك - المستخدم غير مسجل دخول');
        end();
      } else {
        log(`❌ [_startTrackingUnreadNotifications] خطأ في تتبع الإشعارات: ${String(error)}`);
      }
    },
  );
  if (stopped) stop();
  return end;
}
