// Sending pushes: a call of the trusted push relay with the signed-in member's ID token. The relay holds the
// messaging credential; the app never sees it.
import type {
  FanOutAnswer,
  RelayErrorCode,
  RelayRequest,
  SendAnswer,
  UserAnswer,
} from '../../../firebase/functions/src/relay.ts';

export type {
  FanOutAnswer,
  FcmAnswer,
  RelayErrorCode,
  RelayRequest,
  SendAnswer,
  UserAnswer,
} from '../../../firebase/functions/src/relay.ts';
export type { PushDataInput } from '../../../firebase/functions/src/fcmMessage.ts';

/** The relay refused or failed the call; `code` says why. */
export class RelayError extends Error {
  override readonly name = 'RelayError';
  constructor(
    readonly status: number,
    readonly code: RelayErrorCode | 'network',
    message: string,
  ) {
    super(message);
  }
}

type Answer<R extends RelayRequest> = R['op'] extends 'send'
  ? SendAnswer
  : R['op'] extends 'user'
    ? UserAnswer
    : FanOutAnswer;

export interface PushRelayClient {
  /** Resolves with the relay's answer; a refusal or a relay failure rejects with a {@link RelayError}. */
  call<R extends RelayRequest>(idToken: string, request: R, signal?: AbortSignal): Promise<Answer<R>>;
}

export function createPushRelayClient(
  url: () => string,
  request: typeof fetch = (input, init) => fetch(input, init),
): PushRelayClient {
  return {
    async call(idToken, body, signal) {
      let res: Response;
      try {
        res = await request(url(), {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
          body: JSON.stringify(body),
          signal,
        });
      } catch (error) {
        if (signal?.aborted) throw error;
        throw new RelayError(0, 'network', `the push relay did not answer: ${String(error)}`);
      }
      const answer: unknown = await res.json().catch(() => null);
      if (res.ok && answer) return answer as never;
      const failure = answer as { error?: RelayErrorCode; message?: string } | null;
      throw new RelayError(
        res.status,
        failure?.error ?? 'unavailable',
        failure?.message ?? `the push relay answered ${res.status}`,
      );
    },
  };
}

function relayUrl(): string {
  if (import.meta.env.VITE_BACKEND !== 'firebase') return `${location.origin}/push/relay`;
  const configured: string | undefined = import.meta.env.VITE_PUSH_RELAY_URL;
  if (!configured) throw new RelayError(0, 'unavailable', 'no push relay is configured (VITE_PUSH_RELAY_URL)');
  return configured;
}

export const pushRelay: PushRelayClient = createPushRelayClient(relayUrl);
