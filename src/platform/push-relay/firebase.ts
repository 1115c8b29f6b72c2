import { getApp } from 'firebase/app';
import { FunctionsError, getFunctions, httpsCallable, type FunctionsErrorCodeCore } from 'firebase/functions';

import { RelayError, type PushRelayClient } from './index.ts';

/** The relay in production: the callable function `pushRelay` of the provisioned region (or custom domain). */
export function createFirebaseRelayClient(region: string): PushRelayClient {
  const pushRelay = httpsCallable(getFunctions(getApp(), region || undefined), 'pushRelay');
  return {
    async call(request) {
      try {
        return (await pushRelay(request)).data as never;
      } catch (error) {
        if (error instanceof FunctionsError)
          throw new RelayError(error.code.replace(/^functions\//, '') as FunctionsErrorCodeCore, error.message);
        throw new RelayError('unavailable', `the push relay did not answer: ${String(error)}`);
      }
    },
  };
}
