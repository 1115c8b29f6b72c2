import { openPreferences } from '../preferences/index.ts';
import { type FetchStatus, type RemoteConfig, RemoteConfigError, type RemoteConfigSettings } from './types.ts';

interface Template {
  values: Record<string, string>;
  etag: string | null;
}

/** What survives a restart: the active values, the fetched ones not yet activated, and when the last fetch succeeded. */
export interface StoredRemoteConfig {
  active: Template | null;
  fetched: Template | null;
  lastFetchTime: number | null;
  lastFetchStatus: FetchStatus;
}

export interface RemoteConfigStore {
  load(): Promise<StoredRemoteConfig | undefined>;
  save(state: StoredRemoteConfig): Promise<void>;
}

export interface LocalRemoteConfigOptions {
  /** Address of the local cloud's `/remote-config`. */
  url: string;
  store: RemoteConfigStore;
  fetch?: typeof fetch;
  now?: () => number;
}

// Firebase's own defaults, so code that sets no settings behaves the same on both back ends.
const DEFAULT_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 12 * 3_600_000,
};

function isStringRecord(value: unknown): value is Record<string, string> {
  return (
    !!value &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.values(value).every((item) => typeof item === 'string')
  );
}

function isStored(value: unknown): value is StoredRemoteConfig {
  if (!value || typeof value !== 'object') return false;
  const state = value as Partial<StoredRemoteConfig>;
  const template = (t: unknown): boolean =>
    t === null || (!!t && typeof t === 'object' && isStringRecord((t as Template).values));
  return (
    template(state.active) &&
    template(state.fetched) &&
    (state.lastFetchTime === null || typeof state.lastFetchTime === 'number')
  );
}

/** The local cloud's values; the client settings and activation are applied here, as the Firebase SDK does on a phone. */
export async function createLocalRemoteConfig(options: LocalRemoteConfigOptions): Promise<RemoteConfig> {
  const request = options.fetch ?? ((input, init) => fetch(input, init));
  const now = options.now ?? Date.now;
  let settings = DEFAULT_SETTINGS;
  let defaults: Record<string, string> = {};
  let state: StoredRemoteConfig = (await options.store.load()) ?? {
    active: null,
    fetched: null,
    lastFetchTime: null,
    lastFetchStatus: 'no-fetch-yet',
  };

  const update = async (change: Partial<StoredRemoteConfig>): Promise<void> => {
    state = { ...state, ...change };
    await options.store.save(state);
  };

  const download = async (): Promise<Template> => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, settings.fetchTimeoutMillis);
    try {
      const known = state.fetched ?? state.active;
      const res = await request(options.url, {
        headers: known?.etag ? { 'if-none-match': known.etag } : {},
        signal: controller.signal,
        cache: 'no-store',
      });
      if (res.status === 304 && known) return known;
      if (!res.ok)
        throw new RemoteConfigError(
          'remoteconfig/fetch-status',
          `Fetch server returned an HTTP error status ${res.status}`,
        );
      const body = (await res.json()) as { values?: unknown };
      if (!isStringRecord(body.values))
        throw new RemoteConfigError('remoteconfig/fetch-status', 'Fetch server answered no values');
      return { values: body.values, etag: res.headers.get('etag') };
    } catch (error) {
      if (timedOut)
        throw new RemoteConfigError(
          'remoteconfig/fetch-timeout',
          `The fetch timed out after ${settings.fetchTimeoutMillis} ms`,
        );
      if (error instanceof RemoteConfigError) throw error;
      throw new RemoteConfigError(
        'remoteconfig/fetch-client-network',
        `Fetch client failed to connect to a network: ${String(error)}`,
      );
    } finally {
      clearTimeout(timer);
    }
  };

  const fetchConfig = async (): Promise<void> => {
    const last = state.lastFetchTime;
    if (last !== null && now() - last < settings.minimumFetchIntervalMillis) return;
    let fetched: Template;
    try {
      fetched = await download();
    } catch (error) {
      await update({ lastFetchStatus: 'failure' });
      throw error;
    }
    await update({ fetched, lastFetchTime: now(), lastFetchStatus: 'success' });
  };

  const activate = async (): Promise<boolean> => {
    const { fetched, active } = state;
    if (!fetched) return false;
    const same = active !== null && fetched.etag !== null && fetched.etag === active.etag;
    await update({ active: fetched, fetched: null });
    return !same;
  };

  return {
    setConfigSettings: async (next) => {
      settings = { ...next };
    },
    setDefaults: async (next) => {
      defaults = { ...next };
    },
    fetchConfig,
    activate,
    fetchAndActivate: async () => {
      await fetchConfig();
      return activate();
    },
    getString: (key) =>
      state.active && Object.hasOwn(state.active.values, key)
        ? state.active.values[key]
        : Object.hasOwn(defaults, key)
          ? defaults[key]
          : '',
    getAll: () => ({ ...defaults, ...state.active?.values }),
    getLastFetchStatus: () => state.lastFetchStatus,
  };
}

const STATE_KEY = 'remote_config_state';

/** The local cloud's remote configuration, its state kept in the preferences store. */
export async function openLocalRemoteConfig(): Promise<RemoteConfig> {
  const preferences = await openPreferences();
  return createLocalRemoteConfig({
    url: new URL('/remote-config', location.origin).href,
    store: {
      load: async () => {
        const text = preferences.getString(STATE_KEY);
        if (!text) return undefined;
        try {
          const value: unknown = JSON.parse(text);
          return isStored(value) ? value : undefined;
        } catch {
          return undefined;
        }
      },
      save: (state) => preferences.setString(STATE_KEY, JSON.stringify(state)),
    },
  });
}
