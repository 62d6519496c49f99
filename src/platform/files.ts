import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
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
 * The Capacitor Filesystem plugin in the app's data directory (the private data directory of the phone's app).
 */
export class CapacitorFileSystem implements FileSystem {
  private readonly directory = Directory.Data;

  documentsDirectory(): Promise<string> {
    return Promise.resolve('');
  }

  async exists(path: string): Promise<boolean> {
    try {
      const stat = await Filesystem.stat({ path, directory: this.directory });
      return stat.type === 'file';
    } catch {
      return false;
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // Without an encoding the native plugin answers base64.
    const { data } = await Filesystem.readFile({ path, directory: this.directory });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async append(path: string, text: string): Promise<void> {
    await Filesystem.appendFile({ path, directory: this.directory, data: text, encoding: Encoding.UTF8 });
  }

  async write(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      path,
      directory: this.directory,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile({ path, directory: this.directory });
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from, to, directory: this.directory, toDirectory: this.directory });
  }
}

/** One record of the browser's file store: a file (its text in `content`) or a directory. */
interface StoredEntry {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: string | Blob;
}

// Where and how the plugin's web part keeps its files: files written before stay readable, and the two can be
// exchanged both ways.
const DATABASE = 'Disc';
const VERSION = 1;
const STORE = 'FileStorage';
const DATA_FOLDER = '/DATA';

/**
 * The app's files in the browser, in IndexedDB, one record per file, as the Filesystem plugin's web part keeps
 * them. Each call is one transaction, the checks it needs made inside it: the web part makes a request (and a
 * round trip to the browser's storage) for every check, which on a first start put six of them one after the
 * other between the store's opening and the first view. A move is one transaction too, so it cannot leave the
 * file in both places. Writes count as done when their transaction has committed.
 */
export class IndexedDbFileSystem implements FileSystem {
  private connection: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {
    // opened at once: the store is made on the start path, before the views are evaluated
    void this.database().catch(() => {});
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve('');
  }

  async exists(path: string): Promise<boolean> {
    return (await this.entry(path))?.type === 'file';
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const entry = await this.entry(path);
    if (entry === undefined || entry.type !== 'file') throw new Error('File does not exist.');
    const content = entry.content;
    if (content === undefined || content === '') return new Uint8Array(0);
    // what was written as text is kept as text
    return typeof content === 'string'
      ? new TextEncoder().encode(content)
      : new Uint8Array(await content.arrayBuffer());
  }

  async append(path: string, text: string): Promise<void> {
    const key = entryPath(path);
    await this.transact<undefined>('readwrite', (store, finish, fail) => {
      read(store, key, (old) => {
        if (old?.type === 'directory') return fail(new Error('The path is a directory.'));
        if (old?.content instanceof Blob) return fail(new Error('The file holds bytes and cannot be appended to.'));
        const now = Date.now();
        makeFolders(store, folderOf(key), now);
        store.put(fileEntry(key, (old?.content ?? '') + text, old?.ctime ?? now, now));
        finish(undefined);
      });
    });
  }

  async write(path: string, text: string): Promise<void> {
    const key = entryPath(path);
    await this.transact<undefined>('readwrite', (store, finish, fail) => {
      // the check is asked together with the write, not before it: a folder found there undoes the write
      read(store, key, (old) => {
        if (old?.type === 'directory') fail(new Error('The path is a directory.'));
      });
      const now = Date.now();
      makeFolders(store, folderOf(key), now);
      store.put(fileEntry(key, text, now, now));
      finish(undefined);
    });
  }

