/*
 * Keeps one boolean in a text-keyed store, hence the `string` key argument in place of the base's
 * number default. Reading, replacing and clearing are inherited; only the conversions live here.
 */
import { StoreRef } from '../engine/types';
import { SingleValueDao, storedBoolean } from './single_value_dao';

export const blackFridayStore = StoreRef.text('black_friday_storage');

/** Whether special-sale deals exist, as JSON true or false. */
export class BlackFridayDao extends SingleValueDao<boolean, string> {
  constructor(store = blackFridayStore) {
    super(store);
  }

  protected toStored(value: boolean): boolean {
    return value;
  }

  protected fromStored(stored: unknown): boolean | null {
    return storedBoolean(stored);
  }
}
