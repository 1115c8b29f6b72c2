import { Network, type ConnectionStatus } from '@capacitor/network';

export type NetworkKind = 'wifi' | 'mobile' | 'other' | 'none';

export function kindsOf(status: ConnectionStatus): NetworkKind[] {
  if (!status.connected || status.connectionType === 'none') return ['none'];
  if (status.connectionType === 'wifi') return ['wifi'];
  if (status.connectionType === 'cellular') return ['mobile'];
  return ['other'];
}

const sameKinds = (a: readonly NetworkKind[], b: readonly NetworkKind[]) =>
  a.length === b.length && a.every((kind, i) => kind === b[i]);

/** The kinds of network available now; a list holding "none" means no network. */
export async function currentNetworkKinds(): Promise<NetworkKind[]> {
  return kindsOf(await Network.getStatus());
}

/**
 * Calls the listener with the kinds of network after each change; a list equal to the one delivered before is not
 * delivered again. Returns the unsubscribe function.
 */
export function onNetworkKindsChange(listener: (kinds: NetworkKind[]) => void): () => void {
  let last: NetworkKind[] | undefined;
  let stopped = false;
  const handle = Network.addListener('networkStatusChange', (status) => {
    const kinds = kindsOf(status);
    if (stopped || (last && sameKinds(last, kinds))) return;
    last = kinds;
    listener(kinds);
  });
  return () => {
    stopped = true;
    void handle.then((h) => h.remove());
  };
}

/** A connectivity event counts as "back online" when its first network is a real one. */
export function hasNetwork(kinds: readonly NetworkKind[]): boolean {
  return kinds.length > 0 && kinds[0] !== 'none';
}
