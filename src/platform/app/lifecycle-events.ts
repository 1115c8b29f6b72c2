import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/** Subscribing is asynchronous in Capacitor; an unsubscribe that comes first still removes the listener once added. */
function subscribe(add: () => Promise<PluginListenerHandle>): () => void {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  add().then(
    (h) => {
      if (removed) void h.remove();
      else handle = h;
    },
    () => undefined,
  );
  return () => {
    removed = true;
    void handle?.remove();
    handle = undefined;
  };
}

/** Android's back button; while any listener is registered the platform does not go back by itself. */
export function onBackButton(cb: () => void): () => void {
  return subscribe(() => App.addListener('backButton', () => cb()));
}

export function onAppStateChange(cb: (isActive: boolean) => void): () => void {
  return subscribe(() => App.addListener('appStateChange', (state) => cb(state.isActive)));
}

export function onPause(cb: () => void): () => void {
  return subscribe(() => App.addListener('pause', () => cb()));
}

export function onResume(cb: () => void): () => void {
  return subscribe(() => App.addListener('resume', () => cb()));
}
