import { StoreRef } from '../engine/types';
import { protectedStorage } from './protected_storage';
import { SingleValueDao, storedText } from './single_value_dao';

export const notificationTokenStore = StoreRef.int('notification_token_store');

/** Name of the push token's entry in the protected storage. */
export const pushTokenEntryName = 'push_token';

/**
 * What the record holds in place of the token: the push token is a
 * credential, so the database file only says where it is kept.
 */
export const pushTokenReference = `protected:${pushTokenEntryName}`;

/**
 * The device push token last registered at the push service. The store holds
 * at most one record. The token itself lives in the protected storage; a
 * record that an older build wrote with the token in clear is moved there on
 * first read. Every operation, its protected-storage calls included, is one
 * step of the database queue, so that operations requested one after the
 * other take effect in that order even when nobody waits for them.
 */
export class NotificationTokenDao extends SingleValueDao<string> {
  constructor(store = notificationTokenStore) {
    super(store);
  }

  /** Stores the token in place of any earlier one. */
  override async replace(token: string): Promise<void> {
    const store = this.store;
    const db = await this._db;
    await db.transaction(async (ops) => {
      // The entry first: a failure in between leaves the old record pointing at the new token, never at nothing.
      await protectedStorage().set(pushTokenEntryName, token);
      await ops.delete(store);
      await ops.add(store, { value: pushTokenReference });
    });
  }

  override async loadFirst(): Promise<string | null> {
    const store = this.store;
    const db = await this._db;
    return db.transaction(async (ops) => {
      const records = await ops.find(store);
      if (records.length === 0) return null;
      const stored = this.fromStored(records[0].value.value ?? null);
      if (stored === null) return null;
      const secure = protectedStorage();
      if (stored === pushTokenReference) return secure.get(pushTokenEntryName);
      // An older record with the token in clear: keep the token, drop the clear copy.
      await secure.set(pushTokenEntryName, stored);
      await ops.delete(store);
      await ops.add(store, { value: pushTokenReference });
      return stored;
    });
  }

  override async clear(): Promise<void> {
    const store = this.store;
    const db = await this._db;
    await db.transaction(async (ops) => {
      await ops.delete(store);
      await protectedStorage().remove(pushTokenEntryName);
    });
  }

  protected toStored(value: string): string {
    return value;
  }

  protected fromStored(stored: unknown): string | null {
    return storedText(stored);
  }
}
