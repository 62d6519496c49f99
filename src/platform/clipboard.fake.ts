import type { Clipboard } from './clipboard';

/** Keeps what was copied; `refuse` makes every write fail. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  refuse = false;

  get text(): string | undefined {
    return this.written[this.written.length - 1];
  }

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error('Zwischenablage verweigert');
    this.written.push(text);
  }
}
