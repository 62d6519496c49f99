import { baseName, dirName, joinPath, type FileSystem } from '../../platform/files';
import { compareKeys, sortRecords, type Finder } from './filter';
import { generateTextKey } from './key_generator';
import { DataStream } from './stream';
import { MAIN_STORE, type RecordKey, type RecordSnapshot, type RecordValue, type StoreRef } from './types';
import { log } from '../../util/log';

/** Name of the meta line's key that tags the line layout. */
export const FORMAT_TAG_KEY = 'format';
export const FORMAT_TAG = 1;

/** Name of the key of a line that carries all the records of one change. */
export const UNIT_KEY = 'records';

/** Obsolete entries beyond this count, and beyond this share of all entries, make the file be rewritten. */
const REWRITE_MIN_OBSOLETE = 5;
const REWRITE_MIN_RATIO = 0.2;

/** The operations on stores, as the database offers them inside and outside a transaction. */
export interface StoreOperations {
  /** Adds a record under a key of the database's choosing; answers the key. */
  add<K extends RecordKey>(store: StoreRef<K>, value: RecordValue): Promise<K>;
  /** Writes the whole record under `key`, creating it when missing. */
  put<K extends RecordKey>(store: StoreRef<K>, key: K, value: RecordValue): Promise<void>;
  /** Writes `fields` into each matching record; answers how many were updated. */
  update<K extends RecordKey>(store: StoreRef<K>, fields: RecordValue, finder?: Finder): Promise<number>;
  /** Deletes the matching records (all without a filter); answers how many. */
  delete<K extends RecordKey>(store: StoreRef<K>, finder?: Finder): Promise<number>;
  /** The matching records: in ascending key order, or by the sort orders and then by key. */
  find<K extends RecordKey>(store: StoreRef<K>, finder?: Finder): Promise<RecordSnapshot<K>[]>;
  findFirst<K extends RecordKey>(store: StoreRef<K>, finder?: Finder): Promise<RecordSnapshot<K> | null>;
  /** Rewrites the file without its obsolete lines. */
  compact(): Promise<void>;
}

/** The operations inside a transaction. */
export interface TransactionOperations extends StoreOperations {
  /**
   * Writes the transaction's changes so far to the file now, as one change;
   * what it does after that is another. For steps that must follow the records
   * into the file, such as removing what only the earlier records point to.
   */
  flush(): Promise<void>;
}

export interface OpenOptions {
  /**
   * Lines that must not stay in the file: when a record line read at the open
   * (obsolete ones included) matches, the open rewrites the file, which keeps
   * only the current records.
   */
  mustNotLinger?: (line: RecordValue) => boolean;
}

export interface DatabaseStats {
  version: number;
  /** Lines in the file, the meta line included. */
  lineCount: number;
  /** The meta line and every record written in the file; a line of a change of several records holds several. */
  entryCount: number;
  /** Records in the file that a later one has made obsolete. */
  obsoleteEntryCount: number;
  rewriteCount: number;
}

interface StoreData {
  records: Map<RecordKey, RecordValue>;
  lastIntKey: number;
  sortedKeys: RecordKey[] | null;
}

interface Write {
  store: string;
  key: RecordKey;
  /** null for a deletion. */
  value: RecordValue | null;
}

interface Undo {
  data: StoreData;
  key: RecordKey;
  previous: RecordValue | undefined;
}

/** The writes of one change, applied in memory and not yet in the file. */
interface Unit {
  writes: Write[];
  undo: Undo[];
  /** Writes that replaced or deleted a record. */
  obsolete: number;
  /** Set by a compact inside a transaction: the file is rewritten in place of the append. */
  rewrite: boolean;
}

function newUnit(): Unit {
  return { writes: [], undo: [], obsolete: 0, rewrite: false };
}

interface Listener {
  store: string;
  finder: Finder | undefined;
  onData: (records: RecordSnapshot[]) => void;
  onError: (error: unknown) => void;
}

