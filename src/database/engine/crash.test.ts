// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { FileSystem, RawFileAccess } from '../../platform/files';
import { CrashError, FaultyFileSystem, MemoryFileSystem, type FileOperation } from '../../platform/files.fake';
import { NodeFileSystem } from '../../platform/files.nodefs';
import { log } from '../../util/log';
import { DocumentDatabase, temporaryPath } from './document_database';
import { Filter, SortOrder } from './filter';
import { StoreRef, type RecordSnapshot, type RecordValue } from './types';

// Text keys from a counter, so that an operation run again from the same file makes the same keys.
const textKeys = vi.hoisted(() => ({ next: 0 }));
vi.mock('./key_generator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./key_generator')>()),
  generateTextKey: () => `k${String(++textKeys.next).padStart(19, '0')}`,
}));

const store = StoreRef.int('store');
const texts = StoreRef.text('texts');
const dirs: string[] = [];

afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

type Backend = {
  name: string;
  make: () => { inner: FileSystem & RawFileAccess; path: string };
  /**
   * Which bytes of a write the session is cut after: every one in memory; over real files every 16th, and those
   * next to a line end, at the end or inside a character, as what a cut leaves in the file is the same bytes there
   * and only the file operations around it differ.
   */
  cutsEvery: number;
};

const backends: Backend[] = [
  {
    name: 'memory',
    make: () => ({ inner: new MemoryFileSystem(), path: '/data/app_database_release.db' }),
    cutsEvery: 1,
  },
  {
    name: 'real files',
    make: () => {
      const dir = mkdtempSync(join(tmpdir(), 'varnoki-db-'));
      dirs.push(dir);
      return { inner: new NodeFileSystem(dir), path: join(dir, 'app_database_release.db') };
    },
    cutsEvery: 16,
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
    const { inner, path } = make();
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
    const { inner, path } = make();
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
    const { inner, path } = make();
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
    const { inner, path } = make();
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
    const { inner, path } = make();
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
    const { inner, path } = make();
    await inner.writeBytes(path, bytes);
    const db = await DocumentDatabase.open(inner, path);
    expect((await db.find(store)).map((r) => r.key)).toEqual(keys);
    expect((await db.find(store))[0].value).toEqual({ n: 'ü' });
    expect(db.stats().rewriteCount).toBe(rewritten ? 1 : 0);
    await db.put(store, 3, {});
    expect((await (await DocumentDatabase.open(inner, path)).find(store)).map((r) => r.key)).toEqual([...keys, 3]);
  });

  it('a meta line with a codec fails the open and leaves the file as it is', async () => {
    const { inner, path } = make();
    const text = `{"version":1,"format":1,"codec":"{\\"signature\\":\\"x\\"}"}\n${one}\n`;
    await inner.write(path, text);
    await expect(DocumentDatabase.open(inner, path)).rejects.toThrow('Invalid codec signature');
    expect(await inner.readText(path)).toBe(text);
  });

  it('a file in a directory that does not exist yet is created with its directories', async () => {
    const { inner, path } = make();
    const nested = path.replace('app_database_release.db', 'a/b/app_database_release.db');
    await DocumentDatabase.open(inner, nested);
    expect(await inner.readText(nested)).toBe(`${META}\n`);
  });
});

/** One user-facing operation of the app, as its access object issues it. */
type Step = { name: string; run: (db: DocumentDatabase) => Promise<unknown> };

const theme = StoreRef.int('theme_store');
const expired = StoreRef.int('expired_deal_store');
const member = StoreRef.int('current_user_store');
const opened = StoreRef.int('opened_store');
const notes = StoreRef.text('notifications_store');
const sessionStores: StoreRef[] = [theme, expired, member, opened, notes];

/** A single-value store is set by clearing it and adding the new value in one step. */
function setValue(store: StoreRef<number>, value: unknown): Step['run'] {
  return (db) =>
    db.transaction(async (ops) => {
      await ops.delete(store);
      await ops.add(store, { value });
    });
}

/** Signing in keeps one member: any other one goes in the same step. */
function signIn(userId: number, name: string): Step['run'] {
  return (db) =>
    db.transaction(async (ops) => {
      if ((await ops.find(member)).some((r) => r.key !== userId)) await ops.delete(member);
      await ops.put(member, userId, { user_id: userId, username: name, token: null });
    });
}