  async delete(path: string): Promise<void> {
    await this.transact<undefined>('readwrite', (store, finish, fail) => {
      const key = entryPath(path);
      read(store, key, (entry) => {
        if (entry === undefined || entry.type !== 'file') return fail(new Error('File does not exist.'));
        store.delete(key);
        finish(undefined);
      });
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = entryPath(from);
    const target = entryPath(to);
    if (source === target) return;
    await this.transact<undefined>('readwrite', (store, finish, fail) => {
      read(store, source, (entry) => {
        if (entry === undefined || entry.type !== 'file') return fail(new Error('File does not exist.'));
        read(store, target, (there) => {
          if (there?.type === 'directory') return fail(new Error('Cannot overwrite a directory with a file.'));
          makeFolders(store, folderOf(target), entry.mtime);
          store.put({ ...entry, path: target, folder: folderOf(target) } satisfies StoredEntry);
          store.delete(source);
          finish(undefined);
        });
      });
    });
  }

  /** The record at `path`, if any. */
  private entry(path: string): Promise<StoredEntry | undefined> {
    return this.transact('readonly', (store, finish) => read(store, entryPath(path), finish));
  }

  private database(): Promise<IDBDatabase> {
    if (this.connection !== null) return this.connection;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(DATABASE, VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (db.objectStoreNames.contains(STORE)) db.deleteObjectStore(STORE);
        db.createObjectStore(STORE, { keyPath: 'path' }).createIndex('by_folder', 'folder');
      };
      request.onsuccess = () => {
        const db = request.result;
        // another page (or a test) deleting or upgrading the database is not kept waiting; the next call opens again
        db.onversionchange = () => {
          db.close();
          if (this.connection === opening) this.connection = null;
        };
        db.onclose = () => {
          if (this.connection === opening) this.connection = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('The file store could not be opened.'));
    });
    this.connection = opening;
    // a failed open is tried again by the next call
    opening.catch(() => {
      if (this.connection === opening) this.connection = null;
    });
    return opening;
  }

  /**
   * Runs `work` in one transaction and answers what it finished with, or fails with what it failed with (a change
   * is then aborted: nothing of it is kept). A read answers as soon as it has its result; a change only once its
   * transaction has committed, so that a write the browser does not keep (its quota full, say) is not reported as
   * done. Every answer waits for a turn of the busy main thread: a read or a change is one.
   */
  private async transact<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore, finish: (value: T) => void, fail: (error: Error) => void) => void,
  ): Promise<T> {
    const db = await this.database();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      let result: { value: T } | null = null;
      let failure: { error: Error } | null = null;
      transaction.oncomplete = () => (failure ? reject(failure.error) : resolve(result!.value));
      transaction.onabort = () =>
        reject(failure?.error ?? transaction.error ?? new Error('The file store did not take the change.'));
      const reading = mode === 'readonly';
      work(
        transaction.objectStore(STORE),
        (value) => {
          result = { value };
          if (reading) resolve(value);
        },
        (error) => {
          failure = { error };
          if (reading) reject(error);
          else transaction.abort();
        },
      );
    });
  }
}

function fileEntry(key: string, content: string, ctime: number, mtime: number): StoredEntry {
  return { path: key, folder: folderOf(key), type: 'file', size: content.length, ctime, mtime, content };
}

function read(store: IDBObjectStore, key: string, then: (entry: StoredEntry | undefined) => void): void {
  const request = store.get(key);
  request.onsuccess = () => then(request.result as StoredEntry | undefined);
}

/** The record's key of a file of the app's data directory, as the plugin makes it. */
function entryPath(path: string): string {
  const cleaned = path.replace(/^[/]+|[/]+$/g, '');
  return cleaned === '' ? DATA_FOLDER : `${DATA_FOLDER}/${cleaned}`;
}

function folderOf(key: string): string {
  return key.slice(0, key.lastIndexOf('/'));
}

/** The directory records of the folders above a file, where missing (the data directory itself has none). */
function makeFolders(store: IDBObjectStore, folder: string, time: number): void {
  if (folder.length <= DATA_FOLDER.length) return;
  read(store, folder, (entry) => {
    if (entry !== undefined) return;
    store.put({ path: folder, folder: folderOf(folder), type: 'directory', size: 0, ctime: time, mtime: time });
    makeFolders(store, folderOf(folder), time);
  });
}

export const filesPlatform = new PlatformSlot<FileSystem>(() =>
  isNativePlatform() ? new CapacitorFileSystem() : new IndexedDbFileSystem(),
);
