import type { CoverStoreDeps } from '../../persistedCovers.ts';
import type { CoverFiles } from '../coverFiles.ts';

/** An in-memory device for the cover tests: preferences whose writes land late, and a file table. */
export function fakeDevice(start = 1_000_000): {
  deps: CoverStoreDeps;
  files: CoverFiles;
  existing: Set<string>;
  stored: Map<string, string>;
  lines: string[];
  clock: { now: number };
} {
  const existing = new Set<string>();
  const stored = new Map<string, string>();
  const lines: string[] = [];
  const clock = { now: start };
  const prefs = {
    getString: (key: string) => stored.get(key),
    // Like the real store, the value is visible only once the write has gone through.
    setString: async (key: string, value: string) => {
      await Promise.resolve();
      stored.set(key, value);
    },
  };
  return {
    existing,
    stored,
    lines,
    clock,
    deps: {
      preferences: async () => prefs,
      fileExists: async (path) => existing.has(path),
      deleteFile: async (path) => {
        existing.delete(path);
      },
      now: () => clock.now,
      log: (line) => lines.push(line),
    },
    files: {
      temporaryDirectory: async () => '/tmp',
      writeBytes: async (path) => {
        existing.add(path);
      },
      readBytes: async () => new Uint8Array([1]),
    },
  };
}
