import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { PlatformSlot } from './slot';
import { isNativePlatform } from './native';

/**
 * The app's private files. Paths are `documentsDirectory()` joined with a
 * file name by `joinPath`.
 */
export interface FileSystem {
  /** The directory of the app's own data (never a public folder). */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The whole file as UTF-8 text (invalid bytes become U+FFFD). */
  readText(path: string): Promise<string>;
  /** The whole file as bytes. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Appends UTF-8 text; creates the file (and its directories) when missing. */
  append(path: string, text: string): Promise<void>;
  /** Replaces the whole file with UTF-8 text; creates it when missing. */
  write(path: string, text: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** Moves a file, replacing the target when it exists. */
  rename(from: string, to: string): Promise<void>;
}

/** Byte-level writes, offered by the test implementations only. */
export interface RawFileAccess {
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
}

export function joinPath(directory: string, name: string): string {
  if (directory === '') return name;
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

export function dirName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function base64ToBytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The Capacitor Filesystem plugin in the app's data directory. On phones that
 * is the private data directory; in the browser the plugin keeps its files in
 * IndexedDB.
 */
export class CapacitorFileSystem implements FileSystem {
  private readonly fs: FilesystemPlugin;
  /** Settled once the web part's IndexedDB is open (at once on a phone). */
  private readonly opened: Promise<void>;

  constructor() {
    if (isNativePlatform()) {
      this.fs = Filesystem;
      this.opened = Promise.resolve();
    } else {
      // In the browser the plugin's web part is made here, not on its first call through the plugin's loader (a
      // chunk that only arrives once the whole start-up script has run), and its IndexedDB opens at once: the
      // store is made on the start path before the views are evaluated, so the open runs while they are.
      // The calls wait for that open: the web part opens the database again for every call made before its first
      // open has finished (one more round trip on the start path, and a connection left open).
      const web = new FilesystemWeb();
      this.opened = web.initDb().then(
        () => {},
        // each call then tries the open itself and fails with its own error
        () => {},
      );
      this.fs = web;
    }
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve('');
  }

  private async api() {
    await this.opened;
    return { fs: this.fs, directory: Directory.Data, utf8: Encoding.UTF8 };
  }

  async exists(path: string): Promise<boolean> {
    const { fs, directory } = await this.api();
    try {
      const stat = await fs.stat({ path, directory });
      return stat.type === 'file';
    } catch {
      return false;
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { fs, directory } = await this.api();
    if (isNativePlatform()) {
      // Without an encoding the native plugin answers base64.
      const { data } = await fs.readFile({ path, directory });
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    }
    // The web plugin keeps what was written with the UTF-8 encoding as text.
    const { data } = await fs.readFile({ path, directory });
    return typeof data === 'string' ? new TextEncoder().encode(data) : new Uint8Array(await data.arrayBuffer());
  }

  async append(path: string, text: string): Promise<void> {
    const { fs, directory, utf8 } = await this.api();
    await fs.appendFile({ path, directory, data: text, encoding: utf8 });
  }

  async write(path: string, text: string): Promise<void> {
    const { fs, directory, utf8 } = await this.api();
    await fs.writeFile({ path, directory, data: text, encoding: utf8, recursive: true });
  }

  async delete(path: string): Promise<void> {
    const { fs, directory } = await this.api();
    await fs.deleteFile({ path, directory });
  }

  async rename(from: string, to: string): Promise<void> {
    const { fs, directory } = await this.api();
    await fs.rename({ from, to, directory, toDirectory: directory });
  }
}

export const filesPlatform = new PlatformSlot<FileSystem>(() => new CapacitorFileSystem());
