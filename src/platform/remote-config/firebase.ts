import { getApp } from 'firebase/app';
import { activate, ensureInitialized, fetchConfig, getAll, getRemoteConfig, getValue } from 'firebase/remote-config';

import { type RemoteConfig, RemoteConfigError, type RemoteConfigErrorCode } from './types.ts';

const FETCH_CODES: readonly string[] = [
  'remoteconfig/fetch-timeout',
  'remoteconfig/fetch-client-network',
  'remoteconfig/fetch-status',
];

/** Firebase's fetch errors under this facility's own type, so callers need not know the SDK. */
function mapped(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && FETCH_CODES.includes(code))
    return new RemoteConfigError(code as RemoteConfigErrorCode, (error as Error).message);
  return error;
}

/** Firebase Remote Config of the default app; its own cache keeps the active values across starts. */
export async function openFirebaseRemoteConfig(): Promise<RemoteConfig> {
  const client = getRemoteConfig(getApp());
  await ensureInitialized(client);
  const fetchOnce = async (): Promise<void> => {
    try {
      await fetchConfig(client);
    } catch (error) {
      throw mapped(error);
    }
  };
  return {
    setConfigSettings: async (settings) => {
      client.settings = { ...settings };
    },
    setDefaults: async (defaults) => {
      client.defaultConfig = { ...defaults };
    },
    fetchConfig: fetchOnce,
    activate: () => activate(client),
    fetchAndActivate: async () => {
      await fetchOnce();
      return activate(client);
    },
    getString: (key) => getValue(client, key).asString(),
    getAll: () => Object.fromEntries(Object.entries(getAll(client)).map(([key, value]) => [key, value.asString()])),
    getLastFetchStatus: () => client.lastFetchStatus,
  };
}
