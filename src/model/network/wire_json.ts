/**
 * Reading the peers' JSON: a decoder that keeps the order of object keys as
 * sent, and typed readers that name the path of a field that has the wrong
 * JSON type. A missing key or JSON null reads as null; any other type fails
 * the whole read (no partial model is ever returned).
 */
import { config } from '../../config';
import { log } from '../../util/log';

/** A decoded JSON object. */
export type JsonObject = { [key: string]: unknown };

/** Where an object decoded by `decodeJson` keeps its keys in the order sent. */
const KEY_ORDER = Symbol('keyOrder');

type Ordered = JsonObject & { [KEY_ORDER]?: string[] };

/** A reply that is not what its reader expects. */
export class WireFormatError extends Error {
  constructor(
    readonly path: string,
    message: string,
  ) {
    super(`${path}: ${message}`);
    this.name = 'WireFormatError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  return `a ${typeof value}`;
}

function wrongType(path: string, expected: string, value: unknown): never {
  throw new WireFormatError(path, `expected ${expected}, got ${kindOf(value)}`);
}

// ---------------------------------------------------------------------------
// Decoding

class Parser {
  private at = 0;

  constructor(private readonly text: string) {}

  fail(message: string): never {
    throw new SyntaxError(`JSON: ${message} at position ${this.at}`);
  }

  parse(): unknown {
    this.space();
    const value = this.value();
    this.space();
    if (this.at < this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private space(): void {
    const t = this.text;
    while (this.at < t.length) {
      const c = t.charCodeAt(this.at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.at++;
      else break;
    }
  }

  private value(): unknown {
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === '-' || (c >= '0' && c <= '9')) return this.number();
    if (this.text.startsWith('true', this.at)) return this.literal(4, true);
    if (this.text.startsWith('false', this.at)) return this.literal(5, false);
    if (this.text.startsWith('null', this.at)) return this.literal(4, null);
    return this.fail(c === undefined ? 'unexpected end' : `unexpected character ${JSON.stringify(c)}`);
  }

  private literal<T>(length: number, value: T): T {
    this.at += length;
    return value;
  }

  private object(): JsonObject {
    this.at++;
    const result: Ordered = {};
    const order: string[] = [];
    this.space();
    if (this.text[this.at] === '}') {
      this.at++;
    } else {
      for (;;) {
        this.space();
        if (this.text[this.at] !== '"') this.fail('expected a key');
        const key = this.string();
        this.space();
        if (this.text[this.at] !== ':') this.fail('expected ":"');
        this.at++;
        this.space();
        const value = this.value();
        if (!Object.prototype.hasOwnProperty.call(result, key)) order.push(key);
        // a repeated key keeps its first place and takes the later value, as JSON.parse does
        Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
        this.space();
        const next = this.text[this.at++];
        if (next === '}') break;
        if (next !== ',') this.fail('expected "," or "}"');
      }
    }
    Object.defineProperty(result, KEY_ORDER, { value: order, enumerable: false });
    return result;
  }

  private array(): unknown[] {
    this.at++;
    const result: unknown[] = [];
    this.space();
    if (this.text[this.at] === ']') {
      this.at++;
      return result;
    }
    for (;;) {
      this.space();
      result.push(this.value());
      this.space();
      const next = this.text[this.at++];
      if (next === ']') return result;
      if (next !== ',') this.fail('expected "," or "]"');
    }
  }

  private string(): string {
    const start = this.at;
    const t = this.text;
    let i = start + 1;
    // fast path: no escapes
    while (i < t.length) {
      const c = t.charCodeAt(i);
      if (c === 0x22 || c === 0x5c || c < 0x20) break;
      i++;
    }
    if (t.charCodeAt(i) === 0x22) {
      this.at = i + 1;
      return t.slice(start + 1, i);
    }
    // slow path: let the platform decode the escapes of exactly this token
    i = start + 1;
    while (i < t.length) {
      const c = t.charCodeAt(i);
      if (c === 0x5c) i += 2;
      else if (c === 0x22) break;
      else if (c < 0x20) {
        this.at = i;
        this.fail('control character in a text');
      } else i++;
    }
    if (i >= t.length) this.fail('unterminated text');
    this.at = i + 1;
    try {
      return JSON.parse(t.slice(start, i + 1)) as string;
    } catch {
      this.at = start;
      return this.fail('bad escape in a text');
    }
  }

  private number(): number {
    const match = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(this.text.slice(this.at, this.at + 400));
    if (!match) this.fail('bad number');
    this.at += match[0].length;
    return Number(match[0]);
  }
}

/**
 * Decodes JSON text like JSON.parse, except that every object remembers the
 * order of its keys as sent (JSON.parse moves integer-like keys to the front).
 * Read that order with `orderedEntries`. Throws SyntaxError on bad JSON.
 */
export function decodeJson(text: string): unknown {
  // The platform's parser is several times faster and gives the same objects in the same key order, unless a key
  // is integer-like: a text with a key that starts with a digit (written or escaped) is read by our own. Bad JSON is
  // read by our own as well, for its message.
  if (!digitKey.test(text)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // our own parser says where and why
    }
  }
  return new Parser(text).parse();
}

/** A key (a text followed by ":") whose first character is a digit, or the escape of one. */
const digitKey = /"(?:\d|\\u003\d)(?:[^"\\]|\\.)*"\s*:/;

