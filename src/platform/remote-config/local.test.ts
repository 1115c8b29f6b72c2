import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RemoteConfigError } from './index.ts';
import { createLocalRemoteConfig, type RemoteConfigStore, type StoredRemoteConfig } from './local.ts';

const URL = 'http://127.0.0.1:8787/remote-config';
const NORMAL = { fetchTimeoutMillis: 3_000, minimumFetchIntervalMillis: 7_200_000 };
const FORCED = { fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 };

/** A stand-in for the local cloud: serves `values` with an ETag and honours If-None-Match. */
class FakeCloud {
  values: Record<string, string> = { v1b1_url: 'https://books.example/v1b1.pdf' };
  version = 1;
  requests: (string | null)[] = [];
  hang = false;
  down = false;

  readonly fetch = vi.fn(async (_input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const ifNoneMatch = new Headers(init?.headers).get('if-none-match');
    this.requests.push(ifNoneMatch);
    if (this.down) throw new TypeError('Failed to fetch');
    if (this.hang) {
      return new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    const etag = `"v${this.version}"`;
    if (ifNoneMatch === etag) return new Response(null, { status: 304, headers: { etag } });
    return Response.json({ values: this.values }, { headers: { etag } });
  });

  change(values: Record<string, string>): void {
    this.values = values;
    this.version++;
  }
}

class MemoryStore implements RemoteConfigStore {
  saved: string | undefined;
  async load(): Promise<StoredRemoteConfig | undefined> {
    return this.saved === undefined ? undefined : (JSON.parse(this.saved) as StoredRemoteConfig);
  }
  async save(state: StoredRemoteConfig): Promise<void> {
    this.saved = JSON.stringify(state);
  }
}

let cloud: FakeCloud;
let store: MemoryStore;
let clock: number;

beforeEach(() => {
  vi.useFakeTimers();
  cloud = new FakeCloud();
  store = new MemoryStore();
  clock = 1_000_000;
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(settings = NORMAL) {
  const config = await createLocalRemoteConfig({ url: URL, store, fetch: cloud.fetch, now: () => clock });
  await config.setConfigSettings(settings);
  await config.setDefaults({ v1b1_url: 'https://placeholder.example/default_book.pdf', ad_banners_urls: '[]' });
  return config;
}

describe('local remote configuration', () => {
  it('answers the defaults until values are activated, then the active values over them', async () => {
    const config = await open();
    expect(config.getString('v1b1_url')).toBe('https://placeholder.example/default_book.pdf');
    expect(config.getString('unknown')).toBe('');
    expect(config.getLastFetchStatus()).toBe('no-fetch-yet');

    await config.fetchConfig();
    expect(config.getString('v1b1_url')).toBe('https://placeholder.example/default_book.pdf');
    expect(await config.activate()).toBe(true);
    expect(config.getString('v1b1_url')).toBe('https://books.example/v1b1.pdf');
    expect(config.getAll()).toEqual({ v1b1_url: 'https://books.example/v1b1.pdf', ad_banners_urls: '[]' });
    expect(config.getLastFetchStatus()).toBe('success');
  });

  it('activation is true only when the fetched values are new', async () => {
    const config = await open(FORCED);
    expect(await config.fetchAndActivate()).toBe(true);
    expect(await config.fetchAndActivate()).toBe(false);
    expect(cloud.requests).toEqual([null, '"v1"']);
    expect(await config.activate()).toBe(false);

    cloud.change({ v1b1_url: 'https://books.example/new.pdf' });
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString('v1b1_url')).toBe('https://books.example/new.pdf');
  });

  it('does not ask the cloud again within the minimum interval, and does once it has passed', async () => {
    const config = await open();
    await config.fetchAndActivate();
    cloud.change({ v1b1_url: 'https://books.example/new.pdf' });

    clock += NORMAL.minimumFetchIntervalMillis - 1;
    expect(await config.fetchAndActivate()).toBe(false);
    expect(cloud.fetch).toHaveBeenCalledTimes(1);

    clock += 1;
    expect(await config.fetchAndActivate()).toBe(true);
    expect(cloud.fetch).toHaveBeenCalledTimes(2);
  });

  it('a forced setting with no interval fetches every time', async () => {
    const config = await open();
    await config.fetchAndActivate();
    await config.setConfigSettings(FORCED);
    await config.fetchAndActivate();
    await config.fetchAndActivate();
    expect(cloud.fetch).toHaveBeenCalledTimes(3);
  });

  it('fails a fetch that outlasts the time-out, keeps the active values and retries at the next call', async () => {
    const config = await open();
    await config.fetchAndActivate();
    await config.setConfigSettings(FORCED);
    cloud.change({ v1b1_url: 'https://books.example/new.pdf' });
    cloud.hang = true;

    const attempt = config.fetchAndActivate();
    const failed = expect(attempt).rejects.toMatchObject({ code: 'remoteconfig/fetch-timeout' });
    await vi.advanceTimersByTimeAsync(FORCED.fetchTimeoutMillis - 1);
    expect(cloud.fetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(config.getString('v1b1_url')).toBe('https://books.example/v1b1.pdf');
    expect(config.getLastFetchStatus()).toBe('failure');

    cloud.hang = false;
    expect(await config.fetchAndActivate()).toBe(true);
  });

  it.each<[string, (c: FakeCloud) => void, string]>([
    ['no network', (c) => (c.down = true), 'remoteconfig/fetch-client-network'],
    [
      'an HTTP error',
      (c) => c.fetch.mockResolvedValueOnce(new Response('{}', { status: 503 })),
      'remoteconfig/fetch-status',
    ],
    [
      'values that are not text',
      (c) => c.fetch.mockResolvedValueOnce(Response.json({ values: { a: 1 } })),
      'remoteconfig/fetch-status',
    ],
  ])('fails on %s with a platform error and changes nothing', async (_case, breakIt, code) => {
    const config = await open();
    breakIt(cloud);
    const error: unknown = await config.fetchConfig().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(RemoteConfigError);
    expect(error).toMatchObject({ code });
    expect(await config.activate()).toBe(false);
    expect(config.getString('v1b1_url')).toBe('https://placeholder.example/default_book.pdf');
    // A failed fetch does not start the minimum interval.
    cloud.down = false;
    await config.fetchConfig();
    expect(await config.activate()).toBe(true);
  });

  it('keeps the activated values and the last fetch time across a new start', async () => {
    const first = await open();
    await first.fetchAndActivate();

    const second = await open();
    expect(second.getString('v1b1_url')).toBe('https://books.example/v1b1.pdf');
    expect(second.getLastFetchStatus()).toBe('success');
    await second.fetchAndActivate();
    expect(cloud.fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps fetched values that were not activated for the next start to activate', async () => {
    const first = await open();
    await first.fetchConfig();

    const second = await open();
    expect(second.getString('v1b1_url')).toBe('https://placeholder.example/default_book.pdf');
    expect(await second.activate()).toBe(true);
    expect(second.getString('v1b1_url')).toBe('https://books.example/v1b1.pdf');
  });
});
