const versions = new WeakMap<ChangeNotifier, number>();

/** How many times the notifier has notified; lets React tell a fresh snapshot from a stale one. */
export function changeVersion(notifier: ChangeNotifier): number {
  return versions.get(notifier) ?? 0;
}

export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(l: () => void): void {
    if (!this.disposed) this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    versions.set(this, changeVersion(this) + 1);
    for (const l of [...this.listeners]) {
      // A listener removed by an earlier one during this round must not hear it.
      if (this.listeners.has(l)) l();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
