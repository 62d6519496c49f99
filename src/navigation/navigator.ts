import type { ReactNode } from 'react';
import { ChangeNotifier } from '../provider/change_notifier';
import { PageRoute, type PageTransition } from './route/page_route';
import type { RouteArguments, TableRouteName } from './route_names';
import { log } from '../util/log';

export { PageRoute } from './route/page_route';
export type { RouteSettings, PageTransition } from './route/page_route';

/** The app's named routes and the argument each takes (`void` for none). */
export type AppRouteMap = Pick<RouteArguments, TableRouteName>;

/** Builds the page of a named route from the argument given with it, typed by the route map. */
export type RouteBuilder<A> = (args: A) => ReactNode;

/** One builder per route name of the map: a missing name or a builder taking another argument fails the check. */
export type RouteTable<M extends object = AppRouteMap> = { readonly [N in keyof M]: RouteBuilder<M[N]> };

/** The names of a route map. */
export type RouteNameOf<M extends object> = keyof M & string;

/** Names of the routes that take no argument. */
export type ArgumentFreeRoute<M extends object> = {
  [N in RouteNameOf<M>]: M[N] extends void ? N : never;
}[RouteNameOf<M>];

/** The argument part of a call by name: nothing for a route without one, else its typed argument. */
export type RouteArgs<M extends object, N extends keyof M> = [M[N]] extends [void] ? [args?: undefined] : [args: M[N]];

/**
 * A table with only some of the routes, for tests of single pages: the names
 * left out are refused when pushed, as an unknown name is.
 */
export function partialRouteTable(table: Partial<RouteTable>): RouteTable {
  return table as RouteTable;
}

export type RoutePredicate = (route: PageRoute) => boolean;

/** What a page's scope of holders must offer the navigator (the registry's page scope does). */
export interface PageScope {
  dispose(): void;
}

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
  readonly route: PageRoute;
  readonly phase: EntryPhase;
}

interface MutableEntry {
  key: number;
  route: PageRoute;
  phase: EntryPhase;
  timer?: ReturnType<typeof setTimeout>;
  /** The page's own holders, made on its first lookup; disposed as soon as the page leaves the stack. */
  scope?: PageScope;
}

/** Every name a route of the table may be pushed under, for a clear error. */
function unknownRoute(name: string): Error {
  return new Error(`No route named "${name}" in the route table`);
}

/**
 * The app's page stack. Pages below the top stay mounted (their state and
 * scroll are kept); they are only hidden once an opaque page fully covers them.
 * Usable from plain code: operations return promises of the result a page pops
 * with. They never reject, so an opener that does not care for the result may
 * leave them (`void`).
 */
export class AppNavigator<M extends object = AppRouteMap> extends ChangeNotifier {
  private entries: MutableEntry[] = [];
  private nextKey = 1;
  private readonly observers = new Set<RouteObserver>();
  private readonly backInterceptors: (() => boolean)[] = [];
  /** The transition of pages opened by name (the themes' platform transition). */
  namedRouteTransition: PageTransition = 'cupertino';

  constructor(private readonly routes: RouteTable<M>) {
    super();
  }

  /** What the view paints, bottom first. */
  get paintedEntries(): readonly NavigatorEntry[] {
    return this.entries;
  }

  /** Routes on the stack, bottom first. */
  get stack(): readonly PageRoute[] {
    return this.history().map((e) => e.route);
  }

