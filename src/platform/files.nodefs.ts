import { promises as fsp } from 'node:fs';
import * as nodePath from 'node:path';
import type { FileSystem, RawFileAccess } from './files';

/** Node's file system under one directory: for tests and scripts, never for the app. */
export class NodeFileSystem implements FileSystem, RawFileAccess {
  constructor(private readonly root: string) {}

  async documentsDirectory(): Promise<string> {
    await fsp.mkdir(this.root, { recursive: true });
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
    await fsp.mkdir(nodePath.dirname(path), { recursive: true });
    await fsp.appendFile(path, text, 'utf8');
  }

  async write(path: string, text: string): Promise<void> {
    await fsp.mkdir(nodePath.dirname(path), { recursive: true });
    await fsp.writeFile(path, text, 'utf8');
  }

  async delete(path: string): Promise<void> {
    await fsp.unlink(path);
  }

  async rename(from: string, to: string): Promise<void> {
    await fsp.rename(from, to);
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    await fsp.mkdir(nodePath.dirname(path), { recursive: true });
    await fsp.appendFile(path, bytes);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await fsp.mkdir(nodePath.dirname(path), { recursive: true });
    await fsp.writeFile(path, bytes);
  }
}
