/**
 * Typed reads from an already decoded JSON object. A missing key or JSON null
 * gives null; a value of another JSON type fails the read with a TypeError.
 */
export type JsonMap = Record<string, unknown>;

function fail(key: string, expected: string, value: unknown): never {
  const got = Array.isArray(value) ? 'array' : typeof value;
  throw new TypeError(`"${key}": expected ${expected}, got ${got}`);
}

function present(json: JsonMap, key: string): unknown {
  const value = json[key];
  return value === undefined ? null : value;
}

export function readInt(json: JsonMap, key: string): number | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
  return value;
}

export function readNum(json: JsonMap, key: string): number | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'number') fail(key, 'a number', value);
  return value;
}

export function readText(json: JsonMap, key: string): string | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function readBool(json: JsonMap, key: string): boolean | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'boolean') fail(key, 'a boolean', value);
  return value;
}

export function readMap(json: JsonMap, key: string): JsonMap | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) fail(key, 'an object', value);
  return value as JsonMap;
}

export function readList(json: JsonMap, key: string): unknown[] | null {
  const value = present(json, key);
  if (value === null) return null;
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value;
}

/** A new list whose items all pass `check`; null when the key is absent. */
function readTypedList<T>(json: JsonMap, key: string, expected: string, check: (item: unknown) => boolean): T[] | null {
  const list = readList(json, key);
  if (list === null) return null;
  return list.map((item) => {
    if (!check(item)) fail(`${key}[]`, expected, item);
    return item as T;
  });
}

export function readTextList(json: JsonMap, key: string): string[] | null {
  return readTypedList<string>(json, key, 'a text', (item) => typeof item === 'string');
}

export function readIntList(json: JsonMap, key: string): number[] | null {
  return readTypedList<number>(json, key, 'an integer', (item) => typeof item === 'number' && Number.isInteger(item));
}

/** A new list of objects, each read by `read`; null when the key is absent. */
export function readObjectList<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] | null {
  return (
    readTypedList<JsonMap>(
      json,
      key,
      'an object',
      (item) => typeof item === 'object' && item !== null && !Array.isArray(item),
    )?.map(read) ?? null
  );
}

/** An ISO-8601 date text; a text that does not parse fails the read. */
export function readIsoDate(json: JsonMap, key: string): Date | null {
  const text = readText(json, key);
  if (text === null) return null;
  return parseIsoDate(text, key);
}

const isoPattern = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

export function parseIsoDate(text: string, what = 'date'): Date {
  const trimmed = text.trim();
  if (!isoPattern.test(trimmed)) throw new RangeError(`${what}: invalid date format "${text}"`);
  const date = new Date(normaliseIso(trimmed));
  if (Number.isNaN(date.getTime())) throw new RangeError(`${what}: invalid date "${text}"`);
  return date;
}

/** JS Date accepts "T" and "+hh:mm"; accept a blank separator and "+hh" / "+hhmm" too. */
function normaliseIso(text: string): string {
  let s = text.replace(' ', 'T');
  // A date without a time is local midnight, as with a time without an offset.
  if (!s.includes('T')) return `${s}T00:00:00`;
  const offset = /([+-])(\d{2})(\d{2})?$/.exec(s);
  if (offset) {
    s = s.slice(0, offset.index) + `${offset[1]}${offset[2]}:${offset[3] ?? '00'}`;
  }
  return s;
}

/** ISO-8601 text of a date, or null. */
export function isoOrNull(date: Date | null | undefined): string | null {
  return date == null ? null : date.toISOString();
}
