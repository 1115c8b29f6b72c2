import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';

type StatusListener = (status: ConnectionStatus) => void;
const network = vi.hoisted(() => ({ listeners: [] as StatusListener[] }));

vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: (_event: string, listener: StatusListener) => {
      network.listeners.push(listener);
      return Promise.resolve({ remove: async () => undefined });
    },
    getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
  },
}));

const { hasNetwork, onNetworkKindsChange } = await import('../platform/connectivity/index.ts');
const { boundedStep, refreshOnReconnect } = await import('./startup.ts');

const wifi: ConnectionStatus = { connected: true, connectionType: 'wifi' };
const cellular: ConnectionStatus = { connected: true, connectionType: 'cellular' };
const none: ConnectionStatus = { connected: false, connectionType: 'none' };

describe('the start-up connectivity refresh', () => {
  it.each([
    ['a repeat is dropped and the none event ignored', [wifi, wifi, none, wifi], 2],
    ['every change between real networks fetches', [wifi, cellular, wifi], 3],
    ['no network at all never fetches', [none, none], 0],
  ])('%s', async (_name, events, fetches) => {
    network.listeners.length = 0;
    const service = { fetchAndActivate: vi.fn(async () => undefined) };
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    refreshOnReconnect(service, onNetworkKindsChange);
    for (const event of events) network.listeners.forEach((listener) => listener(event));
    await Promise.resolve();
    expect(service.fetchAndActivate).toHaveBeenCalledTimes(fetches);
    log.mockRestore();
  });

  it.each([
    [['none', 'wifi'], false],
    [[], false],
    [['mobile'], true],
    [['other', 'none'], true],
  ] as const)('treats %j as network: %s', (kinds, expected) => {
    expect(hasNetwork(kinds)).toBe(expected);
  });

  it('logs a failed refresh and keeps listening', async () => {
    network.listeners.length = 0;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = {
      fetchAndActivate: vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined),
    };
    refreshOnReconnect(service, onNetworkKindsChange);
    network.listeners.forEach((listener) => listener(wifi));
    network.listeners.forEach((listener) => listener(none));
    network.listeners.forEach((listener) => listener(wifi));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'Failed to update Remote Config after connectivity change: Error: offline',
      'Remote Config updated after connectivity change from main',
    ]);
    log.mockRestore();
  });
});

describe('boundedStep', () => {
  it.each([
    ['a failing step', () => Promise.reject(new Error('no firebase')), '⚠️ [Startup] cloud failed: Error: no firebase'],
    [
      'a step that never ends',
      () => new Promise(() => undefined),
      '⏳ [Startup] cloud still running after 50 ms; going on',
    ],
  ])('lets start-up go on after %s', async (_name, work, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(boundedStep('cloud', 50, work)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(line);
    log.mockRestore();
  });
});
