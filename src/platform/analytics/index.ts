import { log } from '../../log/index.ts';

import type { Analytics } from './types.ts';

export type { Analytics, AnalyticsParams } from './types.ts';

const localAnalytics: Analytics = {
  logScreenView: async (screenName) => log('📊', 'Analytics', `screen_view ${screenName}`),
  logEvent: async (name, params) => log('📊', 'Analytics', `${name} ${params ? JSON.stringify(params) : ''}`.trim()),
};

let chosen: Promise<Analytics> | undefined;

/** Firebase Analytics in production builds; log lines on the local cloud, so the bundle carries no SDK. */
export function analytics(): Promise<Analytics> {
  chosen ??=
    import.meta.env.VITE_BACKEND === 'firebase'
      ? import('./firebase.ts').then((module) => module.firebaseAnalytics)
      : Promise.resolve(localAnalytics);
  return chosen;
}
