import type { AppLifecycleState } from '../ui/lifecycle.ts';

export interface LifecycleActions {
  onResumed: () => void;
  onPaused: () => void;
  onInactive: () => void;
  onDetached: () => void;
}

/** Dispatches lifecycle changes to four actions; the hidden state has none. Register it with `addLifecycleObserver`. */
export class LifecycleObserver {
  constructor(private readonly actions: LifecycleActions) {}

  readonly didChangeAppLifecycleState = (state: AppLifecycleState): void => {
    switch (state) {
      case 'resumed':
        return this.actions.onResumed();
      case 'paused':
        return this.actions.onPaused();
      case 'inactive':
        return this.actions.onInactive();
      case 'detached':
        return this.actions.onDetached();
      case 'hidden':
        return undefined;
    }
  };
}
