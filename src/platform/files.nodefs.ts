import { promises as fsp } from 'node:fs';
import * as nodePath from 'node:path';
import type { FileSystem, RawFileAccess } from './files';

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

/** Node's file system under one directory: for tests and scripts, never for the app. */
export class NodeFileSystem implements FileSystem, RawFileAccess {
  /** Directories made (or found) already: a write into one of them goes straight to the file. */
  private readonly madeDirectories = new Set<string>();

  constructor(private readonly root: string) {}

  async documentsDirectory(): Promise<string> {
    await this.makeDirectory(this.root);
    return this.root;
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await fsp.stat(path)).isFile();
    } catch {
      return false;
    }
  }

  async readText(path: string): Promise<string> {
    return fsp.readFile(path, 'utf8');
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await fsp.readFile(path));
  }

  async append(path: string, text: string): Promise<void> {
    await this.intoDirectory(path, () => fsp.appendFile(path, text, 'utf8'));
  }

  async write(path: string, text: string): Promise<void> {
    await this.intoDirectory(path, () => fsp.writeFile(path, text, 'utf8'));
  }

  async delete(path: string): Promise<void> {
    await fsp.unlink(path);
  }

  async rename(from: string, to: string): Promise<void> {
    await fsp.rename(from, to);
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.intoDirectory(path, () => fsp.appendFile(path, bytes));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.intoDirectory(path, () => fsp.writeFile(path, bytes));
  }

  private async makeDirectory(directory: string): Promise<void> {
    await fsp.mkdir(directory, { recursive: true });
    this.madeDirectories.add(directory);
  }

  /**
   * Runs a write, making the file's directory first the first time only. When the directory was removed since,
   * the write fails as missing: it is made again and the write retried once.
   */
  private async intoDirectory(path: string, writeFile: () => Promise<void>): Promise<void> {
    const directory = nodePath.dirname(path);
    if (!this.madeDirectories.has(directory)) await this.makeDirectory(directory);
    try {
      await writeFile();
    } catch (error) {
      if (!isMissing(error)) throw error;
      await this.makeDirectory(directory);
      await writeFile();
    }
  }
}
