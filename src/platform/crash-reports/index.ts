import { log } from '../../log/index.ts';

export interface CrashReports {
  /** Reports an error that the app survived. */
  recordNonFatal(error: unknown, reason?: string): Promise<void>;
}

export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const localCrashReports: CrashReports = {
  recordNonFatal: async (error, reason) => {
    const message = describeError(error);
    log('❌', 'CrashReport', reason ? `${reason}: ${message}` : message);
  },
};

let chosen: Promise<CrashReports> | undefined;

/** Crashlytics in production builds; log lines on the local cloud. */
export function crashReports(): Promise<CrashReports> {
  chosen ??=
    import.meta.env.VITE_BACKEND === 'firebase'
      ? import('./firebase.ts').then((module) => module.firebaseCrashReports)
      : Promise.resolve(localCrashReports);
  return chosen;
}
