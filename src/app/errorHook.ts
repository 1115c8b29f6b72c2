import { log } from '../log/index.ts';

import { crashReports, describeError } from '../platform/crash-reports/index.ts';

/**
 * The app-wide error hook: prints the error as the console prints any uncaught one, then sends a non-fatal report
 * without waiting for it.
 */
export function reportUiError(error: unknown, context?: string): void {
  console.error(error, ...(context ? [context] : []));
  void crashReports()
    .then((reports) => reports.recordNonFatal(error, context ? 'UI error' : undefined))
    .catch((failure: unknown) => log(`⚠️ Could not send a crash report: ${describeError(failure)}`));
}

let installed = false;

/** Errors outside React's rendering: uncaught ones and promises nobody handled. */
export function installErrorHook(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('error', (event) => reportUiError(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => reportUiError(event.reason));
}
