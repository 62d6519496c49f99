/*
 * Checks the JSON decoder and the typed reader that works on decoded objects. The decoder cases
 * cover key order, agreement with JSON.parse and malformed text; the reader cases cover missing
 * keys, error paths and whole numbers held in texts. Two errors are kept apart: SyntaxError for
 * bad JSON, WireFormatError for a wrong shape.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  decodeJsonObject,
  orderedEntries,
  parseWholeNumber,
  WireFormatError,
  WireReader,
} from './wire_json';

describe('decodeJson', () => {
  it('keeps the order of keys as sent, integer-like ones included', () => {
    const value = decodeJson('{"17":{"a":1},"3":2,"b":true,"120":null}') as Record<string, unknown>;
    expect(orderedEntries(value).map(([k]) => k)).toEqual(['17', '3', 'b', '120']);
    expect(Object.keys(JSON.parse('{"17":1,"3":2}'))).toEqual(['3', '17']); // what it guards against
    expect(value['17']).toEqual({ a: 1 });
  });

  // Each row makes the digit key harder to spot: written as the escape of "1", placed after a
  // quote inside a value, or followed by a blank before the colon. Overlooking it would let
  // JSON.parse move that key to the front.
  it.each([
    ['an escaped digit', '{"b":1,"\\u0031":2}', ['b', '1']],
    ['a digit key after a value that holds a quote', '{"b":"x\\"y","9":2}', ['b', '9']],
    ['a digit key after white space and a line break', '{"b":1,\n  "42" :2}', ['b', '42']],
  ])('keeps the order with %s', (_, text, keys) => {
    expect(orderedEntries(decodeJson(text) as Record<string, unknown>).map(([k]) => k)).toEqual(keys);
  });

  it.each([
    '[1, 2.5, -3e2, "x\\u00e4\\n", true, false, null, {}, []]',
    '{"nested":{"list":[{"k":"Käse \\"fein\\""}]},"emoji":"😊"}',
    ' \n {"a" : [ ] } ',
  ])('decodes %s like JSON.parse', (text) => {
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  it('a repeated key keeps its first place and the later value', () => {
    // No key starts with a digit, so JSON.parse does the reading and orderedEntries falls back to
    // Object.entries.
    const value = decodeJson('{"a":1,"b":2,"a":3}') as Record<string, unknown>;
    expect(orderedEntries(value)).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  // JSON.parse fails on these first and our own parser reads them again, so the SyntaxError seen
  // is its own. In "01" it reads 0 and then refuses the text left over.
  it.each(['', '{', '{"a":1,}', '[1 2]', "{'a':1}", '"\t"', 'nul', '{"a":1} x', '01'])(
    'refuses malformed JSON %j',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

  it('decodeJsonObject refuses a list', () => {
    expect(() => decodeJsonObject('[]')).toThrow(WireFormatError);
  });
});

describe('WireReader', () => {
  // One strict reader serves several tests, as reading does not change it; its path $.root starts
  // the error texts below.
  const r = new WireReader({ t: 'x', i: 3, f: 2.5, b: false, n: null, l: ['a', 2], o: { deep: 1 } }, '$.root');

  it('reads missing keys and null as null', () => {
    expect([r.text('missing'), r.int('n'), r.bool('n'), r.object('n'), r.list('missing')]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('names the path of a field of the wrong type', () => {
    expect(() => r.text('i')).toThrow('$.root.i: expected a text, got an integer');
    expect(() => r.int('f')).toThrow('$.root.f: expected an integer, got a number');
    expect(() => r.textList('l')).toThrow('$.root.l[1]: expected a text');
    expect(() => r.object('o')!.text('deep')).toThrow('$.root.o.deep');
  });

  it('reads integers held in texts', () => {
    const t = new WireReader({ a: '15', b: 'abc', c: 15, d: ' 7 ' });
    expect([t.intInText('a'), t.intInText('b'), t.intInText('d')]).toEqual([15, null, 7]);
    expect(() => t.intInText('c')).toThrow(WireFormatError);
  });

  // Only an optional sign and digits count. Number("0x10") would give 16, so the pattern has to be
  // checked before converting.
  it.each([
    ['42', 42],
    ['-3', -3],
    ['4.0', null],
    ['', null],
    ['0x10', null],
  ])('parseWholeNumber(%j) = %j', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });
});
