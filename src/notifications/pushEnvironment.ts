// What the push senders use of the platform, in one place so that tests can stand in for it.
import { log } from '../log/index.ts';

import { auth } from '../platform/auth/index.ts';
import { getDb, type Firestore } from '../platform/cloud/index.ts';
import { messaging, type Messaging } from '../platform/messaging/index.ts';
import { pushRelay, type PushRelayClient } from '../platform/push-relay/index.ts';

export interface PushEnvironment {
  relay: PushRelayClient;
  currentUid(): string | null;
  /** Resolves once the member kept from the last start is known. */
  authReady(): Promise<void>;
  messaging: Messaging;
  db(): Firestore;
  now(): number;
  log(line: string): void;
}

export const platformPushEnvironment: PushEnvironment = {
  relay: pushRelay,
  currentUid: () => auth.currentUser()?.uid ?? null,
  authReady: () => auth.authStateReady(),
  messaging,
  db: getDb,
  now: Date.now,
  log,
};

/** A push's time-out: the wait ends with this error and the request is abandoned. */
export class PushTimeoutError extends Error {
  override readonly name = 'TimeoutException';
}

/** Runs `work` with a signal that aborts it after `ms`; the time-out rejects with `message`. */
export async function withinLimit<T>(
  ms: number,
  message: string,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new PushTimeoutError(message));
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Enough of a device token to tell two apart in a log, never the whole of it. */
export function tokenPrefix(token: string): string {
  return token.slice(0, 8);
}

export function errorText(error: unknown): string {
  return error instanceof Error
    ? `${error.name === 'Error' ? 'Exception' : error.name}: ${error.message}`
    : String(error);
}
