/**
 * One platform feature: the implementation in use, chosen lazily (Capacitor on
 * a phone, the web one in a browser) and replaceable by a fake in tests.
 */
export class PlatformSlot<T> {
  private current: T | undefined;

  constructor(private readonly pick: () => T) {}

  get(): T {
    if (this.current === undefined) this.current = this.pick();
    return this.current;
  }

  set(implementation: T): void {
    this.current = implementation;
  }

  /** Forget the implementation; the next get() picks again. */
  reset(): void {
    this.current = undefined;
  }
}
