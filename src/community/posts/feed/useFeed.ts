// The feed's controller for as long as the posts tab shows it, and its state for the tab's views.
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { useSnackBar } from '../../../ui/overlay/OverlayHost.tsx';

import { appConfig } from '../../../services/config.ts';

import { getDb } from '../../../platform/cloud/index.ts';
import { FeedController, type FeedNotice, type FeedState } from './FeedController.ts';

const NOTICES: Record<FeedNotice, { message: string; color: string; durationMs: number }> = {
  loadFailed: { message: '⚠️ فشل تحميل المنشورات. يرجى المحاولة لاحقاً', color: 'warning', durationMs: 3000 },
  pageTimedOut: {
    message: '⏱️ استغرق التحميل وقتاً طويلاً. يرجى المحاولة مرة أخرى',
    color: 'warning',
    durationMs: 3000,
  },
};

export function useFeed(uid: string): FeedState & { controller: FeedController } {
  const showSnack = useSnackBar();
  const controller = useMemo(
    () => new FeedController(getDb(), uid, appConfig.ownerAccountId, (kind) => showSnack(NOTICES[kind])),
    [uid, showSnack],
  );
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return { controller, ...state };
}

export type FeedView = ReturnType<typeof useFeed>;
