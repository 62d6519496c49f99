import { StoreRef } from '../engine/types';
import { LocalDateDao } from './local_date_dao';

export const refreshDateStore = StoreRef.int('refresh_date_store');

/** The time the deal lists were last loaded, as local ISO-8601 text. */
export class RefreshDateDao extends LocalDateDao {
  constructor(store = refreshDateStore) {
    super(store);
  }
}
