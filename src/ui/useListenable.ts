import { useCallback, useSyncExternalStore } from 'react';

import { changeVersion, type ChangeNotifier } from './ChangeNotifier.ts';

function subscribeNothing(): () => void {
  return () => undefined;
}

/** Re-renders the caller on every notification of `notifier` (none when `listen` is false). */
export function useListenable(notifier: ChangeNotifier, listen = true): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = useCallback(() => changeVersion(notifier), [notifier]);
  useSyncExternalStore(listen ? subscribe : subscribeNothing, listen ? snapshot : zero);
}

function zero(): number {
  return 0;
}
