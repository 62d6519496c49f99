import { StoreRef } from '../engine/types';
import { SingleValueDao, storedBoolean } from './single_value_dao';

export const pushRegistrationPendingStore = StoreRef.int('push_registration_pending_store');

/**
 * Beside the stored push token: true from the moment a registration starts
 * until the push service has accepted it. A start-up with a valid session
 * registers again while it is set.
 */
export class PushRegistrationPendingDao extends SingleValueDao<boolean> {
  constructor(store = pushRegistrationPendingStore) {
    super(store);
  }

  protected toStored(value: boolean): boolean {
    return value;
  }

  protected fromStored(stored: unknown): boolean | null {
    return storedBoolean(stored);
  }
}
