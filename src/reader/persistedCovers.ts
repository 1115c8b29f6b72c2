import { files } from '../platform/files/index.ts';
import { openPreferences } from '../platform/preferences/index.ts';

export interface CachedCover {
  path: string;
  /** When the entry was put in memory, in ms since the epoch. */
  cachedAt: number;
}

/** Reads a JSON object of cover key to file path; anything else counts as empty. */
export function parsePersistedCovers(stored: string | undefined): Map<string, string> {
  const covers = new Map<string, string>();
  if (stored === undefined) return covers;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return covers;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return covers;
  for (const [key, path] of Object.entries(value)) {
    if (typeof path === 'string' && path !== '') covers.set(key, path);
  }
  return covers;
}

/** Puts into `cache` every persisted cover whose file still exists; never fails. */
export async function loadPersistedCovers(preferenceKey: string, cache: Map<string, CachedCover>): Promise<void> {
  try {
    const prefs = await openPreferences();
    const now = Date.now();
    for (const [key, path] of parsePersistedCovers(prefs.getString(preferenceKey))) {
      if (await files.exists(path)) cache.set(key, { path, cachedAt: now });
    }
  } catch (error) {
    console.log(`⚠️ Could not load the saved covers (${preferenceKey}): ${String(error)}`);
  }
}
