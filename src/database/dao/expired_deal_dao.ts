/*
 * Persists one boolean through the inherited `replace`, `loadFirst` and `clear`. An empty store or
 * a null value loads as null; any other non-boolean throws.
 */
import { StoreRef } from '../engine/types';
import { SingleValueDao, storedBoolean } from './single_value_dao';

export const expiredDealStore = StoreRef.int('expired_deal_store');

/** Whether expired deals are hidden. */
export class ExpiredDealDao extends SingleValueDao<boolean> {
  constructor(store = expiredDealStore) {
    super(store);
  }

  protected toStored(value: boolean): boolean {
    return value;
  }

  protected fromStored(stored: unknown): boolean | null {
    return storedBoolean(stored);
  }
}
