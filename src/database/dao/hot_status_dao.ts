import { StoreRef } from '../engine/types';

export const hotStatusStore = StoreRef.int('hot_status_store');

/** The deal alarm's minimum temperature kept on the device; nothing reads or writes it yet. */
export class HotStatusDao {
  constructor(public store = hotStatusStore) {}
}
