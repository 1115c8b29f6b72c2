import { log } from '../../log/index.ts';

import { describeError, type CrashReports } from './types.ts';

export type { CrashReports } from './types.ts';
export { describeError } from './types.ts';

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
