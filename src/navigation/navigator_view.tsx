import {
  Component,
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
  type RefObject,
} from 'react';
import { lifecyclePlatform } from '../platform/lifecycle';
import { RegistryScope, useOptionalRegistry } from '../provider/hooks';
import type { AppNavigator, NavigatorEntry } from './navigator';
import type { PageRoute } from './route/page_route';
import { log } from '../util/log';

/** A navigator over any route map: the view does not depend on the map (tests use maps of their own). */
type AnyNavigator = AppNavigator<any>;

const NavigatorContext = createContext<AnyNavigator | null>(null);
const RouteContext = createContext<PageRoute<any> | null>(null);

/** The navigator of the app, for pages. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside of the navigator');
  return navigator;
}

/** The route the calling page was pushed with. */
export function useRoute(): PageRoute<any> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside of a page');
  return route;
}

/** The name the calling page was pushed under ('' for unnamed routes). */
export function useRouteName(): string {
  return useContext(RouteContext)?.name ?? '';
}

/** Whether the calling page is the top of the stack; re-renders when that changes. */
export function useIsCurrentRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  // the answer, not the navigator's version: a page re-renders when it becomes or stops being the top one, not at
  // every push, pop or transition step of the stack
  return useSyncExternalStore(navigator.onChange, () => navigator.currentRoute === route);
}

/** While `active`, the back button calls `handler` instead of leaving the page (an open drawer closes first). */
export function useBackInterceptor(active: boolean, handler: () => void): void {
  const navigator = useNavigator();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    return navigator.addBackInterceptor(() => {
      latest.current();
      return true;
    });
  }, [active, navigator]);
}

const cupertinoIn = 'cubic-bezier(0.18, 1, 0.04, 1)';
const cupertinoOut = 'cubic-bezier(0.67, 0, 0.96, 0.62)';

function transitionOf(route: PageRoute<any>, leaving: boolean, duration: number): string {
  switch (route.transition) {
    case 'slideLeft':
      return `transform ${duration}ms linear`;
    case 'cupertino':
      return `transform ${duration}ms ${leaving ? cupertinoOut : cupertinoIn}`;
    case 'none':
      return 'none';
  }
}

interface FrameProps {
  navigator: AnyNavigator;
  entry: NavigatorEntry;
  /** The top page of the stack, which may be swiped back from the left edge. */
  isTop: boolean;
  /** The page painted right above this one, if any. */
  above: NavigatorEntry | undefined;
  covered: boolean;
  index: number;
}

const frameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  background: 'var(--page-background)',
};

/** Width of the left edge strip that starts a swipe back. */
const edgeWidth = 20;

/**
 * Swipe back from the left edge on pages that slide in from the right: the
 * page follows the finger, the page below comes back from the left; a release
 * past half the width (or a quick flick) pops, any other release settles back.
 */
function EdgeSwipe({ navigator, frame }: { navigator: AnyNavigator; frame: RefObject<HTMLDivElement | null> }) {
  const drag = useRef<{ id: number; x0: number; t0: number; dx: number } | null>(null);
  const below = () => frame.current?.previousElementSibling as HTMLElement | null;
  const move = (dx: number) => {
    const el = frame.current;
    if (!el) return;
    el.style.transition = 'none';
    el.style.transform = `translateX(${dx}px)`;
    const under = below();
    if (under) {
      // The covered page shows through while the finger drags.
      under.style.visibility = 'visible';
      under.style.transition = 'none';
      under.style.transform = `translateX(calc(-33.333% + ${dx / 3}px))`;
    }
  };
  const end = (cancelled: boolean) => {
    const state = drag.current;
    drag.current = null;
    const el = frame.current;
    if (!state || !el) return;
    const velocity = state.dx / Math.max(1, performance.now() - state.t0);
    if (!cancelled && (state.dx > el.clientWidth / 2 || velocity > 0.5)) {
      navigator.pop();
      return;
    }
    const settle = 'transform 200ms ease-out';
    el.style.transition = settle;
    el.style.transform = 'translateX(0px)';
    const under = below();
    if (under) {
      under.style.transition = settle;
      under.style.transform = 'translateX(-33.333%)';
      setTimeout(() => {
        if (drag.current === null && navigator.currentRoute && frame.current?.previousElementSibling === under)
          under.style.visibility = 'hidden';
      }, 200);
    }
  };
  return (
    <div
      aria-hidden="true"
      style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: edgeWidth, zIndex: 1000, touchAction: 'none' }}
      onPointerDown={(event) => {
        drag.current = { id: event.pointerId, x0: event.clientX, t0: performance.now(), dx: 0 };
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        const state = drag.current;
        if (!state || state.id !== event.pointerId) return;
        state.dx = Math.max(0, event.clientX - state.x0);
        move(state.dx);
      }}
      onPointerUp={() => end(false)}
      onPointerCancel={() => end(true)}
    />
  );
}

