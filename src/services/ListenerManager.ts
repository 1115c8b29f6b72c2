import { log } from '../log/index.ts';

/** A subscription's cancel call, as live queries and platform listeners return it. */
export type Unsubscribe = () => unknown;

function reportFailedCancel(error: unknown): void {
  log(`⚠️ Could not cancel a subscription: ${String(error)}`);
}

/** Holds a screen's subscriptions so its clean-up can cancel them all at once. */
export class ListenerManager {
  readonly subscriptions: Unsubscribe[] = [];

  /** Cancels in the order added, without waiting for a cancellation to finish, then empties the list. */
  cancelAll(): void {
    for (const cancel of this.subscriptions.splice(0)) {
      // One failing cancellation must not keep the others open.
      try {
        Promise.resolve(cancel()).catch(reportFailedCancel);
      } catch (error) {
        reportFailedCancel(error);
      }
    }
  }
}
