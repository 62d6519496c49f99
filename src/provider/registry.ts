import { ChangeNotifier } from './change_notifier';
import { log } from '../util/log';

// Keyed by the class object itself, never by its name: minifying renames classes.
export type HolderType<T> = abstract new (...args: never[]) => T;

/** Makes a page holder; `scope` is the page's own scope, for a holder that needs another one of its page. */
export type PageHolderFactory<T> = (scope: ProviderRegistry) => T;

/** Makes a root holder on its first lookup; `root` hands out the holders it needs. */
export type RootHolderFactory<T> = (root: ProviderRegistry) => T;

/**
 * Registers the holders that only some pages use (`registry.page(…)`,
 * `registry.lazy(…)`). A page module exports one as `holders`; the route table
 * installs it in the root before the page renders, so the holders' code comes
 * with the page's code instead of the start-up code.
 */
export type HolderModule = (root: ProviderRegistry) => void;

type Entry =
  | { kind: 'root'; instance?: ChangeNotifier; factory?: RootHolderFactory<ChangeNotifier> }
  | { kind: 'page'; factory: PageHolderFactory<ChangeNotifier> };

function nameOf(type: HolderType<ChangeNotifier>): string {
  return type.name || 'an unnamed type';
}

/**
 * The one place where the app's state holders live, found by class.
 *
 * The root holds the long-lived holders: existing objects (`provide`) or
 * factories run on the first lookup (`lazy`); once created they stay for the
 * rest of the run. Page holders (`page`) are registered at the root too, but
 * every open page gets its own instance: the navigator gives each page a child
 * scope (`createPageScope`) that makes the page's instance on its first lookup
 * and disposes it when the page leaves the stack. A page scope hands out the
 * root's holders for every other type.
 *
 * Holders of pages off the start path are registered when their page's code
 * arrives (`install`, once per root); until then a lookup fails as for any
 * unregistered type.
 */
export class ProviderRegistry {
  private readonly entries = new Map<HolderType<ChangeNotifier>, Entry>();
  /** The page holders this scope has made, in the order made. */
  private readonly pageInstances = new Map<HolderType<ChangeNotifier>, ChangeNotifier>();
  /** The holder modules installed in this root. */
  private readonly installed = new Set<HolderModule>();
  private readonly parent: ProviderRegistry | null;
  private disposed = false;

  constructor(parent: ProviderRegistry | null = null) {
    this.parent = parent;
  }

  /** The registry holding the definitions (the root). */
  get root(): ProviderRegistry {
    return this.parent?.root ?? this;
  }

  get isPageScope(): boolean {
    return this.parent !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  provide<T extends ChangeNotifier>(type: HolderType<T>, instance: T): this {
    this.add(type, { kind: 'root', instance });
    return this;
  }

  lazy<T extends ChangeNotifier>(type: HolderType<T>, factory: RootHolderFactory<T>): this {
    this.add(type, { kind: 'root', factory });
    return this;
  }

  /** A holder of which every open page gets its own instance, made on the page's first lookup. */
  page<T extends ChangeNotifier>(type: HolderType<T>, factory: PageHolderFactory<T>): this {
    this.add(type, { kind: 'page', factory });
    return this;
  }

  /**
   * Registers a module's holders in the root, once: installing it again (another
   * of its pages, a page opened again) changes nothing.
   */
  install(module: HolderModule): this {
    const root = this.root;
    if (!root.installed.has(module)) {
      root.installed.add(module);
      module(root);
    }
    return this;
  }

  /** Whether `module` was installed in this registry's root. */
  isInstalled(module: HolderModule): boolean {
    return this.root.installed.has(module);
  }

  get<T extends ChangeNotifier>(type: HolderType<T>): T {
    const root = this.root;
    const entry = root.entries.get(type);
    if (!entry)
      throw new Error(
        `No state holder registered for ${nameOf(type)} (a page's own holders are registered when its code loads)`,
      );
    if (entry.kind === 'page') return this.pageInstance(type, entry.factory) as T;
    if (!entry.instance) {
      const factory = entry.factory!;
      entry.factory = undefined;
      entry.instance = factory(root);
    }
    return entry.instance as T;
  }

  /** Whether the holder exists yet in this scope (a lazy or page holder only after its first lookup). */
  isCreated(type: HolderType<ChangeNotifier>): boolean {
    const entry = this.root.entries.get(type);
    if (entry?.kind === 'page') return this.pageInstances.has(type);
    return entry?.instance !== undefined;
  }

  has(type: HolderType<ChangeNotifier>): boolean {
    return this.root.entries.has(type);
  }

  /** Whether each page gets its own instance of the holder. */
  isPageHolder(type: HolderType<ChangeNotifier>): boolean {
    return this.root.entries.get(type)?.kind === 'page';
  }

  /** Registered types in registration order. */
  get types(): readonly HolderType<ChangeNotifier>[] {
    return [...this.root.entries.keys()];
  }

  /** A scope for one page: its own page holders, the root's for everything else. */
  createPageScope(): ProviderRegistry {
    return new ProviderRegistry(this.root);
  }

  /**
   * Ends a page scope: its holders are disposed, newest first, so that answers
   * still under way for the page land nowhere. A later lookup still finds them.
   */
  dispose(): void {
    if (this.disposed || !this.isPageScope) return;
    this.disposed = true;
    for (const holder of [...this.pageInstances.values()].reverse()) disposeHolder(holder);
  }

  private pageInstance(type: HolderType<ChangeNotifier>, factory: PageHolderFactory<ChangeNotifier>): ChangeNotifier {
    if (!this.isPageScope)
      throw new Error(`${nameOf(type)} belongs to a page: look it up from inside a page of the navigator`);
    let holder = this.pageInstances.get(type);
    if (!holder) {
      holder = factory(this);
      this.pageInstances.set(type, holder);
      // A lookup from a page on its way out gets a holder that is already over.
      if (this.disposed) disposeHolder(holder);
    }
    return holder;
  }

  private add(type: HolderType<ChangeNotifier>, entry: Entry): void {
    if (this.isPageScope) throw new Error('Holders are registered at the root, not in a page scope');
    if (this.entries.has(type)) throw new Error(`State holder ${nameOf(type)} registered twice`);
    this.entries.set(type, entry);
  }
}

function disposeHolder(holder: ChangeNotifier): void {
  try {
    holder.dispose();
  } catch (error) {
    log.error('Disposing a page holder failed: ' + String(error));
  }
}
