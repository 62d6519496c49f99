import { StoreRef } from '../engine/types';
import { SingleValueDao, storedText } from './single_value_dao';

export const notificationTokenStore = StoreRef.int('notification_token_store');

/**
 * The device push token last registered at the push service. The store holds
 * at most one record: `save` replaces what is stored, in one step.
 */
export class NotificationTokenDao extends SingleValueDao<string> {
  constructor(store = notificationTokenStore) {
    super(store);
  }

  override save(token: string): Promise<void> {
    return this.replace(token);
  }

  protected toStored(value: string): string {
    return value;
  }

  protected fromStored(stored: unknown): string | null {
    return storedText(stored);
  }
}
