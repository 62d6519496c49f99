import { ChangeNotifier } from './change_notifier';

// Keyed by the class object itself, never by its name: minified builds rename classes.
export type HolderType<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: ChangeNotifier;
  factory?: () => ChangeNotifier;
}

/**
 * The one place where the app's state holders live. Entries are either an
 * existing object or a factory that runs on the first lookup; once created a
 * holder stays for the rest of the run.
 */
export class ProviderRegistry {
  private readonly entries = new Map<HolderType<ChangeNotifier>, Entry>();

  provide<T extends ChangeNotifier>(type: HolderType<T>, instance: T): this {
    this.add(type, { instance });
    return this;
  }

  lazy<T extends ChangeNotifier>(type: HolderType<T>, factory: () => T): this {
    this.add(type, { factory });
    return this;
  }

  get<T extends ChangeNotifier>(type: HolderType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`No state holder registered for ${type.name || 'an unnamed type'}`);
    if (!entry.instance) {
      const factory = entry.factory!;
      entry.factory = undefined;
      entry.instance = factory();
    }
    return entry.instance as T;
  }

  /** Whether the holder exists yet (a lazy one only after its first lookup). */
  isCreated(type: HolderType<ChangeNotifier>): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  has(type: HolderType<ChangeNotifier>): boolean {
    return this.entries.has(type);
  }

  /** Registered types in registration order. */
  get types(): readonly HolderType<ChangeNotifier>[] {
    return [...this.entries.keys()];
  }

  private add(type: HolderType<ChangeNotifier>, entry: Entry): void {
    if (this.entries.has(type)) throw new Error(`State holder ${type.name} registered twice`);
    this.entries.set(type, entry);
  }
}
