/*
 * Stores short texts through the secure-storage plugin on a phone and as encrypted IndexedDB
 * entries in a browser, with a slot choosing between the two at first use. The browser side opens
 * its database and obtains its key lazily, then shares both promises among all later calls of the
 * same instance. Writing encrypts first and then stores the result; reading fetches the entry and
 * then decrypts it, so both need the same master key to stay in the database.
 */
import { PlatformSlot } from './slot';
import { isNativePlatform } from './native';

/** The platform's protected credential storage: short secret texts by name. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The names of every stored entry. */
  keys(): Promise<string[]>;
}

/** Keychain (iOS) or Keystore-backed storage (Android) through the secure-storage plugin. */
class NativeSecureStorage implements SecureStorage {
  private plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

  async get(key: string): Promise<string | null> {
    // With `false` the plugin leaves date-like text alone; a converted Date would fail the string
    // check below and read as null.
    const value = await (await this.plugin).get(key, false);
    return typeof value === 'string' ? value : null;
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).set(key, value, false);
  }
  async remove(key: string): Promise<void> {
    await (await this.plugin).remove(key);
  }
  async keys(): Promise<string[]> {
    return (await this.plugin).keys();
  }
}

const DB_NAME = 'varnoki-protected';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY = 'master';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The browser has no keystore. Entries are sealed with AES-GCM under a key
 * that WebCrypto made non-extractable; key and sealed entries are kept in
 * IndexedDB, never in localStorage.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private dbPromise: Promise<IDBDatabase> | null = null;
  /**
   * Holding the promise, not the finished key, lets calls that overlap at the start share one key
   * lookup.
   */
  private keyPromise: Promise<CryptoKey> | null = null;

  private db(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      this.dbPromise = new Promise((resolve, reject) => {
        const open = indexedDB.open(DB_NAME, 1);
        // Runs when the database is first created. The stores have no key path, so each `add` and
        // `put` must pass its key as an argument.
        open.onupgradeneeded = () => {
          open.result.createObjectStore(KEY_STORE);
          open.result.createObjectStore(ENTRY_STORE);
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
      });
      // A failed open is forgotten so that the next call tries again; callers already waiting
      // still receive the rejection.
      this.dbPromise.catch(() => (this.dbPromise = null));
    }
    return this.dbPromise;
  }

  private async objectStore(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.db()).transaction(name, mode).objectStore(name);
  }

  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        const existing = (await request((await this.objectStore(KEY_STORE, 'readonly')).get(MASTER_KEY))) as
          CryptoKey | undefined;
        if (existing) return existing;
        const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // This transaction is opened after the key is generated, because an IndexedDB transaction
        // with no pending request ends by itself while other work is awaited.
        const store = await this.objectStore(KEY_STORE, 'readwrite');
        // add() fails when another tab stored a key first; then that one is used.
        try {
          await request(store.add(created, MASTER_KEY));
          return created;
        } catch {
          // The failed `add` aborts its transaction, so the other tab's key is read in a new one.
          return (await request((await this.objectStore(KEY_STORE, 'readonly')).get(MASTER_KEY))) as CryptoKey;
        }
      })();
      this.keyPromise.catch(() => (this.keyPromise = null));
    }
    return this.keyPromise;
  }

  async get(key: string): Promise<string | null> {
    const entry = (await request((await this.objectStore(ENTRY_STORE, 'readonly')).get(key))) as
      SealedEntry | undefined;
    // An unknown name ends here, before a master key is looked up or created.
    if (!entry) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv as BufferSource },
      await this.key(),
      entry.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    // AES-GCM must not repeat an IV under one key, so every write draws 12 new random bytes and
    // stores them beside the data for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const entry: SealedEntry = { iv, data };
    // The store is requested only once encryption is done, or its transaction would have ended by
    // then.
    await request((await this.objectStore(ENTRY_STORE, 'readwrite')).put(entry, key));
  }

  async remove(key: string): Promise<void> {
    await request((await this.objectStore(ENTRY_STORE, 'readwrite')).delete(key));
  }

  async keys(): Promise<string[]> {
    const keys = await request((await this.objectStore(ENTRY_STORE, 'readonly')).getAllKeys());
    return keys.filter((k): k is string => typeof k === 'string');
  }
}

export const secureStoragePlatform = new PlatformSlot<SecureStorage>(() =>
  isNativePlatform() ? new NativeSecureStorage() : new WebCryptoSecureStorage(),
);