/** The entries of an object in the order sent (when it came from `decodeJson`). */
export function orderedEntries(object: JsonObject): [string, unknown][] {
  const order = (object as Ordered)[KEY_ORDER];
  if (order === undefined) return Object.entries(object);
  return order.map((key) => [key, object[key]]);
}

/** Decodes a reply body that must be a JSON object. */
export function decodeJsonObject(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isObject(value)) wrongType('$', 'an object', value);
  return value;
}

export function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// ---------------------------------------------------------------------------
// Typed reads

/** Parses a whole number written as text (blanks around it allowed); null when it is none. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The text form of any JSON value (the number 512 gives "512", true gives "true"). */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Typed reads of one JSON object, with the path of the object for error texts.
 *
 * A strict reader (the default) fails on a value of the wrong JSON type. A
 * tolerant one (`tolerant()`, for the items of a list answer) gives null for
 * it instead, takes a number where a text is expected and a whole number in a
 * text where a number is, and drops the list entries of the wrong type: a post
 * that lacks the site's own fields still makes a card.
 */
export class WireReader {
  constructor(
    readonly json: JsonObject,
    readonly path: string = '$',
    readonly lenient = false,
  ) {}

  static of(value: unknown, path = '$'): WireReader {
    if (!isObject(value)) wrongType(path, 'an object', value);
    return new WireReader(value, path);
  }

  /** The same object read tolerantly. */
  tolerant(): WireReader {
    return this.lenient ? this : new WireReader(this.json, this.path, true);
  }

  at(key: string): string {
    return `${this.path}.${key}`;
  }

  /** The value, or null when missing or JSON null. */
  raw(key: string): unknown {
    const value = this.json[key];
    return value === undefined ? null : value;
  }

  has(key: string): boolean {
    return this.raw(key) !== null;
  }

  private mistyped(key: string, expected: string, value: unknown): null {
    if (this.lenient) return null;
    return wrongType(this.at(key), expected, value);
  }

  text(key: string): string | null {
    const value = this.raw(key);
    if (value === null) return null;
    if (typeof value === 'string') return value;
    if (this.lenient && typeof value === 'number') return String(value);
    return this.mistyped(key, 'a text', value);
  }

  int(key: string): number | null {
    const value = this.raw(key);
    if (value === null) return null;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (this.lenient && typeof value === 'string') return parseWholeNumber(value);
    return this.mistyped(key, 'an integer', value);
  }

  num(key: string): number | null {
    const value = this.raw(key);
    if (value === null) return null;
    if (typeof value === 'number') return value;
    return this.mistyped(key, 'a number', value);
  }

  bool(key: string): boolean | null {
    const value = this.raw(key);
    if (value === null) return null;
    if (typeof value === 'boolean') return value;
    return this.mistyped(key, 'a boolean', value);
  }

  /** An integer that must be there: missing or of another type fails even a tolerant read. */
  requiredInt(key: string): number {
    const value = this.int(key);
    if (value === null) throw new WireFormatError(this.at(key), 'missing');
    return value;
  }

