import { StoreRef } from '../engine/types';

export const categoriesStore = StoreRef.text('categories_store');

/** Deal-alarm categories kept on the device; nothing reads or writes it yet. */
export class CategoriesDao {
  constructor(public store = categoriesStore) {}
}
