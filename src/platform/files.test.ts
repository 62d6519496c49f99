/*
 * Runs IndexedDbFileSystem against an in-memory IndexedDB and, for the record format, lets the
 * Capacitor plugin's web part read and write the same database. Tests get their stores from one
 * helper that builds a new factory, so no records pass between them. Beyond results, the tests pin
 * down how many transactions and openings the calls cost, and that the store recovers when its
 * database is deleted under an open connection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDBDatabase, IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { Directory, Encoding } from '@capacitor/filesystem';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { IndexedDbFileSystem } from './files';

/** Our store and the plugin's web part on one fresh IndexedDB. */
function stores() {
  const factory = new IDBFactory();
  // Our store is handed the factory, but the plugin looks up the global, so both work on the same
  // database only with this stub.
  vi.stubGlobal('indexedDB', factory);
  vi.stubGlobal('IDBKeyRange', IDBKeyRange);
  return { factory, files: new IndexedDbFileSystem(factory), plugin: new FilesystemWeb() };
}

const where = { directory: Directory.Data, encoding: Encoding.UTF8 };
const text = async (bytes: Promise<Uint8Array>) => new TextDecoder().decode(await bytes);

describe('the browser’s file store', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('keeps its files where and as the plugin’s web part keeps them, both ways', async () => {
    const { files, plugin } = stores();
    // written before by the plugin (an earlier version of the app), read and extended here
    await plugin.writeFile({ path: 'app.db', data: '{"version":1}\n', ...where });
    expect(await files.exists('app.db')).toBe(true);
    await files.append('app.db', '{"key":1}\n');
    expect(await text(files.readBytes('app.db'))).toBe('{"version":1}\n{"key":1}\n');
    // and what is written here is the plugin's file
    await files.write('~app.db', 'ü\n');
    await files.rename('~app.db', 'app.db');
    expect((await plugin.readFile({ path: 'app.db', ...where })).data).toBe('ü\n');
    // The size is the string's length, not its UTF-8 byte count: `ü` and the newline make 2,
    // though they encode to 3 bytes.
    expect(await plugin.stat({ path: 'app.db', directory: Directory.Data })).toMatchObject({ type: 'file', size: 2 });
    await expect(plugin.stat({ path: '~app.db', directory: Directory.Data })).rejects.toThrow();
    // a file in a folder comes with the folder's record, as the plugin's listing needs it
    await files.write('pictures/one.txt', 'x');
    expect((await plugin.readdir({ path: 'pictures', directory: Directory.Data })).files.map((f) => f.name)).toEqual([
      'one.txt',
    ]);
    await files.delete('pictures/one.txt');
    // Deleting the file leaves the folder's record behind, so the listing is empty instead of
    // failing.
    expect(await plugin.readdir({ path: 'pictures', directory: Directory.Data })).toMatchObject({ files: [] });
  });

  it.each([
    ['reading a missing file', (f: IndexedDbFileSystem) => f.readBytes('none.db')],
    ['deleting a missing file', (f: IndexedDbFileSystem) => f.delete('none.db')],
    ['moving a missing file', (f: IndexedDbFileSystem) => f.rename('none.db', 'app.db')],
    ['writing over a folder', (f: IndexedDbFileSystem) => f.write('pictures', 'x')],
  ])('fails %s and changes nothing', async (_, call) => {
    const { files } = stores();
    await files.write('app.db', 'kept');
    await files.write('pictures/one.txt', 'x');
    await expect(call(files)).rejects.toThrow();
    expect(await text(files.readBytes('app.db'))).toBe('kept');
    expect(await files.exists('none.db')).toBe(false);
    // The write puts its file record before the folder check has answered, so only the aborted
    // transaction restores the folder; had the put survived, this would be true.
    expect(await files.exists('pictures')).toBe(false);
  });

  it('answers a call in one transaction, all calls on one opening', async () => {
    const { factory, files } = stores();
    const open = vi.spyOn(factory, 'open');
    // Spied on the prototype because the store keeps its connection private.
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    // a first start: the file is missing, then both it and the temporary file are looked for, then it is made
    await expect(files.readBytes('app.db')).rejects.toThrow();
    expect(await Promise.all([files.exists('app.db'), files.exists('~app.db')])).toEqual([false, false]);
    await files.write('app.db', 'meta\n');
    // One for the failed read, two for the lookups and one for the write, whose folder check
    // shares its transaction.
    expect(transactions).toHaveBeenCalledTimes(4);
    expect(open).toHaveBeenCalledTimes(0); // opened by the constructor, before the spy
    await files.append('app.db', 'more\n');
    expect(transactions).toHaveBeenCalledTimes(5);
  });

  it('lets the database be deleted while it is open, and opens it again on the next call', async () => {
    const { factory, files } = stores();
    await files.write('app.db', 'old');
    await new Promise<void>((resolve, reject) => {
      const request = factory.deleteDatabase('Disc');
      request.onsuccess = () => resolve();
      // Fires if the store's connection stays open after the versionchange event, so the test
      // depends on the store closing it there.
      request.onblocked = () => reject(new Error('blocked by the open store'));
    });
    // Closing also dropped the remembered connection, so this call opens anew and the upgrade
    // creates an empty store.
    expect(await files.exists('app.db')).toBe(false);
    await files.write('app.db', 'new');
    expect(await text(files.readBytes('app.db'))).toBe('new');
  });
});
