// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { FileSystem, RawFileAccess } from '../../platform/files';
import { CrashError, FaultyFileSystem, MemoryFileSystem, type FileOperation } from '../../platform/files.fake';
import { NodeFileSystem } from '../../platform/files.nodefs';
import { DocumentDatabase, temporaryPath } from './document_database';
import { Filter } from './filter';
import { StoreRef, type RecordSnapshot } from './types';

const store = StoreRef.int('store');
const texts = StoreRef.text('texts');
const dirs: string[] = [];

afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

type Backend = { name: string; make: () => Promise<{ inner: FileSystem & RawFileAccess; path: string }> };

const backends: Backend[] = [
  {
    name: 'memory',
    make: async () => ({ inner: new MemoryFileSystem(), path: '/data/app_database_release.db' }),
  },
  {
    name: 'real files',
    make: async () => {
      const dir = mkdtempSync(join(tmpdir(), 'varnoki-db-'));
      dirs.push(dir);
      return { inner: new NodeFileSystem(dir), path: join(dir, 'app_database_release.db') };
    },
  },
];

async function everything(db: DocumentDatabase): Promise<RecordSnapshot[][]> {
  return [await db.find(store), await db.find(texts)];
}

/** Three completed changes, one record with text that is not ASCII. */
async function seed(fs: FaultyFileSystem, path: string): Promise<DocumentDatabase> {
  const db = await DocumentDatabase.open(fs, path);
  await db.put(store, 1, { name: 'Zürich', n: 1 });
  await db.put(store, 2, { name: 'Genève', n: 2 });
  await db.add(texts, { v: '€' });
  return db;
}

describe.each(backends)('crash safety over $name', ({ make }) => {
  it('an append cut at every byte of its line keeps exactly the completed changes', async () => {
    const { inner, path } = await make();
    const fs = new FaultyFileSystem(inner);
    const db = await seed(fs, path);
    const before = await everything(db);
    const line = '{"key":3,"store":"store","value":{"name":"Neuchâtel — «ö»","n":3}}\n';
    const bytes = new TextEncoder().encode(line).length;
    const original = await inner.readBytes(path);
    for (let at = 0; at < bytes; at++) {
      await inner.writeBytes(path, original);
      fs.restart();
      const live = await DocumentDatabase.open(fs, path);
      fs.inject({ kind: 'cut', op: 'append', at, path });
      await expect(live.put(store, 3, { name: 'Neuchâtel — «ö»', n: 3 })).rejects.toBeInstanceOf(CrashError);
      fs.restart();
      const reopened = await DocumentDatabase.open(fs, path);
      // Cut before its line end only, the line is complete: the change is in the file.
      const complete = at === bytes - 1;
      const expected = complete
        ? [[...before[0], { key: 3, value: { name: 'Neuchâtel — «ö»', n: 3 } }], before[1]]
        : before;
      expect(await everything(reopened), `cut at ${at}`).toEqual(expected);
      // The file is whole again: a further change survives the next start.
      await reopened.put(store, 4, { n: 4 });
      const third = await DocumentDatabase.open(fs, path);
      expect(
        (await third.find(store)).map((r) => r.key),
        `cut at ${at}`,
      ).toEqual(complete ? [1, 2, 3, 4] : [1, 2, 4]);
    }
  });

  it('a rewrite stopped after any of its steps, or in the middle of writing, loses nothing', async () => {
    const { inner, path } = await make();
    const probe = new FaultyFileSystem(inner);
    const db = await seed(probe, path);
    await db.delete(store, { filter: Filter.byKey(2) });
    const expected = await everything(db);
    const original = await inner.readBytes(path);
    probe.log.length = 0;
    await db.compact();
    const steps = probe.log.slice();
    expect(steps).toEqual([
      'exists app_database_release.db',
      'exists ~app_database_release.db',
      'write ~app_database_release.db',
      'append ~app_database_release.db',
      'delete app_database_release.db',
      'rename ~app_database_release.db',
    ]);

    const cases: { op: FileOperation; skip: number; cut?: number }[] = steps.map((step, i) => ({
      op: step.split(' ')[0] as FileOperation,
      skip: steps.slice(0, i).filter((s) => s.split(' ')[0] === step.split(' ')[0]).length,
    }));
    cases.push({ op: 'append', skip: 0, cut: 10 });
    for (const c of cases) {
      await inner.writeBytes(path, original);
      if (await inner.exists(temporaryPath(path))) await inner.delete(temporaryPath(path));
      const fs = new FaultyFileSystem(inner);
      const live = await DocumentDatabase.open(fs, path);
      if (c.cut !== undefined) fs.inject({ kind: 'cut', op: 'append', at: c.cut, skip: c.skip });
      else fs.inject({ kind: 'crashAfter', op: c.op, skip: c.skip });
      await expect(live.compact()).rejects.toBeInstanceOf(CrashError);
      fs.restart();
      const reopened = await DocumentDatabase.open(fs, path);
      expect(await everything(reopened), JSON.stringify(c)).toEqual(expected);
      await reopened.put(store, 9, { n: 9 });
      const third = await DocumentDatabase.open(fs, path);
      expect(
        (await third.find(store)).map((r) => r.key),
        JSON.stringify(c),
      ).toEqual([1, 9]);
    }
  });

  it('a failing rename keeps the database working and the next change finishes the rewrite', async () => {
    const { inner, path } = await make();
    const fs = new FaultyFileSystem(inner);
    const db = await seed(fs, path);
    fs.inject({ kind: 'fail', op: 'rename' });
    await expect(db.compact()).rejects.toThrow('rename failed');
    // The file is gone now and only the temporary one holds the data.
    expect(await inner.exists(path)).toBe(false);
    await db.put(store, 5, { n: 5 });
    expect(await inner.exists(temporaryPath(path))).toBe(false);
    const reopened = await DocumentDatabase.open(fs, path);
    expect(await everything(reopened)).toEqual(await everything(db));
    expect((await reopened.find(store)).map((r) => r.key)).toEqual([1, 2, 5]);
  });

  it('a crash between the rewrite deleting the file and a failing rename at the next open still opens', async () => {
    const { inner, path } = await make();
    const fs = new FaultyFileSystem(inner);
    const db = await seed(fs, path);
    const expected = await everything(db);
    fs.inject({ kind: 'crashAfter', op: 'delete', path });
    await expect(db.compact()).rejects.toBeInstanceOf(CrashError);
    fs.restart();
    fs.inject({ kind: 'fail', op: 'rename' });
    const reopened = await DocumentDatabase.open(fs, path);
    expect(await everything(reopened)).toEqual(expected);
    await reopened.put(store, 7, {});
    expect((await (await DocumentDatabase.open(fs, path)).find(store)).map((r) => r.key)).toEqual([1, 2, 7]);
  });

  it('a failing append that wrote part of its line: the change fails, memory and file stay in step', async () => {
    const { inner, path } = await make();
    const db = await seed(new FaultyFileSystem(inner), path);
    // Half a line reaches the file, then the append reports an error.
    const fs = new FaultyFileSystem(inner);
    const live = await DocumentDatabase.open(fs, path);
    const append = fs.append.bind(fs);
    let failOnce = true;
    fs.append = async (p, text) => {
      if (!failOnce) return append(p, text);
      failOnce = false;
      await inner.appendBytes(p, new TextEncoder().encode(text.slice(0, 12)));
      throw new Error('I/O error');
    };
    await expect(live.put(store, 3, { n: 3 })).rejects.toThrow('I/O error');
    expect((await live.find(store)).map((r) => r.key)).toEqual([1, 2]);
    await live.put(store, 4, { n: 4 });
    const reopened = await DocumentDatabase.open(fs, path);
    expect((await reopened.find(store)).map((r) => r.key)).toEqual([1, 2, 4]);
    expect(reopened.stats().rewriteCount).toBe(0);
    void db;
  });
});