  /** An ISO-8601 date text; a text that does not parse fails even a tolerant read. */
  isoDate(key: string): Date | null {
    const text = this.text(key);
    return text === null ? null : parseIsoDate(text, this.at(key));
  }

  /** Any value in its text form. */
  anyText(key: string): string | null {
    const value = this.raw(key);
    return value === null ? null : textForm(value);
  }

  /** A text holding a whole number: parsed, null when the text is no whole number; another type fails. */
  intInText(key: string): number | null {
    const value = this.text(key);
    return value === null ? null : parseWholeNumber(value);
  }

  /** A text, or null when the value is a JSON boolean. */
  textOrBoolean(key: string): string | null {
    const value = this.raw(key);
    if (typeof value === 'boolean') return null;
    return this.text(key);
  }

  object(key: string): WireReader | null {
    const value = this.raw(key);
    if (value === null) return null;
    if (!isObject(value)) return this.mistyped(key, 'an object', value);
    return new WireReader(value, this.at(key), this.lenient);
  }

  list(key: string): unknown[] | null {
    const value = this.raw(key);
    if (value === null) return null;
    if (!Array.isArray(value)) return this.mistyped(key, 'a list', value);
    return value;
  }

  /** A new list of texts. */
  textList(key: string): string[] | null {
    const list = this.list(key);
    if (list === null) return null;
    const texts: string[] = [];
    list.forEach((item, i) => {
      if (typeof item === 'string') texts.push(item);
      else if (!this.lenient) wrongType(`${this.at(key)}[${i}]`, 'a text', item);
    });
    return texts;
  }

  /** A new list of integers. */
  intList(key: string): number[] | null {
    const list = this.list(key);
    if (list === null) return null;
    const numbers: number[] = [];
    list.forEach((item, i) => {
      if (typeof item === 'number' && Number.isInteger(item)) numbers.push(item);
      else if (this.lenient && typeof item === 'string' && parseWholeNumber(item) !== null)
        numbers.push(parseWholeNumber(item)!);
      else if (!this.lenient) wrongType(`${this.at(key)}[${i}]`, 'an integer', item);
    });
    return numbers;
  }

  /** The list's items read one by one (`readEach`: an item that cannot be read is left out); null without a list. */
  each<T>(key: string, read: (item: WireReader) => T | null): T[] | null {
    const list = this.list(key);
    return list === null ? null : readEach(list, read, this.at(key));
  }

  /** A new list of objects, each read by `read`. */
  objectList<T>(key: string, read: (item: WireReader) => T): T[] | null {
    const list = this.list(key);
    if (list === null) return null;
    return list.map((item, i) => read(WireReader.of(item, `${this.at(key)}[${i}]`)));
  }
}

/**
 * Reads a list answer item by item: an item that cannot be read at all (its
 * reader throws or gives null) is left out and logged, the rest is kept.
 * `read` gets a tolerant reader of the item.
 */
export function readEach<T>(list: readonly unknown[], read: (item: WireReader) => T | null, path = '$'): T[] {
  const items: T[] = [];
  list.forEach((item, i) => {
    const at = `${path}[${i}]`;
    try {
      if (!isObject(item)) throw new WireFormatError(at, `expected an object, got ${kindOf(item)}`);
      const value = read(new WireReader(item, at, true));
      if (value === null) throw new WireFormatError(at, 'not usable');
      items.push(value);
    } catch (error) {
      skipped(error);
    }
  });
  return items;
}

function skipped(error: unknown): void {
  log.info(`Eintrag übersprungen: ${error instanceof Error ? error.message : String(error)}`);
}

/** A plain JSON object as models write it (`toJson`). */
export type JsonMap = Record<string, unknown>;

// ---------------------------------------------------------------------------
// Dates

const isoPattern = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

/** An ISO-8601 date text as an instant; a text that does not parse throws a RangeError. */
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

/** The avatar service's default picture (its host and path, without scheme) counts as no picture. */
export function avatarOrUnset(url: string | null): string | null {
  if (url === null) return null;
  return url.includes(`${config.avatarHost}/avatar`) ? null : url;
}
