import { AppDatabase } from '../app_database';
import type { DocumentDatabase } from '../engine/document_database';
import { Filter } from '../engine/filter';
import { StoreRef } from '../engine/types';

export const keywordStore = StoreRef.text('settings_store');

/** Deal-alarm keywords kept on the device; the app only ever deletes from it. */
export class KeywordDao {
  constructor(public store = keywordStore) {}

  private get _db(): Promise<DocumentDatabase> {
    return AppDatabase.instance.database;
  }

  async deleteKeyword(keyword: string): Promise<void> {
    const store = this.store;
    const db = await this._db;
    await db.delete(store, { filter: Filter.byKey(keyword) });
  }
}
