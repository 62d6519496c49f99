import type { ReactNode } from 'react';
import { ChangeNotifier } from '../provider/change_notifier';
import { PageRoute, type PageTransition } from './route/page_route';

export { PageRoute } from './route/page_route';
export type { RouteSettings, PageTransition } from './route/page_route';

/** Builds the page of a named route from the argument record given with it. */
export type RouteBuilder = (args: unknown) => ReactNode;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;
export type RoutePredicate = (route: PageRoute<any>) => boolean;

/** A route as observers see it. */
export interface ObservedRoute {
  readonly name?: string | null;
}

/** Gets told of every change of the page stack (the analytics screen reporting is one). */
export interface RouteObserver {
  didPush(route: ObservedRoute, previousRoute?: ObservedRoute | null): void;
  didPop(route: ObservedRoute, previousRoute?: ObservedRoute | null): void;
  didReplace(newRoute?: ObservedRoute | null, oldRoute?: ObservedRoute | null): void;
  didRemove(route: ObservedRoute, previousRoute?: ObservedRoute | null): void;
}

/** `entering` and `present` are on the stack; `popping` and `removing` are on their way out. */
export type EntryPhase = 'entering' | 'present' | 'popping' | 'removing';

/** One page the navigator paints. */
export interface NavigatorEntry {
  readonly key: number;
  readonly route: PageRoute<any>;
  readonly phase: EntryPhase;
}

interface MutableEntry {
  key: number;
  route: PageRoute<any>;
  phase: EntryPhase;
  timer?: ReturnType<typeof setTimeout>;
}

/** Every name a route of the table may be pushed under, for a clear error. */
function unknownRoute(name: string): Error {
  return new Error(`No route named "${name}" in the route table`);
}

/**
 * The app's page stack. Pages below the top stay mounted (their state and
 * scroll are kept); they are only hidden once an opaque page fully covers them.
 * Usable from plain code: operations return promises of the result a page pops
 * with.
 */
export class AppNavigator extends ChangeNotifier {
  private entries: MutableEntry[] = [];
  private nextKey = 1;
  private readonly observers = new Set<RouteObserver>();
  private readonly backInterceptors: (() => boolean)[] = [];
  /** The transition of pages opened by name (the themes' platform transition). */
  namedRouteTransition: PageTransition = 'cupertino';

  constructor(private readonly routes: RouteTable = {}) {
    super();
  }

  /** What the view paints, bottom first. */
  get paintedEntries(): readonly NavigatorEntry[] {
    return this.entries;
  }

  /** Routes on the stack, bottom first. */
  get stack(): readonly PageRoute<any>[] {
    return this.history().map((e) => e.route);
  }

  get currentRoute(): PageRoute<any> | undefined {
    const history = this.history();
    return history[history.length - 1]?.route;
  }

  canPop(): boolean {
    return this.history().length > 1;
  }

  addObserver(observer: RouteObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  removeObserver(observer: RouteObserver): void {
    this.observers.delete(observer);
  }

  /**
   * Lets an open drawer, sheet or dialog take the next back press: the latest
   * interceptor that returns true handles it and the stack stays as it is.
   */
  addBackInterceptor(interceptor: () => boolean): () => void {
    this.backInterceptors.push(interceptor);
    return () => {
      const index = this.backInterceptors.lastIndexOf(interceptor);
      if (index >= 0) this.backInterceptors.splice(index, 1);
    };
  }

  /** The system back action: an interceptor, else a pop. False when there was nothing to go back to. */
  handleBack(): boolean {
    for (let i = this.backInterceptors.length - 1; i >= 0; i--) if (this.backInterceptors[i]()) return true;
    return this.pop();
  }

  hasRoute(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.routes, name);
  }

  /** A route of the table, opened with the themes' transition. */
  namedRoute<T = unknown>(
    name: string,
    args?: unknown,
    transition: PageTransition = this.namedRouteTransition,
  ): PageRoute<T> {
    if (!this.hasRoute(name)) throw unknownRoute(name);
    const builder = this.routes[name];
    return new PageRoute<T>({
      settings: { name, arguments: args },
      builder: () => builder(args),
      transition,
      opaque: true,
    });
  }

