import { formatIsoUtc, parseStoredIsoDate } from '../iso_date';
import { StoreRef } from '../engine/types';
import { SingleValueDao, storedText } from './single_value_dao';

export const notificationDateStore = StoreRef.int('notification_date_store');

/** The instant up to which notifications were taken in, as UTC ISO-8601 text. */
export class NotificationDateDao extends SingleValueDao<Date> {
  constructor(store = notificationDateStore) {
    super(store);
  }

  protected toStored(value: Date): string {
    return formatIsoUtc(value);
  }

  protected fromStored(stored: unknown): Date | null {
    const text = storedText(stored);
    return text === null ? null : parseStoredIsoDate(text);
  }
}