/** A notification is added and the oldest beyond the newest two go in the same step. */
function notify(title: string, at: number): Step['run'] {
  return (db) =>
    db.transaction(async (ops) => {
      await ops.add(notes, { title, saving_date_time: at });
      const surplus = (await ops.find(notes, { sortOrders: [new SortOrder('saving_date_time', false)] })).slice(2);
      if (surplus.length > 0) {
        await ops.delete(notes, { filter: Filter.or(surplus.map((r) => Filter.byKey(r.key))) });
      }
    });
}

const session: Step[] = [
  { name: 'first theme', run: setValue(theme, 'dark') },
  { name: 'sign in', run: signIn(7, 'Zoë') },
  { name: 'open a deal', run: (db) => db.put(opened, 101, { timestamp: 1 }) },
  { name: 'open a second deal', run: (db) => db.put(opened, 102, { timestamp: 2 }) },
  { name: 'open a third deal', run: (db) => db.put(opened, 103, { timestamp: 3 }) },
  { name: 'a notification', run: notify('Neuer Deal «Käse» für CHF 4.90', 1) },
  { name: 'another theme', run: setValue(theme, 'light') },
  { name: 'hide expired deals', run: setValue(expired, true) },
  { name: 'all visits seen', run: (db) => db.update(opened, { seen: true }) },
  { name: 'another member', run: signIn(8, 'Jürg') },
  { name: 'a second notification', run: notify('Kommentar von Zoë', 2) },
  { name: 'a third notification, the first one pruned', run: notify('Deal — €', 3) },
  { name: 'old visits pruned', run: (db) => db.delete(opened, { filter: Filter.lessThan('timestamp', 3) }) },
  { name: 'show expired deals', run: setValue(expired, false) },
  { name: 'the first member again', run: signIn(7, 'Zoë') },
  { name: 'theme from the system', run: setValue(theme, 'settings') },
  { name: 'notifications cleared', run: (db) => db.delete(notes) },
  { name: 'sign out', run: (db) => db.delete(member) },
];

async function sessionState(db: DocumentDatabase): Promise<RecordSnapshot[][]> {
  return Promise.all(sessionStores.map((s) => db.find(s)));
}

/** Records every file operation and how many bytes it writes. */
class RecordingFileSystem implements FileSystem {
  readonly ops: { op: FileOperation; bytes: Uint8Array }[] = [];
  constructor(private readonly inner: FileSystem) {}
  private note(op: FileOperation, text = ''): void {
    this.ops.push({ op, bytes: new TextEncoder().encode(text) });
  }
  documentsDirectory(): Promise<string> {
    return this.inner.documentsDirectory();
  }
  exists(path: string): Promise<boolean> {
    this.note('exists');
    return this.inner.exists(path);
  }
  readText(path: string): Promise<string> {
    this.note('readText');
    return this.inner.readText(path);
  }
  readBytes(path: string): Promise<Uint8Array> {
    this.note('readBytes');
    return this.inner.readBytes(path);
  }
  append(path: string, text: string): Promise<void> {
    this.note('append', text);
    return this.inner.append(path, text);
  }
  write(path: string, text: string): Promise<void> {
    this.note('write', text);
    return this.inner.write(path, text);
  }
  delete(path: string): Promise<void> {
    this.note('delete');
    return this.inner.delete(path);
  }
  rename(from: string, to: string): Promise<void> {
    this.note('rename');
    return this.inner.rename(from, to);
  }
}

type Outcome = 'all' | 'none' | 'half' | 'lost' | 'not writable';

/** The byte counts after which a write is cut (see `Backend.cutsEvery`). */
function cutPositions(bytes: Uint8Array, every: number): number[] {
  const LF = 10;
  const positions: number[] = [];
  for (let at = 0; at < bytes.length; at++) {
    const near = at >= bytes.length - 2 || bytes[at] === LF || bytes[at - 1] === LF || (bytes[at] & 0xc0) === 0x80;
    if (at % every === 0 || near) positions.push(at);
  }
  return positions;
}