function PageFrame({ navigator, entry, isTop, above, covered, index }: FrameProps) {
  const registry = useOptionalRegistry();
  // Each page looks its page holders up in a scope of its own, ended by the navigator when the page leaves.
  const scope = registry ? navigator.scopeOf(entry.key, () => registry.createPageScope()) : null;
  const ref = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const { route, phase } = entry;
  const aboveSlides =
    above !== undefined &&
    above.route.transition === 'cupertino' &&
    (above.phase === 'entering' || above.phase === 'present');
  const target = phase === 'popping' ? 'translateX(100%)' : aboveSlides ? 'translateX(-33.333%)' : 'translateX(0px)';

  useLayoutEffect(() => {
    const el = ref.current!;
    if (!mounted.current) {
      mounted.current = true;
      if (phase === 'entering' && route.transition !== 'none') {
        el.style.transition = 'none';
        el.style.transform = 'translateX(100%)';
        el.getBoundingClientRect();
        el.style.transition = transitionOf(route, false, route.transitionDuration);
      }
      el.style.transform = target;
      return;
    }
    if (phase === 'popping') el.style.transition = transitionOf(route, true, route.reverseTransitionDuration);
    else if (above)
      el.style.transition = transitionOf(above.route, above.phase === 'popping', above.route.transitionDuration);
    el.style.transform = target;
  }, [target, phase, route, above]);

  const style: CSSProperties = {
    ...frameStyle,
    zIndex: index,
    visibility: covered ? 'hidden' : undefined,
    pointerEvents: phase === 'entering' || phase === 'present' ? undefined : 'none',
    boxShadow: route.transition === 'cupertino' && !covered ? '0 0 16px var(--black-a12)' : undefined,
  };
  const inactive = covered || phase === 'popping' || phase === 'removing';
  return (
    <div
      ref={ref}
      className="navigator-page"
      data-route={route.name ?? ''}
      aria-hidden={inactive ? true : undefined}
      inert={inactive ? true : undefined}
      style={style}
    >
      {isTop && route.transition === 'cupertino' && navigator.canPop() ? (
        <EdgeSwipe navigator={navigator} frame={ref} />
      ) : null}
      <RouteContext.Provider value={route}>
        <PageErrorBoundary>
          <Suspense fallback={null}>
            {scope ? (
              <RegistryScope registry={scope}>
                <PageContent route={route} />
              </RegistryScope>
            ) : (
              <PageContent route={route} />
            )}
          </Suspense>
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** Builds the page once per route, so a page keeps its state while the stack changes. */
function PageContent({ route }: { route: PageRoute<any> }) {
  const page = useRef<{ route: PageRoute<any>; node: ReactNode } | null>(null);
  if (page.current === null || page.current.route !== route) page.current = { route, node: route.buildPage() };
  return <>{page.current.node}</>;
}

class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error('Page failed: ' + String(error) + (info.componentStack ?? ''));
  }
  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <PageFailure />;
  }
}

function PageFailure() {
  const navigator = useContext(NavigatorContext);
  return (
    <div role="alert" style={{ margin: 'auto', padding: 24, textAlign: 'center', color: 'var(--text-color)' }}>
      <p style={{ fontSize: 16 }}>Diese Seite konnte nicht angezeigt werden.</p>
      {navigator?.canPop() ? (
        <button type="button" className="text-button" onClick={() => navigator.pop()}>
          Zurück
        </button>
      ) : null}
    </div>
  );
}

/** Paints the navigator's pages and answers the Android back button. */
export function NavigatorView({ navigator }: { navigator: AnyNavigator }) {
  useSyncExternalStore(navigator.onChange, () => navigator.version);

  useEffect(() => {
    const lifecycle = lifecyclePlatform.get();
    return lifecycle.onBackButton(() => {
      if (!navigator.handleBack()) lifecycle.exitApp();
    });
  }, [navigator]);

  const entries = navigator.paintedEntries;
  const top = navigator.currentRoute;
  let coveredBelow = -1;
  entries.forEach((entry, i) => {
    if (entry.phase === 'present' && entry.route.opaque) coveredBelow = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="navigator" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {entries.map((entry, i) => (
          <PageFrame
            key={entry.key}
            navigator={navigator}
            entry={entry}
            isTop={entry.route === top && entry.phase !== 'popping'}
            above={entries[i + 1]}
            covered={i < coveredBelow}
            index={i}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
