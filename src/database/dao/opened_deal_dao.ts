/*
 * Keeps one timestamp record per post id, so reading and writing address a single key while
 * pruning selects across the whole store by time. Each method awaits the shared database first, so
 * whichever runs first may open the file.
 */
import { AppDatabase } from '../app_database';
import type { DocumentDatabase } from '../engine/document_database';
import { Filter } from '../engine/filter';
import { StoreRef } from '../engine/types';

export const openedStore = StoreRef.int('opened_store');

/** When each deal's page was last opened: {"timestamp": milliseconds since the epoch}, keyed by post id. */
export class OpenedDealDao {
  constructor(public store = openedStore) {}

  private get _db(): Promise<DocumentDatabase> {
    return AppDatabase.instance.database;
  }

  async getDateTimeOfPost(postId: number): Promise<Date | null> {
    const store = this.store;
    const db = await this._db;
    const record = await db.findFirst(store, { filter: Filter.byKey(postId) });
    // A post without a record and a record without a timestamp both end as null here, so callers
    // cannot tell them apart.
    const timestamp = record?.value.timestamp ?? null;
    if (timestamp === null) return null;
    if (typeof timestamp !== 'number' || !Number.isInteger(timestamp)) {
      throw new TypeError('The stored opening time is not an integer');
    }
    return new Date(timestamp);
  }

  async addOpenedDealDate(postId: number, date: Date): Promise<void> {
    const store = this.store;
    const db = await this._db;
    await db.put(store, postId, { timestamp: date.getTime() });
  }

  async updateOpenedDealDate(postId: number, date: Date): Promise<void> {
    const store = this.store;
    const db = await this._db;
    await db.update(store, { timestamp: date.getTime() }, { filter: Filter.byKey(postId) });
  }

  /** Deletes every record opened strictly before `date`. */
  async deleteOpenedDealOlderThen(date: Date): Promise<void> {
    const store = this.store;
    const db = await this._db;
    // With a `date` of 3 ms, records stamped 1 and 2 go and the one stamped 3 stays.
    await db.delete(store, { filter: Filter.lessThan('timestamp', date.getTime()) });
  }
}
