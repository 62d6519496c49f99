/** A record key: integers in integer-keyed stores, texts in text-keyed ones. */
export type RecordKey = number | string;

/** A record value: a JSON object with text keys. */
export type RecordValue = Record<string, unknown>;

export type KeyKind = 'int' | 'text';

/** A named store of the database and the kind of its keys. */
export class StoreRef<K extends RecordKey = RecordKey> {
  /** Carries the key type only. */
  declare readonly keyType?: K;

  private constructor(
    readonly name: string,
    readonly keyKind: KeyKind,
  ) {}

  static int(name: string): StoreRef<number> {
    return new StoreRef<number>(name, 'int');
  }

  static text(name: string): StoreRef<string> {
    return new StoreRef<string>(name, 'text');
  }
}

/** A record as read: its key and a copy of its value. */
export interface RecordSnapshot<K extends RecordKey = RecordKey> {
  key: K;
  value: RecordValue;
}

/** The store that lines without a "store" name belong to. */
export const MAIN_STORE = '_main';
