// A push environment for tests: a relay that answers what the test says, no platform underneath.
import { vi } from 'vitest';

import type { Firestore } from '../../platform/cloud/index.ts';
import type { Messaging } from '../../platform/messaging/index.ts';
import type { PushRelayClient, RelayRequest } from '../../platform/push-relay/index.ts';
import type { PushEnvironment } from '../pushEnvironment.ts';

export function testEnvironment(answer: (request: RelayRequest, signal?: AbortSignal) => Promise<unknown>) {
  const lines: string[] = [];
  const calls: RelayRequest[] = [];
  let clock = 0;
  const relay: PushRelayClient = {
    call: (request, signal) => {
      calls.push(request);
      return answer(request, signal) as never;
    },
  };
  const messaging: Messaging = {
    requestPermission: vi.fn(async () => 'granted' as const),
    getToken: vi.fn(async () => 'device-token-1234567890'),
    onTokenRefresh: vi.fn(() => () => undefined),
    onForegroundMessage: vi.fn(() => () => undefined),
    onNotificationOpened: vi.fn(() => () => undefined),
    getInitialMessage: vi.fn(async () => null),
  };
  const env: PushEnvironment = {
    relay,
    currentUid: () => 'me',
    authReady: async () => undefined,
    messaging,
    db: () => ({}) as Firestore,
    now: () => clock,
    log: (line) => lines.push(line),
  };
  return { env, lines, calls, advance: (ms: number) => (clock += ms) };
}
