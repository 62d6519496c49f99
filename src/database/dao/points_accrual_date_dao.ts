import { StoreRef } from '../engine/types';
import { LocalDateDao } from './local_date_dao';

export const pointsAccrualDateStore = StoreRef.int('points_accrual_date_store');

/** The time points were last granted for a visit, as local ISO-8601 text. */
export class PointsAccrualDateDao extends LocalDateDao {
  constructor(store = pointsAccrualDateStore) {
    super(store);
  }
}
