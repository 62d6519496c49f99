import type { RecordKey, RecordSnapshot, RecordValue } from './types';

/** Reads a field of a record value; "a.b" reads field b of the map in field a. */
export function fieldValue(value: RecordValue, field: string): unknown {
  let current: unknown = value;
  for (const part of field.split('.')) {
    if (current === null || typeof current !== 'object' || Array.isArray(current)) return undefined;
    current = (current as RecordValue)[part];
  }
  return current;
}

/** Ascending key order: integers by value before texts, texts by character code. */
export function compareKeys(a: RecordKey, b: RecordKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function typeRank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (typeof v === 'string') return 3;
  return 4;
}

/** Orders field values: missing and null first, then booleans, numbers, texts (by character code). */
export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 1 || ra === 2) return Number(a) - Number(b);
  if (ra === 3) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return 0;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A condition on a record. */
export class Filter {
  private constructor(private readonly test: (record: RecordSnapshot) => boolean) {}

  matches(record: RecordSnapshot): boolean {
    return this.test(record);
  }

  /** The record key equals `key`. */
  static byKey(key: RecordKey): Filter {
    return new Filter((r) => r.key === key);
  }

  /** The field equals `value` (a missing field counts as null). */
  static equals(field: string, value: unknown): Filter {
    return new Filter((r) => sameValue(fieldValue(r.value, field) ?? null, value));
  }

  /** The field is a number or text below `value` of the same kind. */
  static lessThan(field: string, value: number | string): Filter {
    return new Filter((r) => {
      const v = fieldValue(r.value, field);
      return typeof v === typeof value && (v as number | string) < value;
    });
  }

  static and(filters: Filter[]): Filter {
    return new Filter((r) => filters.every((f) => f.matches(r)));
  }

  static or(filters: Filter[]): Filter {
    return new Filter((r) => filters.some((f) => f.matches(r)));
  }
}

/** Sorts by a field; records equal under every order follow in ascending key order. */
export class SortOrder {
  constructor(
    readonly field: string,
    readonly ascending = true,
  ) {}
}

export interface Finder {
  filter?: Filter;
  sortOrders?: SortOrder[];
}

export function sortRecords<T extends RecordSnapshot>(records: T[], sortOrders: SortOrder[] | undefined): T[] {
  if (!sortOrders || sortOrders.length === 0) return records;
  return records.sort((a, b) => {
    for (const order of sortOrders) {
      const c = compareValues(fieldValue(a.value, order.field), fieldValue(b.value, order.field));
      if (c !== 0) return order.ascending ? c : -c;
    }
    return compareKeys(a.key, b.key);
  });
}
