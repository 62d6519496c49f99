import type { SecureStorage } from './secure_storage';

/** Protected storage in memory; `failNext` makes the next operation throw. */
export class FakeSecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  private failing: Error | null = null;

  failNext(error = new Error('protected storage unavailable')): void {
    this.failing = error;
  }

  private check(): void {
    const error = this.failing;
    this.failing = null;
    if (error) throw error;
  }

  async get(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }
  async keys(): Promise<string[]> {
    this.check();
    return [...this.entries.keys()];
  }
}
