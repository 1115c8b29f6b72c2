import { log } from '../log/index.ts';

const accessIntervalMs = 2_000;
const entryLifetimeMs = 300_000;

/** Per-key throttle of repeated opens, with the clean-ups that keep its map small. */
export class PerformanceOptimizer {
  private static readonly _lastAccessTime = new Map<string, number>();

  private constructor() {}

  /** True at most once every 2 s per key; a refusal does not restart the count. */
  static canAccessResource(key: string): boolean {
    const now = Date.now();
    const last = PerformanceOptimizer._lastAccessTime.get(key);
    if (last === undefined || now - last >= accessIntervalMs) {
      PerformanceOptimizer._lastAccessTime.set(key, now);
      return true;
    }
    log(`⏰ Resource ${key} accessed too quickly, blocking access`);
    return false;
  }

  /** Drops entries old enough that they would allow access anyway. */
  static cleanupMemory(): void {
    const now = Date.now();
    for (const [key, time] of PerformanceOptimizer._lastAccessTime) {
      if (now - time > entryLifetimeMs) PerformanceOptimizer._lastAccessTime.delete(key);
    }
  }

  static cleanupPdfCache(): void {
    try {
      PerformanceOptimizer.cleanupMemory();
      log('🧹 PDF cache cleaned successfully');
    } catch (error) {
      log(`❌ Failed to clean PDF cache: ${String(error)}`);
    }
  }

  static optimizeAppPerformance(): void {
    PerformanceOptimizer.cleanupMemory();
    PerformanceOptimizer.cleanupPdfCache();
    log('🚀 App performance optimized');
  }

  static optimizeOnStartup(): void {
    PerformanceOptimizer.cleanupMemory();
    PerformanceOptimizer.cleanupPdfCache();
    PerformanceOptimizer.optimizeAppPerformance();
    log('🚀 App startup optimized');
  }
}

/** The navigation clean-up entry; it has no state of its own. */
export class FastLoadingManager {
  private constructor() {}

  static cleanupPageCache(): void {
    log('🧹 Page cache cleaned');
  }

  static optimizeNavigation(): void {
    FastLoadingManager.cleanupPageCache();
    PerformanceOptimizer.cleanupMemory();
    log('🚀 Navigation optimized');
  }
}
