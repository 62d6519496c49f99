/**
 * Base class of every state holder. Holders are plain classes (no React):
 * views subscribe through the registry hooks, tests subscribe directly.
 */
export type Listener = () => void;

export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private versionCounter = 0;
  private disposedFlag = false;

  /** Grows by one on every notification; React reads it as the snapshot. */
  get version(): number {
    return this.versionCounter;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** True once the holder's page has left the stack; it notifies no one any more. */
  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  addListener(listener: Listener): void {
    if (this.disposedFlag) return;
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Subscribe and get the matching unsubscribe (the shape useSyncExternalStore wants). */
  onChange = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    if (this.disposedFlag) return;
    this.versionCounter++;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Drops every listener and stops notifying. Page holders are disposed when
   * their page leaves the stack; a subclass that has work under way stops it
   * here (and calls `super.dispose()`).
   */
  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}
