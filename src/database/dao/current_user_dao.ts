import { CurrentUserModel } from '../../model/current_user_model';
import { AppDatabase } from '../app_database';
import type { DocumentDatabase } from '../engine/document_database';
import { StoreRef, type RecordValue } from '../engine/types';
import { protectedStorage } from './protected_storage';

export const currentUserStore = StoreRef.int('current_user_store');

const TOKEN_PREFIX = 'bearer_token_';

/** The name of a user's bearer token in the protected storage. */
export function tokenEntryName(userId: number): string {
  return `${TOKEN_PREFIX}${userId}`;
}

/**
 * The signed-in user, keyed by user id. The record never holds the bearer
 * token: that lives in the protected storage under the user id. Record and
 * entry change in one database step; each protected-storage call in it is
 * bounded, so that a keychain that does not answer fails this store's
 * operation instead of holding up every other one.
 */
export class CurrentUserDao {
  constructor(public store = currentUserStore) {}

  private get _db(): Promise<DocumentDatabase> {
    return AppDatabase.instance.database;
  }

  async save(user: CurrentUserModel): Promise<void> {
    const store = this.store;
    const userId = user.userId;
    if (userId === null) throw new Error('A stored user needs an id');
    const record = user.toJson();
    delete record.token;
    const db = await this._db;
    await db.transaction(async (ops) => {
      // The token first: a crash in between leaves a spare entry, never a record with an old token.
      const secure = protectedStorage();
      if (user.token) await secure.set(tokenEntryName(userId), user.token);
      else await secure.remove(tokenEntryName(userId));
      // One member at a time: a record of an earlier member would be restored first at the next start.
      const others = (await ops.find(store)).filter((r) => r.key !== userId);
      if (others.length > 0) await ops.delete(store);
      await ops.put(store, userId, record);
      // The earlier member's entries go once the switch is in the file: a crash before that leaves that member
      // signed in with his token, after it spare entries only.
      await ops.flush();
      for (const other of others) await secure.remove(tokenEntryName(other.key));
    });
  }

  async loadFirst(): Promise<CurrentUserModel | null> {
    const store = this.store;
    const db = await this._db;
    return db.transaction(async (ops) => {
      const records = await ops.find(store);
      if (records.length === 0) return null;
      const secure = protectedStorage();
      // Records of earlier builds hold the token in clear: move it to the protected storage.
      let moved = false;
      for (const record of records) {
        if (!('token' in record.value)) continue;
        const clearToken = record.value.token;
        if (
          typeof clearToken === 'string' &&
          clearToken !== '' &&
          (await secure.get(tokenEntryName(record.key))) === null
        ) {
          await secure.set(tokenEntryName(record.key), clearToken);
        }
        const withoutToken: RecordValue = { ...record.value };
        delete withoutToken.token;
        await ops.put(store, record.key, withoutToken);
        moved = true;
      }
      // Rewrite the file so that no line with the clear token is left in it.
      if (moved) await ops.compact();
      const first = records[0];
      const value: RecordValue = { ...first.value };
      const token = await secure.get(tokenEntryName(first.key));
      if (token !== null) value.token = token;
      return CurrentUserModel.fromJson(value);
    });
  }

  async clear(): Promise<void> {
    const store = this.store;
    const db = await this._db;
    await db.transaction(async (ops) => {
      await ops.delete(store);
      const secure = protectedStorage();
      for (const name of await secure.keys()) {
        if (name.startsWith(TOKEN_PREFIX)) await secure.remove(name);
      }
    });
  }
}
