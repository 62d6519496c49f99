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
} from 'react';
import { lifecyclePlatform } from '../platform/lifecycle';
import type { AppNavigator, NavigatorEntry } from './navigator';
import type { PageRoute } from './route/page_route';

const NavigatorContext = createContext<AppNavigator | null>(null);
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
  useSyncExternalStore(navigator.onChange, () => navigator.version);
  return navigator.currentRoute === route;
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
  entry: NavigatorEntry;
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

function PageFrame({ entry, above, covered, index }: FrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const { route, phase } = entry;
  const aboveSlides =
    above !== undefined && above.route.transition === 'cupertino' && (above.phase === 'entering' || above.phase === 'present');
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
    else if (above) el.style.transition = transitionOf(above.route, above.phase === 'popping', above.route.transitionDuration);
    el.style.transform = target;
  }, [target, phase, route, above]);

  const style: CSSProperties = {
    ...frameStyle,
    zIndex: index,
    visibility: covered ? 'hidden' : undefined,
    pointerEvents: phase === 'entering' || phase === 'present' ? undefined : 'none',
    boxShadow: route.transition === 'cupertino' && !covered ? '0 0 16px rgba(0, 0, 0, 0.12)' : undefined,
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
      <RouteContext.Provider value={route}>
        <PageErrorBoundary>
          <Suspense fallback={null}>
            <PageContent route={route} />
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
    console.error('Page failed', error, info.componentStack);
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
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useSyncExternalStore(navigator.onChange, () => navigator.version);

  useEffect(() => {
    const lifecycle = lifecyclePlatform.get();
    return lifecycle.onBackButton(() => {
      if (navigator.canPop()) navigator.pop();
      else lifecycle.exitApp();
    });
  }, [navigator]);

  const entries = navigator.paintedEntries;
  let coveredBelow = -1;
  entries.forEach((entry, i) => {
    if (entry.phase === 'present' && entry.route.opaque) coveredBelow = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="navigator" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {entries.map((entry, i) => (
          <PageFrame key={entry.key} entry={entry} above={entries[i + 1]} covered={i < coveredBelow} index={i} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
