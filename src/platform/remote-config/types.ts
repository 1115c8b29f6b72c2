export interface RemoteConfigSettings {
  /** How long a fetch may take before it fails. */
  fetchTimeoutMillis: number;
  /** A fetch within this time of the last successful one answers from what was fetched then. */
  minimumFetchIntervalMillis: number;
}

export type FetchStatus = 'no-fetch-yet' | 'success' | 'failure' | 'throttle';

export type RemoteConfigErrorCode =
  'remoteconfig/fetch-timeout' | 'remoteconfig/fetch-client-network' | 'remoteconfig/fetch-status';

/** The platform's own error of a fetch, as Firebase names them; the text form carries the code. */
export class RemoteConfigError extends Error {
  override readonly name = 'FirebaseError';
  constructor(
    readonly code: RemoteConfigErrorCode,
    message: string,
  ) {
    super(`${message} (${code}).`);
  }
}

export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Fetches new values without activating them; throws a {@link RemoteConfigError} on time-out or network failure. */
  fetchConfig(): Promise<void>;
  /** True when fetched values differing from the active ones were activated. */
  activate(): Promise<boolean>;
  fetchAndActivate(): Promise<boolean>;
  /** The active value, else the default, else "". */
  getString(key: string): string;
  /** Every key with a default or an active value. */
  getAll(): Record<string, string>;
  getLastFetchStatus(): FetchStatus;
}