describe.each(backends)('a scripted session cut at every byte over $name', ({ make, cutsEvery }) => {
  it('leaves every operation whole or undone, and loses nothing answered', async () => {
    // A rewrite stopped by the crash is reported and retried; that is expected here.
    vi.spyOn(log, 'warn').mockImplementation(() => {});
    const { inner, path } = make();
    const temp = temporaryPath(path);
    const restore = async (bytes: Uint8Array) => {
      await inner.writeBytes(path, bytes);
      if (await inner.exists(temp)) await inner.delete(temp);
    };
    const marker: RecordValue = { timestamp: 999 };

    // The file before each operation, as the session leaves it.
    const probe = await DocumentDatabase.open(inner, path);
    const files: Uint8Array[] = [];
    for (const step of session) {
      files.push(await inner.readBytes(path));
      await step.run(probe);
    }
    expect(probe.stats().rewriteCount, 'the session must reach a rewrite').toBeGreaterThan(0);

    const tally: Record<Outcome, number> = { all: 0, none: 0, half: 0, lost: 0, 'not writable': 0 };
    const faults: string[] = [];
    for (const [i, step] of session.entries()) {
      const keyBase = i * 100;
      await restore(files[i]);
      const fresh = await DocumentDatabase.open(inner, path);
      const before = await sessionState(fresh);
      const recording = new RecordingFileSystem(inner);
      const writer = await DocumentDatabase.open(recording, path);
      recording.ops.length = 0;
      textKeys.next = keyBase;
      await step.run(writer);
      const after = await sessionState(writer);
      const ops = recording.ops.slice();

      // Every file operation of the step: stopped right after it, and each write cut after each of its bytes.
      const cuts: { fault: Parameters<FaultyFileSystem['inject']>[0]; label: string }[] = [];
      ops.forEach(({ op, bytes }, j) => {
        const skip = ops.slice(0, j).filter((o) => o.op === op).length;
        if (op === 'append' || op === 'write') {
          for (const at of cutPositions(bytes, cutsEvery))
            cuts.push({ fault: { kind: 'cut', op, at, skip }, label: `${op} #${skip} cut at ${at}` });
        }
        cuts.push({ fault: { kind: 'crashAfter', op, skip }, label: `after ${op} #${skip}` });
      });

      for (const { fault, label } of cuts) {
        await restore(files[i]);
        const fs = new FaultyFileSystem(inner);
        const live = await DocumentDatabase.open(fs, path);
        fs.inject(fault);
        textKeys.next = keyBase;
        const answered = await step.run(live).then(
          () => true,
          (error: unknown) => {
            if (!(error instanceof CrashError)) throw error;
            return false;
          },
        );
        if (!fs.crashed) throw new Error(`${step.name}, ${label}: the fault was never reached`);
        fs.restart();
        const reopened = await DocumentDatabase.open(fs, path);
        const state = await sessionState(reopened);
        let outcome: Outcome;
        if (JSON.stringify(state) === JSON.stringify(after)) outcome = 'all';
        else if (JSON.stringify(state) === JSON.stringify(before)) outcome = answered ? 'lost' : 'none';
        else outcome = 'half';
        if (outcome === 'all' || outcome === 'none') {
          // The reopened file takes further changes.
          await reopened.put(opened, 999, marker);
          const third = await DocumentDatabase.open(fs, path);
          const expected = JSON.stringify(await sessionState(reopened));
          if (JSON.stringify(await sessionState(third)) !== expected) outcome = 'not writable';
        }
        tally[outcome]++;
        if (outcome !== 'all' && outcome !== 'none') faults.push(`${step.name}, ${label}: ${outcome}`);
      }
    }
    const cutPoints = Object.values(tally).reduce((a, b) => a + b, 0);
    expect(cutPoints).toBeGreaterThan(cutsEvery === 1 ? 3000 : 300);
    expect(tally.all).toBeGreaterThan(0);
    expect(tally.none).toBeGreaterThan(0);
    expect(
      { half: tally.half, lost: tally.lost, 'not writable': tally['not writable'] },
      `${cutPoints} cut points (${JSON.stringify(tally)}); ${faults.slice(0, 10).join('; ')}`,
    ).toEqual({ half: 0, lost: 0, 'not writable': 0 });
  }, 60_000);
});
