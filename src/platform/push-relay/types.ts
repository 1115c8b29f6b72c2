import type { FunctionsErrorCodeCore } from 'firebase/functions';

import type { AnswerOf, RelayRequest } from '../../../firebase/functions/src/relay.ts';

/** The relay refused or failed the call; `code` is the callable protocol's code, such as "permission-denied". */
export class RelayError extends Error {
  override readonly name = 'RelayError';
  constructor(
    readonly code: FunctionsErrorCodeCore,
    message: string,
  ) {
    super(message);
  }
}

export interface PushRelayClient {
  /** Resolves with the relay's answer; a refusal or a failure rejects with a {@link RelayError}. */
  call<R extends RelayRequest>(request: R, signal?: AbortSignal): Promise<AnswerOf<R>>;
}

/** One call of a callable function: its data in, its result out; a refusal or a failure rejects with a {@link RelayError}. */
export type CallableFunction = (data: unknown, signal?: AbortSignal) => Promise<unknown>;
