/**
 * A source of change notifications, the base of controllers and providers. `version` grows on
 * every notification, which is what a React view's external-store snapshot reads.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  /** Adds a listener; returns the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this._version;

  protected notifyListeners(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
