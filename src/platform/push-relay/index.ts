// Sending pushes: a call of the trusted push relay, the callable function `pushRelay`, as the signed-in member. The
// relay checks the caller, composes every text from the stored documents, picks the recipients and sends; the app
// holds no messaging credential and reads no device token.
import type { FunctionsErrorCodeCore } from 'firebase/functions';

import { auth } from '../auth/index.ts';
import { loadOnce } from '../pdf/load-once.ts';
import { RelayError, type CallableFunction, type PushRelayClient } from './types.ts';

export type {
  AnswerOf,
  ArrivalAnswer,
  BroadcastAnswer,
  FanOutAnswer,
  MessageAnswer,
  RelayRequest,
} from '../../../firebase/functions/src/relay.ts';
export type { CallableFunction, PushRelayClient } from './types.ts';
export { RelayError } from './types.ts';

/** "PERMISSION_DENIED" on the wire is "permission-denied" in the SDKs. */
const codeOf = (status: unknown): FunctionsErrorCodeCore =>
  typeof status === 'string' ? (status.toLowerCase().replace(/_/g, '-') as FunctionsErrorCodeCore) : 'internal';

/** The callable protocol over fetch: POST `{ data }` with the ID token; `{ result }` or `{ error: { status, message } }`. */
function callableOverFetch(
  url: () => string,
  idToken: () => Promise<string | null>,
  request: typeof fetch,
  what: string,
): CallableFunction {
  return async (data, signal) => {
    const token = await idToken();
    let res: Response;
    try {
      res = await request(url(), {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify({ data }),
        signal,
      });
    } catch (error) {
      if (signal?.aborted) throw error;
      throw new RelayError('unavailable', `${what} did not answer: ${String(error)}`);
    }
    const answer = (await res.json().catch(() => null)) as {
      result?: unknown;
      error?: { status?: unknown; message?: unknown };
    } | null;
    if (res.ok && answer && 'result' in answer) return answer.result;
    const message = answer?.error?.message;
    throw new RelayError(
      codeOf(answer?.error?.status),
      typeof message === 'string' ? message : `${what} answered ${res.status}`,
    );
  };
}

export function createCallableClient(
  url: () => string,
  idToken: () => Promise<string | null>,
  request: typeof fetch = (input, init) => fetch(input, init),
): PushRelayClient {
  const call = callableOverFetch(url, idToken, request, 'the push relay');
  return { call: async (data, signal) => (await call(data, signal)) as never };
}

/** The trusted back end's callable function of this name, called as the signed-in member; `what` names it in errors. */
export function callableFunction(name: string, what: string): CallableFunction {
  if (import.meta.env.VITE_BACKEND !== 'firebase')
    return callableOverFetch(
      () => `${location.origin}/functions/${name}`,
      () => auth.getIdToken(),
      (input, init) => fetch(input, init),
      what,
    );
  // The Functions SDK loads with the first call; it signs each call as Firebase Authentication's member.
  const call = loadOnce(() =>
    import('./firebase.ts').then((module) =>
      module.createFirebaseCallable(import.meta.env.VITE_PUSH_RELAY_REGION ?? '', name, what),
    ),
  );
  return async (data, signal) => (await call())(data, signal);
}

const relayFunction = callableFunction('pushRelay', 'the push relay');
export const pushRelay: PushRelayClient = {
  call: async (request, signal) => (await relayFunction(request, signal)) as never,
};
