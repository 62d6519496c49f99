/*
 * Stands in for the app lifecycle in memory: listeners sit in one set per event until the function
 * returned at registration removes them, and the emit methods and `pressBack` call them
 * synchronously.
 */
import type { Lifecycle, Unsubscribe } from './lifecycle';

export class FakeLifecycle implements Lifecycle {
  private resume = new Set<() => void>();
  private pause = new Set<() => void>();
  private back = new Set<() => void>();
  exited = false;

  onResume(listener: () => void): Unsubscribe {
    this.resume.add(listener);
    return () => this.resume.delete(listener);
  }
  onPause(listener: () => void): Unsubscribe {
    this.pause.add(listener);
    return () => this.pause.delete(listener);
  }
  onBackButton(listener: () => void): Unsubscribe {
    this.back.add(listener);
    return () => this.back.delete(listener);
  }
  exitApp(): void {
    this.exited = true;
  }

  emitResume(): void {
    // Runs over a copy, so a listener added during the emit waits for the next one.
    for (const l of [...this.resume]) l();
  }
  emitPause(): void {
    for (const l of [...this.pause]) l();
  }
  pressBack(): void {
    for (const l of [...this.back]) l();
  }
}
