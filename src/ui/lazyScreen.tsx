import { Suspense, use, type ComponentType, type JSX } from 'react';

import { loadOnce } from '../platform/pdf/load-once.ts';

export interface LazyScreen<P extends object> {
  (props: P): JSX.Element;
  /** Fetches the screen's code ahead of its first use; a failed fetch is tried again at the next call. */
  preload(): Promise<void>;
}

/**
 * A screen whose code is fetched at its first use, or before by `preload()`, so that the first screen does not carry
 * it. Once fetched it draws in the same frame as any other screen; a screen opened before its code has arrived is
 * blank until it has.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  const fetchCode = loadOnce(async () => (loaded = await load()));
  function Loaded(props: P): JSX.Element {
    const Screen = loaded ?? use(fetchCode());
    return <Screen {...props} />;
  }
  function LazyScreen(props: P): JSX.Element {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: async () => void (await fetchCode()) });
}
