export interface CrashReports {
  /** Reports an error that the app survived. */
  recordNonFatal(error: unknown, reason?: string): Promise<void>;
}

export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
