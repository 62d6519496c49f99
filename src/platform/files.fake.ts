import type { FileSystem, RawFileAccess } from './files';

const encoder = new TextEncoder();

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** Files in memory. */
export class MemoryFileSystem implements FileSystem, RawFileAccess {
  readonly files = new Map<string, Uint8Array>();

  constructor(private readonly directory = '/data') {}

  async documentsDirectory(): Promise<string> {
    return this.directory;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  private get(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`File does not exist: ${path}`);
    return bytes;
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this.get(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.get(path).slice();
  }

  async append(path: string, text: string): Promise<void> {
    await this.appendBytes(path, encoder.encode(text));
  }

  async write(path: string, text: string): Promise<void> {
    await this.writeBytes(path, encoder.encode(text));
  }

  async delete(path: string): Promise<void> {
    this.get(path);
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.get(from);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, concat(this.files.get(path) ?? new Uint8Array(0), bytes));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  /** The file as text, for assertions. */
  text(path: string): string {
    return new TextDecoder().decode(this.get(path));
  }
}

export type FileOperation = 'exists' | 'readText' | 'readBytes' | 'append' | 'write' | 'delete' | 'rename';

/**
 * A fault to inject:
 * - `cut`: an append or write stores only its first `at` bytes, then the process "dies";
 * - `crashAfter`: the operation completes, then the process "dies";
 * - `fail`: the operation throws and changes nothing.
 * A dead file system refuses every operation until `restart()`.
 * `path` limits the fault to paths ending with it; `skip` lets that many matching calls pass first.
 */
export type Fault =
  | { kind: 'cut'; op: 'append' | 'write'; at: number; path?: string; skip?: number }
  | { kind: 'crashAfter'; op: FileOperation; path?: string; skip?: number }
  | { kind: 'fail'; op: FileOperation; path?: string; skip?: number; error?: Error };

export class CrashError extends Error {
  constructor() {
    super('The process has stopped');
  }
}

/** Wraps a file system and injects faults, over memory or real files alike. */
export class FaultyFileSystem implements FileSystem {
  private faults: Fault[] = [];
  private dead = false;
  /** Every operation in order, e.g. "append app.db". */
  readonly log: string[] = [];

  constructor(readonly inner: FileSystem & RawFileAccess) {}

  inject(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  get crashed(): boolean {
    return this.dead;
  }

  /** A new process: the files stay, the faults are gone. */
  restart(): void {
    this.dead = false;
    this.faults = [];
  }

  private take(op: FileOperation, path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => f.op === op && (f.path === undefined || path.endsWith(f.path)));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.skip && fault.skip > 0) {
      fault.skip--;
      return undefined;
    }
    this.faults.splice(index, 1);
    return fault;
  }

  private async run<T>(op: FileOperation, path: string, action: () => Promise<T>, data?: string): Promise<T> {
    if (this.dead) throw new CrashError();
    this.log.push(`${op} ${path.slice(path.lastIndexOf('/') + 1)}`);
    const fault = this.take(op, path);
    if (!fault) return action();
    if (fault.kind === 'fail') throw fault.error ?? new Error(`${op} failed`);
    if (fault.kind === 'cut') {
      const bytes = encoder.encode(data ?? '').slice(0, fault.at);
      if (op === 'append') await this.inner.appendBytes(path, bytes);
      else await this.inner.writeBytes(path, bytes);
      this.dead = true;
      throw new CrashError();
    }
    await action();
    this.dead = true;
    throw new CrashError();
  }

  documentsDirectory(): Promise<string> {
    return this.inner.documentsDirectory();
  }
  exists(path: string): Promise<boolean> {
    return this.run('exists', path, () => this.inner.exists(path));
  }
  readText(path: string): Promise<string> {
    return this.run('readText', path, () => this.inner.readText(path));
  }
  readBytes(path: string): Promise<Uint8Array> {
    return this.run('readBytes', path, () => this.inner.readBytes(path));
  }
  append(path: string, text: string): Promise<void> {
    return this.run('append', path, () => this.inner.append(path, text), text);
  }
  write(path: string, text: string): Promise<void> {
    return this.run('write', path, () => this.inner.write(path, text), text);
  }
  delete(path: string): Promise<void> {
    return this.run('delete', path, () => this.inner.delete(path));
  }
  rename(from: string, to: string): Promise<void> {
    return this.run('rename', from, () => this.inner.rename(from, to));
  }
}
