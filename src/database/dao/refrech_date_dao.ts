/*
 * Stores one `Date` as local ISO text and parses it back on load. The store name and text form
 * match those in `refresh_date_dao.ts`, so both classes work on the same record; change them
 * together.
 */
import { formatIsoLocal, parseStoredIsoDate } from '../iso_date';
import { StoreRef } from '../engine/types';
import { SingleValueDao, storedText } from './single_value_dao';

export const refreshDateStore = StoreRef.int('refresh_date_store');

/** The time the deal lists were last loaded, as local ISO-8601 text. */
export class RefreshDateDao extends SingleValueDao<Date> {
  constructor(store = refreshDateStore) {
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
