import { getApp } from 'firebase/app';
import {
  FunctionsError,
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
  type FunctionsErrorCodeCore,
} from 'firebase/functions';

import { firebaseEmulators } from '../firebase-app/emulators.ts';
import { RelayError, type CallableFunction } from './types.ts';

/** A callable function of the back end in production, in the provisioned region (or custom domain). */
export function createFirebaseCallable(region: string, name: string, what: string): CallableFunction {
  const functions = getFunctions(getApp(), region || undefined);
  const emulators = firebaseEmulators();
  if (emulators) connectFunctionsEmulator(functions, emulators.functions.host, emulators.functions.port);
  const callable = httpsCallable(functions, name);
  return async (data) => {
    try {
      return (await callable(data)).data;
    } catch (error) {
      if (error instanceof FunctionsError)
        throw new RelayError(error.code.replace(/^functions\//, '') as FunctionsErrorCodeCore, error.message);
      throw new RelayError('unavailable', `${what} did not answer: ${String(error)}`);
    }
  };
}
