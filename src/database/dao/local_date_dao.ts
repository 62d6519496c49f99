/*
 * Shared base for stores that hold one `Date`: `replace` writes it through `formatIsoLocal` and
 * `loadFirst` parses it back, giving null for an empty store and throwing on a value that is not
 * text.
 */
import type { StoreRef } from '../engine/types';
import { formatIsoLocal, parseStoredIsoDate } from '../iso_date';
import { SingleValueDao, storedText } from './single_value_dao';

/** A single stored moment, kept as local ISO-8601 text. */
export abstract class LocalDateDao extends SingleValueDao<Date> {
  constructor(store: StoreRef<number>) {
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