  get currentRoute(): PageRoute | undefined {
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

  /** Whether `name` is a route of the table; for names that arrive untyped (a push payload, a link). */
  hasRoute(name: string): name is RouteNameOf<M> {
    return Object.prototype.hasOwnProperty.call(this.routes, name);
  }

  /** A route of the table, opened with the themes' transition. */
  namedRoute<N extends RouteNameOf<M>>(name: N, ...rest: [...RouteArgs<M, N>, transition?: PageTransition]): PageRoute {
    return this.untypedRoute(name, rest[0], rest[1] as PageTransition | undefined);
  }

  /** The typed entry points have checked name and argument; the table lookup still refuses an unknown name. */
  private untypedRoute(name: string, args: unknown, transition = this.namedRouteTransition): PageRoute {
    if (!this.hasRoute(name)) throw unknownRoute(name);
    const builder = this.routes[name] as RouteBuilder<unknown>;
    return new PageRoute({
      settings: { name, arguments: args },
      builder: () => builder(args),
      transition,
      opaque: true,
    });
  }

  /** Opens the first page (at once) unless the stack already has one. */
  start(initialRoute: ArgumentFreeRoute<M>): void {
    if (this.entries.length === 0) void this.push(this.untypedRoute(initialRoute, undefined, 'none'));
  }

  pushNamed<N extends RouteNameOf<M>, T = unknown>(name: N, ...args: RouteArgs<M, N>): Promise<T | undefined> {
    return this.push<T>(this.untypedRoute(name, args[0]));
  }

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const previous = this.currentRoute;
    const result = this.add<T>(route);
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
  pushReplacement<T = unknown, R = unknown>(route: PageRoute, result?: R): Promise<T | undefined> {
    const history = this.history();
    const old = history[history.length - 1];
    const pushed = this.add<T>(route);
    if (old) this.leave(old, 'removing', result, route);
    this.notifyListeners();
    if (old) this.emit((o) => o.didReplace(route, old.route));
    else this.emit((o) => o.didPush(route, null));
    return pushed;
  }

  /** `result` goes to the opener of the page replaced. */
  pushReplacementNamed<N extends RouteNameOf<M>, T = unknown>(
    name: N,
    ...rest: [...RouteArgs<M, N>, result?: unknown]
  ): Promise<T | undefined> {
    return this.pushReplacement<T, unknown>(this.untypedRoute(name, rest[0]), rest[1]);
  }

  /** Pushes `route` and removes the pages below it down to the first one the predicate holds for. */
  pushAndRemoveUntil<T = unknown>(route: PageRoute, predicate: RoutePredicate): Promise<T | undefined> {
    const history = this.history();
    const previous = history[history.length - 1]?.route;
    const removed: MutableEntry[] = [];
    for (let i = history.length - 1; i >= 0 && !predicate(history[i].route); i--) removed.push(history[i]);
    const pushed = this.add<T>(route);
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

  pushNamedAndRemoveUntil<N extends RouteNameOf<M>, T = unknown>(
    name: N,
    predicate: RoutePredicate,
    ...args: RouteArgs<M, N>
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.untypedRoute(name, args[0]), predicate);
  }

  /**
   * The scope of holders of a painted page, made by `create` on the first call
   * (the view asks when it paints the page). A page that already left the stack
   * gets a scope that is over at once.
   */
  scopeOf<S extends PageScope>(key: number, create: () => S): S {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) {
      const orphan = create();
      orphan.dispose();
      return orphan;
    }
    if (!entry.scope) {
      entry.scope = create();
      if (entry.phase === 'popping' || entry.phase === 'removing') entry.scope.dispose();
    }
    return entry.scope as S;
  }

  /** Stops pending transitions and ends the pages' scopes (tests, teardown). */
  override dispose(): void {
    for (const entry of this.entries) {
      if (entry.timer) clearTimeout(entry.timer);
      entry.scope?.dispose();
    }
    super.dispose();
  }

  private history(): MutableEntry[] {
    return this.entries.filter((e) => e.phase === 'entering' || e.phase === 'present');
  }

  private add<T>(route: PageRoute): Promise<T | undefined> {
    if (this.entries.some((e) => e.route === route && (e.phase === 'entering' || e.phase === 'present')))
      throw new Error('This route is already on the navigator');
    const promise = new Promise<T | undefined>((resolve) => {
      // The page pops with what its opener asked for; nothing checks that here.
      route.completer = (result) => resolve(result as T | undefined);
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
  private leave(entry: MutableEntry, phase: 'popping' | 'removing', result: unknown, cover?: PageRoute): void {
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = undefined;
    entry.phase = phase;
    // The page's holders end with it: answers still under way for it land nowhere.
    entry.scope?.dispose();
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
        log.error('Route observer failed: ' + String(error));
      }
    }
  }
}

/**
 * A navigator over any route map, for code that works with the stack but opens no route by name itself (the
 * view, tests with maps of their own); `never` because such code passes no route its arguments.
 */
export type AnyNavigator = AppNavigator<Record<string, never>>;
