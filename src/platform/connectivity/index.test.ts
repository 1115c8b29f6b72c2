import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';

const listeners = vi.hoisted(() => [] as ((status: ConnectionStatus) => void)[]);
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => ({ connected: true, connectionType: 'cellular' }),
    addListener: async (_event: string, listener: (status: ConnectionStatus) => void) => {
      listeners.push(listener);
      return { remove: async () => undefined };
    },
  },
}));

const { currentNetworkKinds, kindsOf, onNetworkKindsChange } = await import('./index.ts');

describe('connectivity', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
    [{ connected: false, connectionType: 'none' }, ['none']],
  ] as const)('%j is %j', (status, kinds) => {
    expect(kindsOf(status)).toEqual(kinds);
  });

  it('answers the one-shot check with the kinds available now', async () => {
    expect(await currentNetworkKinds()).toEqual(['mobile']);
  });

  it('delivers a change only when the kinds differ from the last delivered, and nothing after unsubscribing', () => {
    const seen: string[][] = [];
    const stop = onNetworkKindsChange((kinds) => seen.push(kinds));
    const emit = (status: ConnectionStatus) => listeners.forEach((listener) => listener(status));
    emit({ connected: true, connectionType: 'wifi' });
    emit({ connected: true, connectionType: 'wifi' });
    emit({ connected: false, connectionType: 'none' });
    emit({ connected: true, connectionType: 'wifi' });
    stop();
    emit({ connected: true, connectionType: 'cellular' });
    expect(seen).toEqual([['wifi'], ['none'], ['wifi']]);
  });
});
