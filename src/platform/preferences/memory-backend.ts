import type { PreferencesBackend } from './index.ts';

/** An in-memory backend for tests of code that keeps preferences; `entries` shows what was stored, as stored. */
export function memoryPreferencesBackend(initial: Record<string, string> = {}): PreferencesBackend & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    keys: async () => ({ keys: [...entries.keys()] }),
    get: async ({ key }) => ({ value: entries.get(key) ?? null }),
    set: async ({ key, value }) => {
      entries.set(key, value);
    },
    remove: async ({ key }) => {
      entries.delete(key);
    },
    clear: async () => entries.clear(),
  };
}
