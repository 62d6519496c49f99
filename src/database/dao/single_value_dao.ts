import { AppDatabase } from '../app_database';
import type { DocumentDatabase } from '../engine/document_database';
import type { RecordKey, StoreRef } from '../engine/types';

/**
 * A store that keeps one value as a record {"value": v}. `replace` clears and
 * adds as one step, so that nothing runs in between and the store is left with
 * exactly one record (there is no plain add: two of them would leave two
 * records), and as one change in the file, so that a crash leaves the old value
 * or the new one, never an empty store; `loadFirst` reads the first record's
 * value, `clear` empties the store.
 */
export abstract class SingleValueDao<T, K extends RecordKey = number> {
  constructor(public store: StoreRef<K>) {}

  protected get _db(): Promise<DocumentDatabase> {
    return AppDatabase.instance.database;
  }

  /** The stored form of a value. */
  protected abstract toStored(value: T): unknown;
  /** The value of a stored form; throws when the stored form is of the wrong kind. */
  protected abstract fromStored(stored: unknown): T | null;

  async loadFirst(): Promise<T | null> {
    const store = this.store;
    const db = await this._db;
    const records = await db.find(store);
    if (records.length === 0) return null;
    return this.fromStored(records[0].value.value ?? null);
  }

  async clear(): Promise<void> {
    const store = this.store;
    const db = await this._db;
    await db.delete(store);
  }

  async replace(value: T): Promise<void> {
    const store = this.store;
    const stored = this.toStored(value);
    const db = await this._db;
    await db.transaction(async (ops) => {
      await ops.delete(store);
      await ops.add(store, { value: stored });
    });
  }
}

export function storedBoolean(stored: unknown): boolean | null {
  if (stored === null) return null;
  if (typeof stored !== 'boolean') throw new TypeError('The stored value is not a boolean');
  return stored;
}

export function storedText(stored: unknown): string | null {
  if (stored === null) return null;
  if (typeof stored !== 'string') throw new TypeError('The stored value is not a text');
  return stored;
}
