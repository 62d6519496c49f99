import { secureStoragePlatform } from '../../platform/secure_storage';
import { StoreRef } from '../engine/types';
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
 * at most one record: `save` replaces what is stored, in one step. The token
 * itself lives in the protected storage; a record that an older build wrote
 * with the token in clear is moved there on first read.
 */
export class NotificationTokenDao extends SingleValueDao<string> {
  constructor(store = notificationTokenStore) {
    super(store);
  }

  override async save(token: string): Promise<void> {
    await secureStoragePlatform.get().set(pushTokenEntryName, token);
    await this.replace(pushTokenReference);
  }

  override async loadFirst(): Promise<string | null> {
    const stored = await super.loadFirst();
    if (stored === null) return null;
    if (stored === pushTokenReference) return secureStoragePlatform.get().get(pushTokenEntryName);
    // An older record with the token in clear: keep the token, drop the clear copy.
    await this.save(stored);
    return stored;
  }

  override async clear(): Promise<void> {
    await super.clear();
    await secureStoragePlatform.get().remove(pushTokenEntryName);
  }

  protected toStored(value: string): string {
    return value;
  }

  protected fromStored(stored: unknown): string | null {
    return storedText(stored);
  }
}
