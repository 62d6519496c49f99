import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorFileSystem } from './files';

/** An IndexedDB of one empty object store that answers each request a task later, and counts the opens. */
function emptyIndexedDb() {
  const later = (request: { result?: unknown; onsuccess?: () => void }, result?: unknown) =>
    setTimeout(() => {
      request.result = result;
      request.onsuccess?.();
    }, 0);
  const store = {
    createIndex: () => {},
    get: () => {
      const request = {};
      later(request, undefined);
      return request;
    },
  };
  const db = {
    objectStoreNames: { contains: () => false },
    createObjectStore: () => store,
    transaction: () => ({ objectStore: () => store }),
  };
  let created = false;
  const open = vi.fn(() => {
    const request: {
      result?: unknown;
      onsuccess?: () => void;
      onupgradeneeded?: (event: { target: unknown; oldVersion: number }) => void;
    } = {};
    setTimeout(() => {
      request.result = db;
      if (!created) request.onupgradeneeded?.({ target: request, oldVersion: 0 });
      created = true;
      later(request, db);
    }, 0);
    return request;
  });
  return { open };
}

describe('the browser’s file store', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('opens its database once, for the calls made while it opens too', async () => {
    const indexedDB = emptyIndexedDb();
    vi.stubGlobal('indexedDB', indexedDB);
    const files = new CapacitorFileSystem();
    await expect(Promise.all([files.exists('a.db'), files.exists('~a.db'), files.readText('a.db')])).rejects.toThrow();
    expect(await files.exists('a.db')).toBe(false);
    expect(indexedDB.open).toHaveBeenCalledTimes(1);
  });
});