describe.each(backends)('damaged files over $name', ({ make }) => {
  const META = '{"version":1,"format":1}';
  const enc = new TextEncoder();
  const one = '{"key":1,"store":"store","value":{"n":"ü"}}';
  const two = '{"key":2,"store":"store","value":{"n":2}}';

  it.each([
    ['CRLF line ends', enc.encode(`${META}\r\n${one}\r\n${two}\r\n`), [1, 2], false],
    ['a last line cut in a character', enc.encode(`${META}\n${one}\n${two}\n${one}`).slice(0, -8), [1, 2], true],
    [
      'bytes that are not UTF-8',
      new Uint8Array([...enc.encode(`${META}\n${one}\n`), 0xc3, 0x28, 10, ...enc.encode(`${two}\n`)]),
      [1, 2],
      true,
    ],
  ])('%s: the complete records are read, the rest dropped', async (_, bytes, keys, rewritten) => {
    const { inner, path } = await make();
    await inner.writeBytes(path, bytes);
    const db = await DocumentDatabase.open(inner, path);
    expect((await db.find(store)).map((r) => r.key)).toEqual(keys);
    expect((await db.find(store))[0].value).toEqual({ n: 'ü' });
    expect(db.stats().rewriteCount).toBe(rewritten ? 1 : 0);
    await db.put(store, 3, {});
    expect((await (await DocumentDatabase.open(inner, path)).find(store)).map((r) => r.key)).toEqual([...keys, 3]);
  });

  it('a meta line with a codec fails the open and leaves the file as it is', async () => {
    const { inner, path } = await make();
    const text = `{"version":1,"format":1,"codec":"{\\"signature\\":\\"x\\"}"}\n${one}\n`;
    await inner.write(path, text);
    await expect(DocumentDatabase.open(inner, path)).rejects.toThrow('Invalid codec signature');
    expect(await inner.readText(path)).toBe(text);
  });

  it('a file in a directory that does not exist yet is created with its directories', async () => {
    const { inner, path } = await make();
    const nested = path.replace('app_database_release.db', 'a/b/app_database_release.db');
    await DocumentDatabase.open(inner, nested);
    expect(await inner.readText(nested)).toBe(`${META}\n`);
  });
});
