import { Preferences as CapacitorPreferences, type PreferencesPlugin } from '@capacitor/preferences';

/** The store underneath: the Capacitor plugin, or an in-memory stand-in in tests. */
export type PreferencesBackend = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'>;

/**
 * A typed key-value store. It is read whole when opened, so reads are synchronous; every write goes through to the
 * backend before its promise resolves. Values are kept as JSON so a boolean comes back as a boolean, not as "true".
 */
export interface Preferences {
  getBool(key: string): boolean | undefined;
  getNumber(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  getKeys(): string[];
  setBool(key: string, value: boolean): Promise<void>;
  setNumber(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

type Stored = boolean | number | string | string[];

function decode(raw: string): Stored {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value as string[];
  } catch {
    // written by something other than this store: keep it as the text it is
  }
  return raw;
}

export async function createPreferences(backend: PreferencesBackend): Promise<Preferences> {
  const cache = new Map<string, Stored>();
  const { keys } = await backend.keys();
  for (const key of keys) {
    const { value } = await backend.get({ key });
    if (value !== null) cache.set(key, decode(value));
  }

  const write = async (key: string, value: Stored): Promise<void> => {
    await backend.set({ key, value: JSON.stringify(value) });
    cache.set(key, value);
  };
  const read = <T extends Stored>(key: string, is: (value: Stored) => value is T): T | undefined => {
    const value = cache.get(key);
    return value !== undefined && is(value) ? value : undefined;
  };

  return {
    getBool: (key) => read(key, (v): v is boolean => typeof v === 'boolean'),
    getNumber: (key) => read(key, (v): v is number => typeof v === 'number'),
    getString: (key) => read(key, (v): v is string => typeof v === 'string'),
    getStringList: (key) => {
      const list = read(key, (v): v is string[] => Array.isArray(v));
      return list ? [...list] : undefined;
    },
    containsKey: (key) => cache.has(key),
    getKeys: () => [...cache.keys()],
    setBool: write,
    setNumber: write,
    setString: write,
    setStringList: (key, value) => write(key, [...value]),
    remove: async (key) => {
      await backend.remove({ key });
      cache.delete(key);
    },
    clear: async () => {
      await backend.clear();
      cache.clear();
    },
  };
}

let shared: Promise<Preferences> | undefined;

/** The app's one preferences store, opened on first use. */
export function openPreferences(): Promise<Preferences> {
  shared ??= createPreferences(CapacitorPreferences).catch((error: unknown) => {
    shared = undefined;
    throw error;
  });
  return shared;
}