function isPlainObject(value: unknown): value is RecordValue {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isKey(value: unknown): value is RecordKey {
  return typeof value === 'string' || (typeof value === 'number' && Number.isInteger(value));
}

/** A record as the file holds it: a key, and a value map unless it is a deletion. */
function isUsableRecord(line: unknown): line is RecordValue {
  return isPlainObject(line) && isKey(line.key) && (line.deleted === true || isPlainObject(line.value));
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The temporary file of a rewrite: "~" followed by the file name, in the same directory. */
export function temporaryPath(path: string): string {
  return joinPath(dirName(path), `~${baseName(path)}`);
}

const LF = 10;
const CR = 13;

/** Cuts bytes into lines at every LF or CR byte; `tail` is what follows the last line end. */
function splitBytes(bytes: Uint8Array): { lines: Uint8Array[]; tail: Uint8Array } {
  const lines: Uint8Array[] = [];
  let start = 0;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] === LF || bytes[i] === CR) {
      lines.push(bytes.subarray(start, i));
      start = i + 1;
    }
  }
  return { lines, tail: bytes.subarray(start) };
}

/**
 * The app's document database: named stores of JSON records kept in memory
 * and in one journal file of JSON lines. Every operation, reads included,
 * runs through one queue in the order it was requested.
 */
export class DocumentDatabase implements StoreOperations {
  private readonly stores = new Map<string, StoreData>();
  private version = 0;
  private lineCount = 0;
  private entryCount = 0;
  private obsoleteEntryCount = 0;
  private rewriteCount = 0;
  /** Set when the file may be out of step with memory: the next change rewrites it. */
  private needsRewrite = false;
  /** Set when the file's last line is complete but lacks its line end: the next append writes it first. */
  private needsLineEnd = false;
  private queueTail: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<Listener>();
  private readonly changedStores = new Set<string>();
  private readonly direct: StoreOperations;
  private readonly inTransaction: TransactionOperations;
  /** The change of the transaction that is running, if one is. */
  private openUnit: Unit | null = null;

  private constructor(
    private readonly fs: FileSystem,
    readonly path: string,
  ) {
    this.direct = {
      add: (store, value) => this.addNow(store, value),
      put: (store, key, value) => this.putNow(store, key, value),
      update: (store, fields, finder) => this.updateNow(store, fields, finder),
      delete: (store, finder) => this.deleteNow(store, finder),
      // async, so that a finder that throws rejects, as every other operation does
      /* eslint-disable @typescript-eslint/require-await */
      find: async (store, finder) => this.findNow(store, finder),
      findFirst: async (store, finder) => this.findNow(store, finder)[0] ?? null,
      /* eslint-enable @typescript-eslint/require-await */
      compact: async () => {
        if (this.openUnit) this.openUnit.rewrite = true;
        else await this.rewrite();
      },
    };
    this.inTransaction = {
      ...this.direct,
      flush: async () => {
        const unit = this.openUnit;
        if (!unit) return;
        this.openUnit = newUnit();
        await this.commit(unit);
      },
    };
  }

  /** Opens the file at `path`: creates it when missing, repairs it when damaged. */
  static async open(fs: FileSystem, path: string, options: OpenOptions = {}): Promise<DocumentDatabase> {
    const db = new DocumentDatabase(fs, path);
    await db.load(options);
    return db;
  }

  // ---- queued operations ----

  add<K extends RecordKey>(store: StoreRef<K>, value: RecordValue): Promise<K> {
    return this.enqueue(() => this.direct.add(store, value));
  }
  put<K extends RecordKey>(store: StoreRef<K>, key: K, value: RecordValue): Promise<void> {
    return this.enqueue(() => this.direct.put(store, key, value));
  }
  update<K extends RecordKey>(store: StoreRef<K>, fields: RecordValue, finder?: Finder): Promise<number> {
    return this.enqueue(() => this.direct.update(store, fields, finder));
  }
  delete<K extends RecordKey>(store: StoreRef<K>, finder?: Finder): Promise<number> {
    return this.enqueue(() => this.direct.delete(store, finder));
  }
  find<K extends RecordKey>(store: StoreRef<K>, finder?: Finder): Promise<RecordSnapshot<K>[]> {
    return this.enqueue(() => this.direct.find(store, finder));
  }
  findFirst<K extends RecordKey>(store: StoreRef<K>, finder?: Finder): Promise<RecordSnapshot<K> | null> {
    return this.enqueue(() => this.direct.findFirst(store, finder));
  }

