/** Runs only the last action of a burst, `delay` ms after the last call. */
export class Debouncer {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly delay: number) {}

  call(action: () => void): void {
    this.dispose();
    this._timer = setTimeout(() => {
      this._timer = null;
      action();
    }, this.delay);
  }

  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
