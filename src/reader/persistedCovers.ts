import { log } from '../log/index.ts';

import { files } from '../platform/files/index.ts';
import { openPreferences, type Preferences } from '../platform/preferences/index.ts';

export interface CachedCover {
  path: string;
  /** When the entry was put in memory, in ms since the epoch. */
  cachedAt: number;
}

/** A memory entry older than this is not trusted; the persisted record has no age. */
export const COVER_LIFETIME_MS = 86_400_000;
export const COVER_CACHE_LIMIT = 100;

/** Reads a JSON object of id to cover path; anything else counts as empty. */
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

/** The log lines of one store; the book and workbook stores word them differently. */
export interface CoverStoreLines {
  loaded(count: number): string;
  loadFailed(error: unknown): string;
  saved(id: string): string;
  saveFailed(error: unknown): string;
  restored(id: string): string;
  restoreFailed(error: unknown): string;
  cleanupFailed(error: unknown): string;
}

export interface CoverStoreDeps {
  preferences(): Promise<Pick<Preferences, 'getString' | 'setString'>>;
  /** False for a path outside the app's folders (an asset path, a web address) instead of an error. */
  fileExists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  now(): number;
  log(line: string): void;
}

export async function appFileExists(path: string): Promise<boolean> {
  return path !== '' && (await files.isInside(path)) && (await files.exists(path));
}

export const deviceCoverStoreDeps: CoverStoreDeps = {
  preferences: openPreferences,
  fileExists: appFileExists,
  deleteFile: (path) => files.deleteFile(path),
  now: () => Date.now(),
  log,
};

/**
 * The memory cache and the persisted record of generated covers, shared by the book and the workbook covers.
 * A persisted member counts only while its file exists; members are only added or overwritten.
 */
export class CoverStore {
  readonly cache = new Map<string, CachedCover>();
  /** Saves run one after another: each rewrites the whole record, so overlapping ones would drop each other's member. */
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferenceKey: string,
    private readonly lines: CoverStoreLines,
    private readonly deps: CoverStoreDeps = deviceCoverStoreDeps,
  ) {}

  exists(path: string): Promise<boolean> {
    return this.deps.fileExists(path);
  }

  private async record(): Promise<{
    prefs: Pick<Preferences, 'getString' | 'setString'>;
    covers: Map<string, string>;
  }> {
    const prefs = await this.deps.preferences();
    const stored = prefs.getString(this.preferenceKey);
    const decoded: unknown = JSON.parse(stored ?? '{}');
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
      throw new TypeError(`${this.preferenceKey} is not a JSON object`);
    return { prefs, covers: parsePersistedCovers(stored) };
  }

  async loadPersisted(): Promise<void> {
    try {
      const { covers } = await this.record();
      let count = 0;
      for (const [id, path] of covers) {
        if (!(await this.exists(path))) continue;
        this.cache.set(id, { path, cachedAt: this.deps.now() });
        count++;
      }
      this.deps.log(this.lines.loaded(count));
    } catch (error) {
      this.deps.log(this.lines.loadFailed(error));
    }
  }

  async persistedPath(id: string): Promise<string | undefined> {
    try {
      const path = (await this.record()).covers.get(id);
      if (path === undefined || !(await this.exists(path))) return undefined;
      this.deps.log(this.lines.restored(id));
      return path;
    } catch (error) {
      this.deps.log(this.lines.restoreFailed(error));
      return undefined;
    }
  }

  save(id: string, path: string): Promise<void> {
    this.saving = this.saving.then(async () => {
      try {
        const { prefs, covers } = await this.record();
        covers.set(id, path);
        await prefs.setString(this.preferenceKey, JSON.stringify(Object.fromEntries(covers)));
        this.deps.log(this.lines.saved(id));
      } catch (error) {
        this.deps.log(this.lines.saveFailed(error));
      }
    });
    return this.saving;
  }

  cacheOnly(id: string, path: string): void {
    this.cache.delete(id);
    this.cache.set(id, { path, cachedAt: this.deps.now() });
  }

  async remember(id: string, path: string): Promise<void> {
    this.cacheOnly(id, path);
    await this.save(id, path);
  }

  forget(id: string): void {
    this.cache.delete(id);
  }

  /** The cached path while it is younger than the lifetime and its file exists; a stale entry is dropped. */
  async freshPath(id: string): Promise<string | undefined> {
    const entry = this.cache.get(id);
    if (entry === undefined) return undefined;
    if (this.deps.now() - entry.cachedAt < COVER_LIFETIME_MS && (await this.exists(entry.path))) return entry.path;
    this.forget(id);
    return undefined;
  }

  /** The cached path whatever its age while its file exists; an entry whose file is gone is dropped. */
  async pathWithFile(id: string): Promise<string | undefined> {
    const entry = this.cache.get(id);
    if (entry === undefined) return undefined;
    if (await this.exists(entry.path)) return entry.path;
    this.forget(id);
    return undefined;
  }

  /** Above the limit, drops the oldest entries down to it and deletes their files; the record keeps them. */
  async evictOldest(): Promise<void> {
    try {
      const excess = this.cache.size - COVER_CACHE_LIMIT;
      if (excess <= 0) return;
      const oldest = [...this.cache.entries()].sort((a, b) => a[1].cachedAt - b[1].cachedAt).slice(0, excess);
      for (const [id, entry] of oldest) {
        if (await this.exists(entry.path)) await this.deps.deleteFile(entry.path);
        this.forget(id);
      }
    } catch (error) {
      this.deps.log(this.lines.cleanupFailed(error));
    }
  }
}