  /** Opens the first page (at once) unless the stack already has one. */
  start(initialRoute: string): void {
    if (this.entries.length === 0) this.push(this.namedRoute(initialRoute, undefined, 'none'));
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.namedRoute<T>(name, args));
  }

  push<T = unknown>(route: PageRoute<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    const result = this.add(route);
    this.notifyListeners();
    this.emit((o) => o.didPush(route, previous ?? null));
    return result;
  }

  /** Pops the top page with `result`; does nothing on the last page. */
  pop<T = unknown>(result?: T): boolean {
    const history = this.history();
    if (history.length <= 1) return false;
    const top = history[history.length - 1];
    const below = history[history.length - 2];
    this.leave(top, 'popping', result);
    this.notifyListeners();
    this.emit((o) => o.didPop(top.route, below.route));
    return true;
  }

  /** Pops until the predicate holds for the top page (never pops the last page). */
  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.currentRoute!)) this.pop();
  }

  /** Pushes `route` and drops the current top, whose opener gets `result`. */
  pushReplacement<T = unknown, R = unknown>(route: PageRoute<T>, result?: R): Promise<T | undefined> {
    const history = this.history();
    const old = history[history.length - 1];
    const pushed = this.add(route);
    if (old) this.leave(old, 'removing', result, route);
    this.notifyListeners();
    if (old) this.emit((o) => o.didReplace(route, old.route));
    else this.emit((o) => o.didPush(route, null));
    return pushed;
  }

  pushReplacementNamed<T = unknown, R = unknown>(name: string, args?: unknown, result?: R): Promise<T | undefined> {
    return this.pushReplacement(this.namedRoute<T>(name, args), result);
  }

  /** Pushes `route` and removes the pages below it down to the first one the predicate holds for. */
  pushAndRemoveUntil<T = unknown>(route: PageRoute<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const history = this.history();
    const previous = history[history.length - 1]?.route;
    const removed: MutableEntry[] = [];
    for (let i = history.length - 1; i >= 0 && !predicate(history[i].route); i--) removed.push(history[i]);
    const pushed = this.add(route);
    for (const entry of removed) this.leave(entry, 'removing', undefined, route);
    this.notifyListeners();
    this.emit((o) => o.didPush(route, previous ?? null));
    for (const entry of removed) {
      const below = this.history()
        .filter((e) => e.route !== route)
        .pop()?.route;
      this.emit((o) => o.didRemove(entry.route, below ?? null));
    }
    return pushed;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.namedRoute<T>(name, args), predicate);
  }

  /** Stops pending transitions (tests, teardown). */
  dispose(): void {
    for (const entry of this.entries) if (entry.timer) clearTimeout(entry.timer);
  }

  private history(): MutableEntry[] {
    return this.entries.filter((e) => e.phase === 'entering' || e.phase === 'present');
  }

  private add<T>(route: PageRoute<T>): Promise<T | undefined> {
    if (this.entries.some((e) => e.route === route && (e.phase === 'entering' || e.phase === 'present')))
      throw new Error('This route is already on the navigator');
    const promise = new Promise<T | undefined>((resolve) => {
      route.completer = resolve;
    });
    const animated = route.transition !== 'none';
    const entry: MutableEntry = { key: this.nextKey++, route, phase: animated ? 'entering' : 'present' };
    this.entries.push(entry);
    if (animated) {
      entry.timer = setTimeout(() => {
        entry.timer = undefined;
        if (entry.phase !== 'entering') return;
        entry.phase = 'present';
        this.notifyListeners();
      }, route.transitionDuration);
    }
    return promise;
  }

  /**
   * Takes an entry off the stack. A popped page animates out; a replaced or
   * removed one stays painted under `cover` until that page is in.
   */
  private leave(entry: MutableEntry, phase: 'popping' | 'removing', result: unknown, cover?: PageRoute<any>): void {
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = undefined;
    entry.phase = phase;
    const complete = entry.route.completer;
    entry.route.completer = undefined;
    complete?.(result);
    const delay =
      phase === 'popping'
        ? entry.route.transition === 'none'
          ? 0
          : entry.route.reverseTransitionDuration
        : cover && cover.transition !== 'none'
          ? cover.transitionDuration
          : 0;
    const drop = () => {
      entry.timer = undefined;
      this.entries = this.entries.filter((e) => e !== entry);
      this.notifyListeners();
    };
    if (delay === 0) this.entries = this.entries.filter((e) => e !== entry);
    else entry.timer = setTimeout(drop, delay);
  }

  private emit(call: (observer: RouteObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        console.error('Route observer failed', error);
      }
    }
  }
}
