// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../platform/files.fake';
import { clockPlatform, systemClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock.fake';
import { DocumentDatabase } from './document_database';
import { Filter, SortOrder } from './filter';
import { KEY_ALPHABET, generateTextKey } from './key_generator';
import { StoreRef } from './types';

/**
 * The directory part matters too: a rewrite puts its temporary file beside this one, as
 * /data/~app.db, and some tests look for it by that name.
 */
const PATH = '/data/app.db';
/**
 * The exact text of a current meta line. Tests compare whole files with it character by character,
 * so field order and spacing count.
 */
const META = '{"version":1,"format":1}';
const ints = StoreRef.int('ints');
const texts = StoreRef.text('texts');

/**
 * Replaced before each test, so spies set on it vanish with the old instance and no file content
 * passes from one test to the next.
 */
let files: MemoryFileSystem;

beforeEach(() => {
  files = new MemoryFileSystem();
});

// The clock is state of the module, not of a test. The text key test puts a fake clock there,
// which would stay in force for later tests without this reset.
afterEach(() => clockPlatform.set(systemClock));

/**
 * Every call builds a new database from the bytes now in the file. Tests call it a second time to
 * check what was really written, as opposed to what the first instance holds in memory.
 */
const open = () => DocumentDatabase.open(files, PATH);
/**
 * The slice drops the empty piece that follows the final line end. In a file without that line end
 * it would drop the last real line instead, so such files are compared through files.text.
 */
const lines = () => files.text(PATH).split('\n').slice(0, -1);
const write = (text: string) => files.write(PATH, text);

describe('file layout', () => {
  it('a new file holds only the meta line', async () => {
    await open();
    expect(files.text(PATH)).toBe(META + '\n');
  });

  it('the open reads a file that is there once, makes a missing one in one write, never replaces an unreadable one', async () => {
    const calls: string[] = [];
    for (const name of ['exists', 'readBytes', 'write', 'append', 'rename', 'delete'] as const) {
      // The original is taken and bound before the spy replaces it. Looking it up inside the mock
      // would find the mock itself and recurse without end.
      const original = files[name].bind(files) as (...args: unknown[]) => Promise<unknown>;
      vi.spyOn(files, name).mockImplementation((...args: unknown[]) => {
        calls.push(name);
        return original(...args) as never;
      });
    }
    await open();
    // Only after the read yields no file does the open go on to ask whether one exists, and the
    // new file then arrives through a single write, with no append after it.
    expect(calls).toEqual(['readBytes', 'exists', 'exists', 'write']);
    // Emptied in place because the mocks hold this same array; assigning a new one would leave
    // them recording into the old.
    calls.length = 0;
    await (await open()).put(ints, 1, { v: 1 });
    expect(calls).toEqual(['readBytes', 'append']);
    const text = files.text(PATH);
    // This replaces the recording mock, so every later read fails. The open must pass the error
    // on: treating it as a missing file would overwrite existing data with a bare meta line.
    vi.mocked(files.readBytes).mockRejectedValue(new Error('read failed'));
    await expect(open()).rejects.toThrow('read failed');
    expect(files.text(PATH)).toBe(text);
  });

  it('writes compact lines with keys in order, deletion lines without a value', async () => {
    const db = await open();
    // The value covers the encoding cases: a non-ASCII letter stays as it is, quotes are escaped,
    // null is kept as a field, and fields keep their insertion order (b, a, n) without being
    // sorted.
    await db.put(ints, 3, { b: 'ä "q"', a: null, n: { x: 1 } });
    await db.delete(ints, { filter: Filter.byKey(3) });
    await db.delete(ints, { filter: Filter.byKey(3) }); // matches nothing: no line
    expect(lines()).toEqual([
      META,
      '{"key":3,"store":"ints","value":{"b":"ä \\"q\\"","a":null,"n":{"x":1}}}',
      '{"key":3,"deleted":true,"store":"ints"}',
    ]);
  });

  it('a delete on a store never written succeeds and writes nothing', async () => {
    const db = await open();
    expect(await db.delete(ints)).toBe(0);
    expect(await db.find(ints)).toEqual([]);
    expect(lines()).toEqual([META]);
  });

  it('reopening reads every record; a later line wins and deletion lines remove', async () => {
    await write(
      [
        META,
        '{"key":1,"store":"ints","value":{"v":1}}',
        '{"key":2,"store":"ints","value":{"v":2}}',
        '{"key":1,"store":"ints","value":{"v":10}}',
        '{"key":2,"deleted":true,"store":"ints"}',
        '{"key":"k","value":{"main":true}}',
      ].join('\n') + '\n',
    );
    const db = await open();
    expect(await db.find(ints)).toEqual([{ key: 1, value: { v: 10 } }]);
    expect(await db.find(StoreRef.text('_main'))).toEqual([{ key: 'k', value: { main: true } }]);
    // entryCount includes the meta line. The two obsolete entries are the first line of key 1,
    // replaced later, and one for the deletion of key 2. Two of six is over a fifth, but not more
    // than 5, so no rewrite follows.
    expect(db.stats()).toMatchObject({ lineCount: 6, entryCount: 6, obsoleteEntryCount: 2, rewriteCount: 0 });
    // Deleted key 2 is not given again.
    expect(await db.add(ints, {})).toBe(3);
  });

  it('reads a file with CRLF line ends as with LF, and appends after it', async () => {
    await write(`${META}\r\n{"key":1,"store":"ints","value":{"v":1}}\r\n`);
    const db = await open();
    expect(await db.find(ints)).toEqual([{ key: 1, value: { v: 1 } }]);
    await db.add(ints, { v: 2 });
    const again = await open();
    expect((await again.find(ints)).map((r) => r.value)).toEqual([{ v: 1 }, { v: 2 }]);
  });

  it('an old meta line with version 0 gets a meta line of version 1', async () => {
    await write('{"version":0,"format":1}\n');
    const db = await open();
    expect(db.stats().version).toBe(1);
    // The new meta line is appended and the old one stays, so a file may carry several meta lines
    // and the last one gives the version.
    expect(lines()).toEqual(['{"version":0,"format":1}', META]);
  });

  it('a meta line with a codec fails the open', async () => {
    await write('{"version":1,"format":1,"codec":"x"}\n');
    await expect(open()).rejects.toThrow('Invalid codec signature');
  });

  // Each of these texts must end up as the same repaired file. A change of several records stands
  // or falls as a whole: in the case with an unusable record, key 2 is complete but is dropped
  // because key 3 beside it has no value. A file without a meta line gains one.
  it.each([
    ['a cut last line', `${META}\n{"key":1,"store":"ints","value":{"v":1}}\n{"key":2,"sto`],
    ['an empty line', `${META}\n\n{"key":1,"store":"ints","value":{"v":1}}\n`],
    ['a line that is not JSON', `${META}\nnot json\n{"key":1,"store":"ints","value":{"v":1}}\n`],
    ['a JSON object with neither key nor version', `${META}\n{"x":1}\n{"key":1,"store":"ints","value":{"v":1}}\n`],
    ['no meta line', `{"key":1,"store":"ints","value":{"v":1}}\n`],
    [
      'a change of several records cut off',
      `${META}\n{"key":1,"store":"ints","value":{"v":1}}\n{"records":[{"key":2,"store":"ints","value":{"v":2}},{"key":3,"st`,
    ],
    [
      'a change of several records with one that is not usable',
      `${META}\n{"records":[{"key":2,"store":"ints","value":{"v":2}},{"key":3,"store":"ints"}]}\n{"key":1,"store":"ints","value":{"v":1}}\n`,
    ],
    ['a change of no records', `${META}\n{"records":[]}\n{"key":1,"store":"ints","value":{"v":1}}\n`],
  ])('repairs a file with %s: keeps the complete records, rewrites the file', async (_, text) => {
    await write(text);
    const db = await open();
    expect(await db.find(ints)).toEqual([{ key: 1, value: { v: 1 } }]);
    // The comparison covers the whole text, so it also shows that the damaged part is gone from
    // the file and not merely skipped in memory.
    expect(files.text(PATH)).toBe(`${META}\n{"key":1,"store":"ints","value":{"v":1}}\n`);
    expect(db.stats()).toMatchObject({ lineCount: 2, rewriteCount: 1 });
    // The next append starts on a fresh line.
    await db.put(ints, 5, { v: 5 });
    expect((await (await open()).find(ints)).map((r) => r.key)).toEqual([1, 5]);
  });

  // A missing line end alone is not damage. If the last line parses it counts, whether it adds a
  // record or removes one; the third column lists the keys left after it.
  it.each([
    ['a record', '{"key":2,"store":"ints","value":{"v":2}}', [1, 2]],
    ['a deletion', '{"key":1,"deleted":true,"store":"ints"}', []],
  ])('a complete last line without its line end (%s) is kept; the next append ends it first', async (_, last, keys) => {
    const text = `${META}\n{"key":1,"store":"ints","value":{"v":1}}\n${last}`;
    await write(text);
    const db = await open();
    expect((await db.find(ints)).map((r) => r.key)).toEqual(keys);
    expect(db.stats()).toMatchObject({ lineCount: 3, rewriteCount: 0 });
    // Opening does not write the missing line end. It has to be remembered until the next append,
    // or the new record would run on from the old line and spoil both.
    expect(files.text(PATH)).toBe(text);
    await db.put(ints, 5, { v: 5 });
    expect(files.text(PATH)).toBe(`${text}\n{"key":5,"store":"ints","value":{"v":5}}\n`);
    await db.put(ints, 6, { v: 6 });
    // Meta, key 1, the formerly open line, key 5 and key 6 make five. An extra line end before key
    // 6 would show up here as a sixth, empty line.
    expect(lines()).toHaveLength(5);
    expect((await (await open()).find(ints)).map((r) => r.key)).toEqual([...keys, 5, 6]);
  });

  it('a file of only a meta line without its line end is read as it is', async () => {
    await write(META);
    const db = await open();
    expect(db.stats()).toMatchObject({ version: 1, lineCount: 1, rewriteCount: 0 });
    await db.put(ints, 1, { v: 1 });
    expect(lines()).toEqual([META, '{"key":1,"store":"ints","value":{"v":1}}']);
  });

  it.each([
    ['with', '\n'],
    ['without', ''],
  ])(
    'bytes that are not UTF-8, last line %s its line end: the valid lines stay, the others are dropped',
    async (_, end) => {
      const enc = new TextEncoder();
      // The bytes 0xff and 0xfe never occur in UTF-8, yet the text around them is well-formed
      // JSON. A decoder that put replacement characters in their place would let key 2 through as
      // a valid record, so the line has to be rejected for its bytes.
      const bad = new Uint8Array([
        ...enc.encode('{"key":2,"store":"ints","value":{"v":"'),
        0xff,
        0xfe,
        ...enc.encode('"}}'),
      ]);
      // Written as bytes because a string could not carry the invalid ones. The first line ends in
      // CRLF, the bad line in a plain line feed (10).
      await files.writeBytes(
        PATH,
        new Uint8Array([
          ...enc.encode(`${META}\n{"key":1,"store":"ints","value":{"v":"ü"}}\r\n`),
          ...bad,
          10,
          ...enc.encode(`{"key":3,"store":"ints","value":{"v":3}}${end}`),
        ]),
      );
      const db = await open();
      expect(await db.find(ints)).toEqual([
        { key: 1, value: { v: 'ü' } },
        { key: 3, value: { v: 3 } },
      ]);
      // The first line has lost its carriage return, as the rewrite ends its lines with LF only.
      expect(lines()).toEqual([
        META,
        '{"key":1,"store":"ints","value":{"v":"ü"}}',
        '{"key":3,"store":"ints","value":{"v":3}}',
      ]);
    },
  );
});

describe('rewrite', () => {
  it('rewrites when more than 5 obsolete lines make up more than a fifth of the file', async () => {
    const db = await open();
    for (let i = 1; i <= 20; i++) await db.add(ints, { v: i });
    // 21 lines: 5 updates leave 26 lines with 5 obsolete ones, the sixth triggers the rewrite.
    for (let i = 1; i <= 5; i++) await db.update(ints, { v: -i }, { filter: Filter.byKey(i) });
    expect(db.stats()).toMatchObject({ lineCount: 26, entryCount: 26, obsoleteEntryCount: 5, rewriteCount: 0 });
    // Now 27 entries with 6 obsolete: 6 is more than 5 and more than 27 / 5 = 5.4, so both
    // conditions hold. The rewrite leaves the meta line and 20 records.
    await db.update(ints, { v: -6 }, { filter: Filter.byKey(6) });
    expect(db.stats()).toMatchObject({ lineCount: 21, entryCount: 21, obsoleteEntryCount: 0, rewriteCount: 1 });
    expect(lines()[0]).toBe(META);
    // Index 0 is the meta line, so key 6 stands at index 6, already with the value whose update
    // set off the rewrite.
    expect(lines()[6]).toBe('{"key":6,"store":"ints","value":{"v":-6}}');
    expect(await files.exists('/data/~app.db')).toBe(false);
  });

  it('six obsolete records are not enough when they are a fifth of the file or less', async () => {
    const db = await open();
    for (let i = 1; i <= 30; i++) await db.add(ints, { v: i });
    // The six updated records go in one line, but count as six records for the threshold.
    await db.update(ints, { w: 1 }, { filter: Filter.lessThan('v', 7) });
    // One line more than the 31 before, but six entries more. A fifth of 37 is 7.4, and 6 does not
    // exceed it.
    expect(db.stats()).toMatchObject({ lineCount: 32, entryCount: 37, obsoleteEntryCount: 6, rewriteCount: 0 });
    // The first update only added w, so v still selects keys 1 and 2. That makes 39 entries with 8
    // obsolete, and 8 exceeds 39 / 5 = 7.8.
    await db.update(ints, { w: 2 }, { filter: Filter.lessThan('v', 3) });
    expect(db.stats()).toMatchObject({ lineCount: 31, entryCount: 31, obsoleteEntryCount: 0, rewriteCount: 1 });
  });

  it('an open of a file over the threshold rewrites it; integer keys resume from the largest present', async () => {
    const body = [META];
    // Seven records and their deletions, plus the meta line and the last record, give 16 lines.
    // The seven deletions alone put it over the threshold, as a fifth of 16 is 3.2.
    for (let i = 1; i <= 7; i++)
      body.push(`{"key":${i},"store":"ints","value":{}}`, `{"key":${i},"deleted":true,"store":"ints"}`);
    body.push('{"key":3,"store":"ints","value":{}}');
    await write(body.join('\n') + '\n');
    const db = await open();
    expect(lines()).toEqual([META, '{"key":3,"store":"ints","value":{}}']);
    // The rewritten file names only key 3, so 8 can only come from the largest key met while
    // reading, which was 7, even though that record was deleted.
    expect(await db.add(ints, {})).toBe(8);
    const later = await open();
    expect(await later.add(ints, {})).toBe(9);
  });
});

describe('operations', () => {
  it('finds in key order, by filters and by sort orders then key', async () => {
    const db = await open();
    await db.put(ints, 10, { t: 'b', d: { id: 1 } });
    await db.put(ints, 2, { t: 'a', d: { id: 2 } });
    await db.put(ints, 7, { t: 'b' });
    await db.put(ints, 5, {});
    // Integer keys compare as numbers: 2 comes before 10, which text order would reverse. The
    // insertion order, 10, 2, 7, 5, plays no part.
    expect((await db.find(ints)).map((r) => r.key)).toEqual([2, 5, 7, 10]);
    // The false asks for descending order. Keys 7 and 10 tie on 'b' and fall back to ascending key
    // order; key 5 has no such field and comes last.
    expect((await db.find(ints, { sortOrders: [new SortOrder('t', false)] })).map((r) => r.key)).toEqual([7, 10, 2, 5]);
    expect((await db.find(ints, { filter: Filter.equals('d.id', 1) })).map((r) => r.key)).toEqual([10]);
    // Key 5 lacks the field and does not match: a missing value is not taken as less than 'b'.
    expect((await db.find(ints, { filter: Filter.lessThan('t', 'b') })).map((r) => r.key)).toEqual([2]);
    expect((await db.findFirst(ints, { filter: Filter.equals('t', 'b') }))?.key).toBe(7);
    expect(await db.findFirst(ints, { filter: Filter.byKey(99) })).toBeNull();
  });

  it('orders text keys by character code', async () => {
    const db = await open();
    for (const key of ['b', 'B', '_', 'a', '-']) await db.put(texts, key, {});
    // The codes are 45 for '-', 66 for 'B', 95 for '_', 97 for 'a' and 98 for 'b'. An order by
    // locale could place these differently.
    expect((await db.find(texts)).map((r) => r.key)).toEqual(['-', 'B', '_', 'a', 'b']);
  });

  it('update writes the given fields and keeps the others', async () => {
    const db = await open();
    await db.put(ints, 1, { a: 1, b: 2 });
    expect(await db.update(ints, { b: 3, c: 4 }, { filter: Filter.byKey(1) })).toBe(1);
    // An update with no match returns 0 and creates nothing, unlike put, which writes the record
    // whether or not the key exists.
    expect(await db.update(ints, { b: 3 }, { filter: Filter.byKey(2) })).toBe(0);
    expect(await db.find(ints)).toEqual([{ key: 1, value: { a: 1, b: 3, c: 4 } }]);
  });

  it('hands out copies: changing a read or written value changes nothing stored', async () => {
    const db = await open();
    const value = { list: { a: 1 } };
    await db.put(ints, 1, value);
    // The change is made one level down on purpose: a shallow copy would still share the inner
    // object with the store and let it through.
    value.list.a = 2;
    const [read] = await db.find(ints);
    (read.value.list as { a: number }).a = 3;
    expect((await db.find(ints))[0].value).toEqual({ list: { a: 1 } });
  });

  it('runs every operation, reads included, in the order requested', async () => {
    const db = await open();
    const seen: unknown[] = [];
    // None of the four calls is awaited before the next is made, so the order comes from the
    // database's own queue. Each result depends on the one before: the first find sees the added
    // record, the second finds the store empty.
    const a = db.add(ints, { v: 1 }).then((k) => seen.push(['add', k]));
    const b = db.find(ints).then((r) => seen.push(['find', r.length]));
    const c = db.delete(ints).then((n) => seen.push(['delete', n]));
    const d = db.find(ints).then((r) => seen.push(['find', r.length]));
    await Promise.all([a, b, c, d]);
    expect(seen).toEqual([
      ['add', 1],
      ['find', 1],
      ['delete', 1],
      ['find', 0],
    ]);
  });

  it('nothing runs between the steps of a transaction', async () => {
    const db = await open();
    const first = db.transaction(async (ops) => {
      await ops.delete(ints);
      // The pause gives the second transaction an opening. If it ran here, it would delete nothing
      // and add its record, then the first would add another, and two records would remain.
      await new Promise((r) => setTimeout(r, 5));
      await ops.add(ints, { v: 'first' });
    });
    const second = db.transaction(async (ops) => {
      await ops.delete(ints);
      await ops.add(ints, { v: 'second' });
    });
    await Promise.all([first, second]);
    // Key 1 went to the first transaction's record, which the second one deleted. Its number is
    // not reused, hence key 2.
    expect(await db.find(ints)).toEqual([{ key: 2, value: { v: 'second' } }]);
  });

  it('a live query delivers the result at once and after each change of its store only', async () => {
    const db = await open();
    await db.put(ints, 1, { v: 1 });
    const seen: number[][] = [];
    // Listening already requests the first result, ahead of the put that follows, so that result
    // holds key 1 alone.
    const sub = db.stream(ints).listen((records) => seen.push(records.map((r) => r.key)));
    await db.put(ints, 2, {});
    await db.put(StoreRef.int('other'), 1, {});
    await db.delete(ints, { filter: Filter.byKey(1) });
    sub.cancel();
    await db.put(ints, 3, {});
    // Waiting for one more operation gives a delivery that wrongly survived the cancel time to
    // arrive before the comparison.
    await db.find(ints);
    expect(seen).toEqual([[1], [1, 2], [2]]);
  });

  it('a failing append fails the change, undoes it in memory, and the next change rewrites the file', async () => {
    const db = await open();
    await db.put(ints, 1, { v: 1 });
    // Only the first call may fail. A rewrite also goes through append, for its temporary file, so
    // a lasting failure would make the next change fail as well.
    const append = vi.spyOn(files, 'append').mockRejectedValueOnce(new Error('disk full'));
    await expect(db.put(ints, 1, { v: 2 })).rejects.toThrow('disk full');
    await expect(db.put(ints, 2, { v: 2 })).resolves.toBeUndefined();
    append.mockRestore();
    expect(await db.find(ints)).toEqual([
      { key: 1, value: { v: 1 } },
      { key: 2, value: { v: 2 } },
    ]);
    // With so few entries the threshold cannot be the cause; this rewrite follows from the failed
    // append. The reopen below checks that file and memory agree again.
    expect(db.stats().rewriteCount).toBe(1);
    expect(await (await open()).find(ints)).toEqual(await db.find(ints));
  });
});

describe('changes of several records', () => {
  // Builds the expected text of a line that holds several records, each given as its own compact
  // JSON.
  const unit = (...records: string[]) => `{"records":[${records.join(',')}]}`;

  it('go in one line that carries the records in order, which a reopen reads back as one change', async () => {
    const db = await open();
    // Enough other records that no rewrite comes in between.
    for (let i = 0; i < 20; i++) await db.put(texts, `t${i}`, {});
    await db.put(ints, 1, { v: 1 });
    await db.put(ints, 2, { v: 2 });
    // Without a filter the update covers the whole store, so both records change together and
    // share one line.
    await db.update(ints, { seen: true });
    await db.transaction(async (ops) => {
      await ops.delete(ints, { filter: Filter.byKey(1) });
      await ops.put(ints, 3, { v: 3 });
      await ops.put(ints, 3, { v: 4 });
    });
    await db.delete(ints);
    // The 23 lines skipped are the meta line, 20 text records and the two single puts. Both writes
    // of key 3 are kept in the transaction's line; they are not merged into the last one.
    expect(lines().slice(23)).toEqual([
      unit(
        '{"key":1,"store":"ints","value":{"v":1,"seen":true}}',
        '{"key":2,"store":"ints","value":{"v":2,"seen":true}}',
      ),
      unit(
        '{"key":1,"deleted":true,"store":"ints"}',
        '{"key":3,"store":"ints","value":{"v":3}}',
        '{"key":3,"store":"ints","value":{"v":4}}',
      ),
      unit('{"key":2,"deleted":true,"store":"ints"}', '{"key":3,"deleted":true,"store":"ints"}'),
    ]);
    // The 23 first entries grow by 2, 3 and 2 to 30. Obsolete are two from the update, two from
    // the transaction (the deletion of key 1 and the first write of key 3) and two from the last
    // delete. Six is more than 5 but not more than 30 / 5 = 6, so the file just escapes a rewrite.
    expect(db.stats()).toMatchObject({ lineCount: 26, entryCount: 30, obsoleteEntryCount: 6, rewriteCount: 0 });
    // Cut after the second of these lines: the state after the transaction.
    await write(lines().slice(0, 25).join('\n') + '\n');
    const again = await open();
    expect(await again.find(ints)).toEqual([
      { key: 2, value: { v: 2, seen: true } },
      { key: 3, value: { v: 4 } },
    ]);
    expect(again.stats()).toMatchObject({ lineCount: 25, entryCount: 28, obsoleteEntryCount: 4, rewriteCount: 0 });
  });

  it('a transaction is one append; its reads see its writes; a compact inside rewrites at its end instead', async () => {
    const db = await open();
    const append = vi.spyOn(files, 'append');
    const seen = await db.transaction(async (ops) => {
      await ops.add(ints, { v: 1 });
      await ops.add(ints, { v: 2 });
      // Both records are counted although nothing has been appended yet: memory changes at once,
      // while the file waits for the end of the transaction.
      return (await ops.find(ints)).length;
    });
    expect(seen).toBe(2);
    expect(append).toHaveBeenCalledTimes(1);
    append.mockClear();
    await db.transaction(async (ops) => {
      await ops.put(ints, 1, { v: 10 });
      // Rewriting at this point would store a half-finished transaction, so the request is held
      // back until the body has ended. The deletion after it is therefore included, and key 2
      // leaves no trace in the file.
      await ops.compact();
      await ops.delete(ints, { filter: Filter.byKey(2) });
    });
    // Only the rewrite's append to the temporary file, which holds the whole transaction.
    expect(append.mock.calls.map(([path]) => path)).toEqual(['/data/~app.db']);
    expect(lines()).toEqual([META, '{"key":1,"store":"ints","value":{"v":10}}']);
  });

  it('a flush inside a transaction writes what came before it as one change, what follows as another', async () => {
    const db = await open();
    await db.transaction(async (ops) => {
      await ops.put(ints, 1, {});
      await ops.put(ints, 2, {});
      await ops.flush();
      // Checked while the transaction is still running: the meta line and one line with both
      // records are already in the file. A flush thus splits the transaction, and a failure
      // afterwards no longer takes back the first part.
      expect(lines()).toHaveLength(2);
      await ops.put(ints, 3, {});
    });
    // A change with a single record is written as a plain line, without the records wrapper.
    expect(lines().slice(1)).toEqual([
      unit('{"key":1,"store":"ints","value":{}}', '{"key":2,"store":"ints","value":{}}'),
      '{"key":3,"store":"ints","value":{}}',
    ]);
  });

  it('a transaction whose append fails is undone as a whole; one whose body fails keeps what it wrote', async () => {
    const db = await open();
    await db.put(ints, 1, { v: 1 });
    vi.spyOn(files, 'append').mockRejectedValueOnce(new Error('disk full'));
    await expect(
      db.transaction(async (ops) => {
        // The deletion must be undone along with the add. If only the last step were reverted, key
        // 1 would be missing afterwards.
        await ops.delete(ints);
        await ops.add(ints, { v: 2 });
      }),
    ).rejects.toThrow('disk full');
    expect(await db.find(ints)).toEqual([{ key: 1, value: { v: 1 } }]);

    await expect(
      db.transaction(async (ops) => {
        await ops.put(ints, 5, { v: 5 });
        await ops.put(ints, 6, { v: 6 });
        // Thrown by the body, not by the file system. The error reaches the caller, yet both puts
        // are kept, so throwing is no way to roll a transaction back.
        throw new Error('keychain gave up');
      }),
    ).rejects.toThrow('keychain gave up');
    const expected = [
      { key: 1, value: { v: 1 } },
      { key: 5, value: { v: 5 } },
      { key: 6, value: { v: 6 } },
    ];
    expect(await db.find(ints)).toEqual(expected);
    expect(await (await open()).find(ints)).toEqual(expected);
  });

  it('a record that must not linger inside such a line makes the open rewrite the file', async () => {
    await write(
      `${META}\n${unit('{"key":1,"store":"ints","value":{"token":"x"}}', '{"key":1,"store":"ints","value":{}}')}\n`,
    );
    // The predicate sees the records inside the line one by one. It uses the in operator on the
    // value, which throws for undefined, so it suits this file only because there is no deletion
    // in it.
    const db = await DocumentDatabase.open(files, PATH, { mustNotLinger: (line) => 'token' in (line.value as object) });
    // One replaced record is far below the threshold, so the predicate alone causes this rewrite.
    // The token is gone from the current value but would otherwise stay readable in the file.
    expect(db.stats().rewriteCount).toBe(1);
    expect(lines()).toEqual([META, '{"key":1,"store":"ints","value":{}}']);
  });
});

describe('text keys', () => {
  const digit = (c: string) => KEY_ALPHABET.indexOf(c);
  // BigInt is needed because 12 digits of base 64 are 72 bits, more than a number holds exactly.
  const asNumber = (digits: string) => [...digits].reduce((n, c) => n * 64n + BigInt(digit(c)), 0n);

  it('two keys in one millisecond share the time part; the random part grows by one', () => {
    const clock = new FakeClock('2026-12-21T10:00:00.123Z');
    clockPlatform.set(clock);
    const a = generateTextKey();
    const b = generateTextKey();
    // Eight digits for the time and twelve for the random part.
    expect(a).toHaveLength(20);
    expect([...a].every((c) => KEY_ALPHABET.includes(c))).toBe(true);
    expect(b.slice(0, 8)).toBe(a.slice(0, 8));
    // The modulo covers a random part that already has its highest value: adding one then wraps to
    // zero, and the time part stays as it is.
    expect(asNumber(b.slice(8))).toBe((asNumber(a.slice(8)) + 1n) % 64n ** 12n);
    // The time part is the milliseconds in base 64, most significant first.
    expect(asNumber(a.slice(0, 8))).toBe(BigInt(clock.now().getTime()));
    clock.advance(1);
    const c = generateTextKey();
    // The comparison is on text and is decided by the larger time part, whatever the random parts
    // are. For this to hold at any two times, the alphabet must be in ascending character code
    // order.
    expect(c > b).toBe(true);
  });
});
