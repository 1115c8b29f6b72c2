import { log } from '../log/index.ts';
import { TimeoutError, withTimeout } from '../ui/frame.ts';

import { hasNetwork, type NetworkKind } from '../platform/connectivity/index.ts';
import type { DownloadTaskStatus } from '../platform/downloads/index.ts';

/**
 * Refreshes remote configuration after every change of connectivity that brings a network. The subscription
 * (which drops repeats of the previous event) lives as long as the process.
 */
export function refreshOnReconnect(
  service: { fetchAndActivate(): Promise<unknown> },
  subscribe: (listener: (kinds: NetworkKind[]) => void) => () => void,
): void {
  subscribe((kinds) => {
    if (!hasNetwork(kinds)) return;
    service.fetchAndActivate().then(
      () => log('Remote Config updated after connectivity change from main'),
      (error: unknown) => log(`Failed to update Remote Config after connectivity change: ${String(error)}`),
    );
  });
}

/**
 * Runs one start-up step so that start-up always reaches the UI: a failure is logged, and a step that hangs is
 * no longer waited for after `limitMs` (its work goes on by itself).
 */
export async function boundedStep(name: string, limitMs: number, work: () => Promise<unknown>): Promise<void> {
  try {
    await withTimeout(work(), limitMs);
  } catch (error) {
    if (error instanceof TimeoutError) log('⏳', 'Startup', `${name} still running after ${limitMs} ms; going on`);
    else log('⚠️', 'Startup', `${name} failed: ${String(error)}`);
  }
}

/** The download service's progress report, which only logs; screens poll the service for progress. */
export function downloadCallback(id: string, status: DownloadTaskStatus, progress: number): void {
  log(`Download callback - ID: ${id}, Status: ${status}, Progress: ${progress}%`);
}
