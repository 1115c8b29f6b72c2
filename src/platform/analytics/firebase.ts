import { FirebaseAnalytics } from '@capacitor-firebase/analytics';

import type { Analytics } from './types.ts';

export const firebaseAnalytics: Analytics = {
  logScreenView: async (screenName) => {
    await FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride: screenName });
  },
  logEvent: async (name, params) => {
    await FirebaseAnalytics.logEvent({ name, params });
  },
};
