import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';

import { describeError, type CrashReports } from './types.ts';

export const firebaseCrashReports: CrashReports = {
  recordNonFatal: async (error, reason) => {
    if (reason) await FirebaseCrashlytics.log({ message: reason });
    await FirebaseCrashlytics.recordException({ message: describeError(error) });
  },
};
