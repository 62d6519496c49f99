/*
 * Keeps entries in a Map and sends every operation through one private check first, so a test can
 * hold operations back or make one reject before the Map is touched.
 */
import type { SecureStorage } from './secure_storage';

/**
 * Protected storage in memory; `failNext` makes the next operation throw, `hang` makes every operation wait
 * (as a keychain that does not answer) until `release`.
 */
export class FakeSecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  private failing: Error | null = null;
  private gate: { promise: Promise<void>; open: () => void } | null = null;

  failNext(error = new Error('protected storage unavailable')): void {
    this.failing = error;
  }

  hang(): void {
    // A second call keeps the first gate; replacing it would leave operations already waiting on
    // the old promise stuck after `release`.
    if (this.gate) return;
    let open = () => {};
    const promise = new Promise<void>((resolve) => (open = resolve));
    this.gate = { promise, open };
  }

  release(): void {
    this.gate?.open();
    this.gate = null;
  }

  private async check(): Promise<void> {
    if (this.gate) await this.gate.promise;
    // The error is read after the wait, so one set during a hang hits the first operation to
    // continue, and clearing it lets the next succeed.
    const error = this.failing;
    this.failing = null;
    if (error) throw error;
  }

  async get(key: string): Promise<string | null> {
    await this.check();
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    await this.check();
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    await this.check();
    this.entries.delete(key);
  }
  async keys(): Promise<string[]> {
    await this.check();
    return [...this.entries.keys()];
  }
}
