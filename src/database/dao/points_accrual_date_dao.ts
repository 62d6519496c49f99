import { formatIsoLocal, parseStoredIsoDate } from '../iso_date';
import { StoreRef } from '../engine/types';
import { SingleValueDao, storedText } from './single_value_dao';

export const pointsAccrualDateStore = StoreRef.int('points_accrual_date_store');

/** The time points were last granted for a visit, as local ISO-8601 text. */
export class PointsAccrualDateDao extends SingleValueDao<Date> {
  constructor(store = pointsAccrualDateStore) {
    super(store);
  }

  protected toStored(value: Date): string {
    return formatIsoLocal(value);
  }

  protected fromStored(stored: unknown): Date | null {
    const text = storedText(stored);
    return text === null ? null : parseStoredIsoDate(text);
  }
}