  /**
   * Runs `body` as one step of the queue, nothing else reads or writes in
   * between, and as one change in the file: the reads inside see its writes
   * at once, and the writes reach the file together when the body ends (or at
   * a `flush`), so that a crash leaves all of them or none. A compact inside makes the file
   * be rewritten then, in place of the append. A body that fails keeps the
   * writes it made before (the access objects order their protected-storage
   * calls for that); when the file cannot take them, they are all undone and
   * the transaction fails. Use only the given operations inside; queued calls
   * on the database would wait for the transaction and never run.
   */
  transaction<T>(body: (ops: TransactionOperations) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      this.openUnit = newUnit();
      let result: T;
      try {
        result = await body(this.inTransaction);
      } catch (error) {
        try {
          await this.closeUnit();
        } catch (commitError) {
          log.warn('Writing a failed transaction to the database file failed', commitError);
        }
        throw error;
      }
      await this.closeUnit();
      return result;
    });
  }

  /** Ends the transaction's change and writes it (the last one, after a flush). */
  private async closeUnit(): Promise<void> {
    const unit = this.openUnit!;
    this.openUnit = null;
    await this.commit(unit);
  }

  compact(): Promise<void> {
    return this.enqueue(() => this.direct.compact());
  }

  /** A live query: the matching records now, and again after every change to the store. */
  stream<K extends RecordKey>(store: StoreRef<K>, finder?: Finder): DataStream<RecordSnapshot<K>[]> {
    return new DataStream<RecordSnapshot<K>[]>((onData, onError) => {
      const listener: Listener = {
        store: store.name,
        finder,
        onData: onData as (records: RecordSnapshot[]) => void,
        onError,
      };
      this.listeners.add(listener);
      void this.enqueue(() => {
        if (this.listeners.has(listener)) this.deliver(listener);
      });
      return { cancel: () => this.listeners.delete(listener) };
    });
  }

  /** Counters of the open file (for tests and the benchmark). */
  stats(): DatabaseStats {
    return {
      version: this.version,
      lineCount: this.lineCount,
      entryCount: this.entryCount,
      obsoleteEntryCount: this.obsoleteEntryCount,
      rewriteCount: this.rewriteCount,
    };
  }

  // ---- the queue ----

  private enqueue<T>(step: () => T | PromiseLike<T>): Promise<T> {
    const result = this.queueTail.then(step);
    this.queueTail = result.then(
      () => this.afterStep(),
      () => this.afterStep(),
    );
    return result;
  }

  private afterStep(): void {
    if (this.changedStores.size === 0) return;
    const changed = new Set(this.changedStores);
    this.changedStores.clear();
    for (const listener of [...this.listeners]) {
      if (changed.has(listener.store)) this.deliver(listener);
    }
  }

  private deliver(listener: Listener): void {
    let records: RecordSnapshot[];
    try {
      records = this.findIn(listener.store, listener.finder);
    } catch (error) {
      listener.onError(error);
      return;
    }
    try {
      listener.onData(records);
    } catch (error) {
      log.error('A database listener failed', error);
    }
  }

  // ---- memory ----

  private storeData(name: string): StoreData {
    let data = this.stores.get(name);
    if (!data) {
      data = { records: new Map(), lastIntKey: 0, sortedKeys: null };
      this.stores.set(name, data);
    }
    return data;
  }

  private sortedKeys(data: StoreData): RecordKey[] {
    if (!data.sortedKeys) data.sortedKeys = [...data.records.keys()].sort(compareKeys);
    return data.sortedKeys;
  }

  private findNow<K extends RecordKey>(store: StoreRef<K>, finder?: Finder): RecordSnapshot<K>[] {
    return this.findIn(store.name, finder) as RecordSnapshot<K>[];
  }

  private findIn(name: string, finder?: Finder): RecordSnapshot[] {
    const data = this.stores.get(name);
    if (!data) return [];
    const found: RecordSnapshot[] = [];
    for (const key of this.sortedKeys(data)) {
      const value = data.records.get(key)!;
      if (finder?.filter && !finder.filter.matches({ key, value })) continue;
      found.push({ key, value: copy(value) });
    }
    return sortRecords(found, finder?.sortOrders);
  }

  private nextKey(store: StoreRef): RecordKey {
    const data = this.storeData(store.name);
    if (store.keyKind === 'text') {
      let key = generateTextKey();
      while (data.records.has(key)) key = generateTextKey();
      return key;
    }
    let key = data.lastIntKey + 1;
    while (data.records.has(key)) key++;
    data.lastIntKey = key;
    return key;
  }

  private async addNow<K extends RecordKey>(store: StoreRef<K>, value: RecordValue): Promise<K> {
    const key = this.nextKey(store) as K;
    await this.change([{ store: store.name, key, value: copy(value) }]);
    return key;
  }

  private async putNow<K extends RecordKey>(store: StoreRef<K>, key: K, value: RecordValue): Promise<void> {
    await this.change([{ store: store.name, key, value: copy(value) }]);
  }

  private async updateNow<K extends RecordKey>(
    store: StoreRef<K>,
    fields: RecordValue,
    finder?: Finder,
  ): Promise<number> {
    const matches = this.findNow(store, finder);
    const fieldsCopy = copy(fields);
    await this.change(matches.map((r) => ({ store: store.name, key: r.key, value: { ...r.value, ...fieldsCopy } })));
    return matches.length;
  }

  private async deleteNow<K extends RecordKey>(store: StoreRef<K>, finder?: Finder): Promise<number> {
    const matches = this.findNow(store, finder);
    await this.change(matches.map((r) => ({ store: store.name, key: r.key, value: null })));
    return matches.length;
  }

  // ---- the file ----

  private metaLine(): string {
    return JSON.stringify({ version: this.version, [FORMAT_TAG_KEY]: FORMAT_TAG });
  }

  private static recordLine(write: Write): string {
    const line: RecordValue = { key: write.key };
    if (write.value === null) line.deleted = true;
    if (write.store !== MAIN_STORE) line.store = write.store;
    if (write.value !== null) line.value = write.value;
    return JSON.stringify(line);
  }

  /** The line of a change: a record line for one record, one line that carries them all for several. */
  private static changeLine(writes: Write[]): string {
    if (writes.length === 1) return DocumentDatabase.recordLine(writes[0]);
    return `{"${UNIT_KEY}":[${writes.map((w) => DocumentDatabase.recordLine(w)).join(',')}]}`;
  }

  private overThreshold(): boolean {
    return (
      this.obsoleteEntryCount > REWRITE_MIN_OBSOLETE && this.obsoleteEntryCount / this.entryCount > REWRITE_MIN_RATIO
    );
  }

  /** One change: applied in memory, then written in the file at once, or with the transaction it belongs to. */
  private async change(writes: Write[]): Promise<void> {
    if (writes.length === 0) return;
    const unit = this.openUnit ?? newUnit();
    for (const write of writes) {
      const data = this.storeData(write.store);
      const previous = data.records.get(write.key);
      if (previous !== undefined) unit.obsolete++;
      unit.undo.push({ data, key: write.key, previous });
      unit.writes.push(write);
      if (write.value === null) data.records.delete(write.key);
      else data.records.set(write.key, write.value);
      if (typeof write.key === 'number' && write.key > data.lastIntKey) data.lastIntKey = write.key;
      data.sortedKeys = null;
      this.changedStores.add(write.store);
    }
    if (unit !== this.openUnit) await this.commit(unit);
  }

  /**
   * Writes the change's records in one line of one append, so that a cut
   * leaves the whole change in the file or none of it. When that fails the
   * change is undone in memory and the next change rewrites the whole file,
   * so that memory and file stay in step.
   */
  private async commit(unit: Unit): Promise<void> {
    if (unit.writes.length === 0 && !unit.rewrite) return;
    try {
      if (this.needsRewrite || unit.rewrite) {
        await this.rewrite();
      } else {
        await this.appendLines([DocumentDatabase.changeLine(unit.writes)]);
        this.lineCount++;
        this.entryCount += unit.writes.length;
        this.obsoleteEntryCount += unit.obsolete;
      }
    } catch (error) {
      for (const { data, key, previous } of unit.undo.reverse()) {
        if (previous === undefined) data.records.delete(key);
        else data.records.set(key, previous);
        data.sortedKeys = null;
      }
      this.needsRewrite = true;
      throw error;
    }
    if (this.overThreshold()) {
      try {
        await this.rewrite();
      } catch (error) {
        // The change itself is in the file already; the next change tries again.
        this.needsRewrite = true;
        log.warn('Database file rewrite failed; it is retried with the next change', error);
      }
    }
  }

  /** Appends whole lines, ending first a last line that lacks its line end. */
  private async appendLines(lines: string[]): Promise<void> {
    const text = (this.needsLineEnd ? '\n' : '') + lines.join('\n') + '\n';
    await this.fs.append(this.path, text);
    this.needsLineEnd = false;
  }

  /** Writes every record anew through the temporary file, then moves it into place. */
  private async rewrite(): Promise<void> {
    // Until it has finished, the file may lack records that memory holds.
    this.needsRewrite = true;
    const temp = temporaryPath(this.path);
    // A rewrite cut off after the delete left only the temporary file: move it into place first.
    if (!(await this.fs.exists(this.path)) && (await this.fs.exists(temp))) await this.fs.rename(temp, this.path);
    if (await this.fs.exists(temp)) await this.fs.delete(temp);
    await this.fs.write(temp, '');
    const lines = [this.metaLine()];
    for (const name of [...this.stores.keys()].sort()) {
      const data = this.stores.get(name)!;
      for (const key of this.sortedKeys(data)) {
        lines.push(DocumentDatabase.recordLine({ store: name, key, value: data.records.get(key)! }));
      }
    }
    await this.fs.append(temp, lines.join('\n') + '\n');
    try {
      await this.fs.delete(this.path);
    } catch {
      // Already gone; the rename replaces it anyway.
    }
    await this.fs.rename(temp, this.path);
    this.lineCount = lines.length;
    this.entryCount = lines.length;
    this.obsoleteEntryCount = 0;
    this.rewriteCount++;
    this.needsRewrite = false;
    this.needsLineEnd = false;
  }

  private async load(options: OpenOptions): Promise<void> {
    // The file is there at every start but the first: one read then (each file call is a round trip to the
    // platform's storage, on the start path before the session is known), the checks only when it fails.
    const bytes = await this.fs.readBytes(this.path).catch(() => this.loadMissing());
    const { lines, damaged: cutDamaged, unterminated } = DocumentDatabase.readLines(bytes);
    let damaged = cutDamaged;
    let metaRead = false;
    let lingering = false;
    this.lineCount = lines.length;
    this.entryCount = lines.length;

    lines.forEach((line, index) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(line);
      } catch {
        damaged = true;
        return;
      }
      if (!isPlainObject(parsed)) {
        damaged = true;
        return;
      }
      const isMeta = parsed.version !== undefined && parsed.version !== null;
      const isRecord = parsed.key !== undefined && parsed.key !== null;
      const unit = parsed[UNIT_KEY];
      if (index === 0 && !isMeta) damaged = true;
      if (isRecord) {
        if (isUsableRecord(parsed)) this.readRecord(parsed);
        else damaged = true;
        if (options.mustNotLinger?.(parsed)) lingering = true;
      } else if (!isMeta && Array.isArray(unit)) {
        // The records of one change: all of them or, when any is not usable, none.
        this.entryCount += Math.max(unit.length - 1, 0);
        if (unit.length > 0 && unit.every(isUsableRecord)) {
          for (const record of unit) {
            this.readRecord(record);
            if (options.mustNotLinger?.(record)) lingering = true;
          }
        } else {
          damaged = true;
        }
      } else if (isMeta) {
        if (parsed.codec !== undefined && parsed.codec !== null) throw new Error('Invalid codec signature');
        this.version = typeof parsed.version === 'number' ? parsed.version : 0;
        metaRead = true;
      } else {
        damaged = true;
      }
    });

    // A last line that is whole only lacks its line end (a cut-off append never parses): keep it, end it later.
    this.needsLineEnd = unterminated;
    const needsMeta = !metaRead || this.version === 0;
    if (needsMeta) this.version = 1;
    if (damaged || this.overThreshold() || lingering || this.needsRewrite) {
      try {
        await this.rewrite();
      } catch (error) {
        this.needsRewrite = true;
        log.warn('Database file repair failed; it is retried with the next change', error);
      }
    } else if (needsMeta) {
      try {
        await this.appendLines([this.metaLine()]);
        this.lineCount++;
        this.entryCount++;
      } catch (error) {
        this.needsRewrite = true;
        log.warn('Could not write the database meta line', error);
      }
    }
  }

  /**
   * The bytes to open when the file could not be read: a file that is there is read again (and its failure is the
   * open's); a rewrite cut off after the delete left only the temporary file, which is moved into place (or read
   * where it is); with neither, the file is made with its meta line.
   */
  private async loadMissing(): Promise<Uint8Array> {
    const temp = temporaryPath(this.path);
    // both asked at once: on a first start this is on the way to the first cards
    const [there, tempThere] = await Promise.all([this.fs.exists(this.path), this.fs.exists(temp)]);
    if (there) return this.fs.readBytes(this.path);
    if (tempThere) {
      try {
        await this.fs.rename(temp, this.path);
      } catch (error) {
        log.warn('Could not move the temporary database file into place', error);
        this.needsRewrite = true;
        return this.fs.readBytes(temp);
      }
      return this.fs.readBytes(this.path);
    }
    const meta = `${JSON.stringify({ version: 1, [FORMAT_TAG_KEY]: FORMAT_TAG })}\n`;
    await this.fs.write(this.path, meta);
    return new TextEncoder().encode(meta);
  }

  /** Applies one record read from the file (see `isUsableRecord`). */
  private readRecord(line: RecordValue): void {
    const key = line.key as RecordKey;
    const data = this.storeData(typeof line.store === 'string' ? line.store : MAIN_STORE);
    if (data.records.has(key)) this.obsoleteEntryCount++;
    if (line.deleted === true) data.records.delete(key);
    else data.records.set(key, line.value as RecordValue);
    if (typeof key === 'number' && key > data.lastIntKey) data.lastIntKey = key;
    data.sortedKeys = null;
  }

  /**
   * The lines of the file. Text after the last line end is given as the last
   * line with `unterminated` set: when it is a whole line it is kept (only its
   * line end is missing); an append that was cut off does not parse, which
   * makes the file count as damaged and be rewritten.
   */
  private static readLines(bytes: Uint8Array): { lines: string[]; damaged: boolean; unterminated: boolean } {
    let text: string | null;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      text = null;
    }
    if (text !== null) {
      if (text === '') return { lines: [], damaged: false, unterminated: false };
      const lines = text.split(/\r\n|\r|\n/);
      if (lines[lines.length - 1] !== '') return { lines, damaged: false, unterminated: true };
      lines.pop();
      // A file ending in a lone CR may be a CRLF cut between its bytes: rewritten to be sure.
      return { lines, damaged: !text.endsWith('\n'), unterminated: false };
    }
    // Not UTF-8: keep every line that is, drop the others (the file is rewritten).
    const { lines, tail } = splitBytes(bytes);
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const kept: string[] = [];
    for (const line of tail.length > 0 ? [...lines, tail] : lines) {
      if (line.length === 0) continue;
      try {
        kept.push(decoder.decode(line));
      } catch {
        // dropped
      }
    }
    return { lines: kept, damaged: true, unterminated: false };
  }
}
