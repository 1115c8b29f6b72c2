// The posts feed's presence work, for as long as the feed is on screen: after 800 ms the owner's unban check and the
// composer's typing status, after 1500 ms the online write (with a staff member's arrival pushes), after 2000 ms the
// staff arrival watch; and the app's comings and goings while the feed lives. Leaving the feed for another tab is
// not leaving the community: it clears the typing flag but writes no offline, which the home does when it closes.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { log } from '../../log/index.ts';
import { addLifecycleObserver, type AppLifecycleState } from '../../ui/lifecycle.ts';
import { useSnackBar } from '../../ui/overlay/OverlayHost.tsx';

import type { AuthUser } from '../../platform/auth/index.ts';
import { showArrivalBanner } from './ArrivalBanner.tsx';
import { ArrivalWatch, watchArrivals } from './arrivalWatch.ts';
import { feedStartDeps, initializeOnlineStatusAndNotify } from './feedStart.ts';
import { checkAndUnbanOwner } from './ownerUnban.ts';
import { platformPresenceDeps, requestPresence, type PresenceDeps } from './presenceWrites.ts';
import { TypingStatus } from './TypingStatus.ts';

const UNBAN_AND_TYPING_MS = 800;
const ONLINE_MS = 1500;
const ARRIVALS_MS = 2000;

const LIFECYCLE: Partial<Record<AppLifecycleState, { line: string; online: boolean }>> = {
  resumed: { line: '📱 التطبيق عاد للظهور - تحديث الحالة إلى أونلاين', online: true },
  inactive: { line: '⏸️ التطبيق غير نشط - تحديث الحالة إلى أوفلاين', online: false },
  paused: { line: '📴 التطبيق في الخلفية - تحديث الحالة إلى أوفلاين', online: false },
  detached: { line: '🔌 التطبيق مفصول - تحديث الحالة إلى أوفلاين', online: false },
};

export interface FeedPresence {
  /** Every change of the composer's text or selection. */
  composerChanged(text: string): void;
}

export function useFeedPresence(user: AuthUser, deps: PresenceDeps = platformPresenceDeps()): FeedPresence {
  const { uid } = user;
  const [feedDeps] = useState(() => deps);
  const typing = useMemo(() => new TypingStatus(uid, feedDeps.db), [uid, feedDeps]);
  const showSnack = useSnackBar();
  const listening = useRef(false);

  useEffect(() => {
    let alive = true;
    const mounted = () => alive;
    let removeObserver: (() => void) | null = null;
    let stopWatch: (() => void) | null = null;
    const startLifecycleMonitoring = () => {
      removeObserver ??= addLifecycleObserver((state) => {
        const action = LIFECYCLE[state];
        if (!action) return;
        log(action.line);
        void requestPresence(uid, action.online, 'feed', feedDeps);
      });
    };
    const timers = [
      setTimeout(() => {
        void checkAndUnbanOwner(uid, { db: feedDeps.db, showSnack });
        listening.current = true;
      }, UNBAN_AND_TYPING_MS),
      setTimeout(
        () => void initializeOnlineStatusAndNotify(uid, mounted, startLifecycleMonitoring, feedStartDeps(feedDeps)),
        ONLINE_MS,
      ),
      setTimeout(() => {
        stopWatch = watchArrivals(feedDeps.db, new ArrivalWatch(uid, showArrivalBanner));
      }, ARRIVALS_MS),
    ];
    return () => {
      alive = false;
      listening.current = false;
      timers.forEach(clearTimeout);
      typing.dispose();
      removeObserver?.();
      stopWatch?.();
    };
  }, [uid, typing, showSnack, feedDeps]);

  const composerChanged = useCallback(
    (text: string) => {
      if (listening.current) typing.composerChanged(text);
    },
    [typing],
  );
  return { composerChanged };
}
