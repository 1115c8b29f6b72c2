// Remote configuration: the client settings, defaults, fetch and activation, and the active values.
import type { RemoteConfig } from './types.ts';

export type { FetchStatus, RemoteConfig, RemoteConfigErrorCode, RemoteConfigSettings } from './types.ts';
export { RemoteConfigError } from './types.ts';

let opened: Promise<RemoteConfig> | undefined;

/** The app's one remote configuration client, with the values activated at the last start already in effect. */
export function openRemoteConfig(): Promise<RemoteConfig> {
  opened ??= (
    import.meta.env.VITE_BACKEND === 'firebase'
      ? import('./firebase.ts').then((adapter) => adapter.openFirebaseRemoteConfig())
      : import('./local.ts').then((adapter) => adapter.openLocalRemoteConfig())
  ).catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}
