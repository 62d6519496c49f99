/*
 * Drives the page stack through its React view on a fake clock and checks what each operation does
 * to the stack, the painted pages, the openers' promises and the observers. A pushed, popped or
 * replaced page changes the stack at once, while its frame may stay in the DOM until a timer
 * fires, so many tests assert before and after advancing the clock. The first group covers stack
 * operations, transitions, the edge swipe and the back button. The second covers holders scoped to
 * a page, which are made on lookup and end as soon as their page leaves the stack. Each test
 * starts from a fresh navigator with the splash page already open.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import type { FakeLifecycle } from '../platform/lifecycle.fake';
import { AppNavigator, type RouteObserver, type RouteTable } from './navigator';
import { useRouteName } from './navigator_view';
import { ChangeNotifier } from '../provider/change_notifier';
import { useRead, useWatch } from '../provider/hooks';
import { ProviderRegistry } from '../provider/registry';
import { renderNavigator } from '../test/navigator';
import { PageRoute } from './route/page_route';
import { SlideLeftRoute } from './route/slide_left_route';
import { RouteNames } from './route_names';

/**
 * The text joins the label, a local count and the route name, so one match such as "b:7 0 /b"
 * checks the argument, the kept state and the route context together. A remounted page would show
 * 0 again.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const name = useRouteName();
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count} {name}
    </button>
  );
}

/** A route map of its own: the navigator works with any map. */
interface TestRoutes {
  [RouteNames.splash]: void;
  '/a': void;
  '/b': { id: number };
  '/c': void;
}

const table: RouteTable<TestRoutes> = {
  [RouteNames.splash]: () => <Counter label="home" />,
  '/a': () => <Counter label="a" />,
  '/b': ({ id }) => <Counter label={`b:${id}`} />,
  '/c': () => <Counter label="c" />,
};

/**
 * Looks in the DOM, not in the stack, so it also finds a page that is still sliding out. It throws
 * when the page is gone, which lets callers read styles without a null check.
 */
function frame(name: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-route="${name}"]`);
  if (!el) throw new Error(`no page ${name}`);
  return el;
}

/**
 * Lists the routes on the stack, bottom first. Pages that are popping or being removed are already
 * absent here although they may still be painted.
 */
function names(navigator: AppNavigator<TestRoutes>): (string | undefined)[] {
  return navigator.stack.map((r) => r.name);
}

describe('AppNavigator', () => {
  let navigator: AppNavigator<TestRoutes>;
  let lifecycle: FakeLifecycle;
  const calls: string[] = [];
  const observer: RouteObserver = {
    didPush: (r, p) => void calls.push(`push ${r.name} over ${p?.name}`),
    didPop: (r, p) => void calls.push(`pop ${r.name} to ${p?.name}`),
    didReplace: (n, o) => void calls.push(`replace ${o?.name} by ${n?.name}`),
    didRemove: (r) => void calls.push(`remove ${r.name}`),
  };

  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place because the observer, created once for the group, closes over this very
    // array.
    calls.length = 0;
    navigator = new AppNavigator(table);
    // Registered before the start so that the first page is recorded too, as "push / over
    // undefined".
    navigator.addObserver(observer);
    navigator.start(RouteNames.splash);
    lifecycle = renderNavigator(navigator);
  });

  afterEach(() => {
    // Clears the transition timers still pending while the fake clock that issued them is
    // installed; hence the order of these two calls.
    navigator.dispose();
    vi.useRealTimers();
  });

  // Runs a whole 300 ms transition; `act` flushes the re-renders that the timers cause.
  const settle = () => act(() => void vi.advanceTimersByTime(300));

  it('pushes by name with arguments and gives the popped result to the opener', async () => {
    const result = navigator.pushNamed<'/b', string>('/b', { id: 7 });
    // The push ran outside `act`, so this empty one lets the re-render it scheduled finish before
    // the DOM is read.
    await act(async () => {});
    expect(screen.getByText(/b:7 0 \/b/)).toBeTruthy();
    expect(navigator.canPop()).toBe(true);
    act(() => void navigator.pop('done'));
    // The promise resolves when the page leaves the stack, not when its slide ends: no timer has
    // been advanced here.
    await expect(result).resolves.toBe('done');
    expect(names(navigator)).toEqual([RouteNames.splash]);
    expect(navigator.canPop()).toBe(false);
    // Popping the last page is refused before any observer is told, so the list below holds just
    // three calls.
    expect(navigator.pop()).toBe(false);
    expect(calls).toEqual(['push / over undefined', 'push /b over /', 'pop /b to /']);
    // A name from outside the typed map is refused at run time as well.
    // @ts-expect-error: not a route of the map
    expect(() => navigator.pushNamed('/nope')).toThrow('/nope');
  });

  it('keeps the pages below mounted with their state, hidden once covered', async () => {
    // Raises the count to 1, a value that a freshly mounted page could not show later on.
    fireEvent.click(screen.getByText(/home 0/));
    expect(screen.getByText(/home 1/)).toBeTruthy();
    act(() => void navigator.pushNamed('/a'));
    await act(async () => {});
    // During the transition the page below is still painted.
    expect(frame(RouteNames.splash).style.visibility).toBe('');
    // The timer turns "/a" from entering to present. An opaque page hides those beneath it only in
    // that phase.
    settle();
    expect(frame(RouteNames.splash).style.visibility).toBe('hidden');
    expect(frame(RouteNames.splash).getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByText(/home 1/, { selector: 'button' })).toBeTruthy();
    act(() => void navigator.pop());
    settle();
    expect(document.querySelector('[data-route="/a"]')).toBeNull();
    expect(frame(RouteNames.splash).style.visibility).toBe('');
    expect(screen.getByText(/home 1/)).toBeTruthy();
  });

  it('replaces the top page and completes its opener with the result', async () => {
    const first = navigator.pushNamed('/a');
    await act(async () => {});
    settle();
    // The argument for "/b" comes first, then the result, which goes to the opener of "/a" and not
    // to that of "/b".
    const second = navigator.pushReplacementNamed('/b', { id: 1 }, 'replaced');
    await act(async () => {});
    await expect(first).resolves.toBe('replaced');
    expect(names(navigator)).toEqual([RouteNames.splash, '/b']);
    // The old page stays painted under the incoming one until it is in.
    expect(document.querySelector('[data-route="/a"]')).not.toBeNull();
    // A replaced page has no exit animation of its own: it is dropped after the duration of the
    // page that covers it.
    settle();
    expect(document.querySelector('[data-route="/a"]')).toBeNull();
    expect(calls.at(-1)).toBe('replace /a by /b');
    act(() => void navigator.pop(5));
    await expect(second).resolves.toBe(5);
  });

  it('pushes and removes down to the predicate, and pops until one', async () => {
    // Neither page has finished entering when the next call comes; entering pages count as being
    // on the stack.
    act(() => {
      void navigator.pushNamed('/a');
      void navigator.pushNamed('/b', { id: 2 });
    });
    // The walk starts at the top: "/b" and "/a" fail the predicate, "/" holds and stays. The push
    // is reported over "/b" because the previous top is read before anything is removed, and the
    // removals follow from the top down.
    act(() => void navigator.pushNamedAndRemoveUntil('/c', (r) => r.name === RouteNames.splash));
    expect(names(navigator)).toEqual([RouteNames.splash, '/c']);
    expect(calls.slice(-3)).toEqual(['push /c over /b', 'remove /b', 'remove /a']);

    act(() => {
      void navigator.pushNamed('/a');
      void navigator.pushNamed('/b', { id: 3 });
    });
    // From "/", "/c", "/a", "/b" this pops two pages and stops; the page the predicate accepts
    // stays.
    act(() => navigator.popUntil((r) => r.name === '/c'));
    expect(names(navigator)).toEqual([RouteNames.splash, '/c']);

    // With no page accepted the whole stack goes, and since the new page has no transition, the
    // pages it replaces are dropped without waiting for a timer.
    const removed = navigator.pushAndRemoveUntil(
      new PageRoute({ builder: () => <Counter label="solo" />, transition: 'none' }),
      () => false,
    );
    await act(async () => {});
    expect(navigator.stack).toHaveLength(1);
    expect(navigator.currentRoute?.name).toBeUndefined();
    expect(screen.getByText(/solo/)).toBeTruthy();
    expect(document.querySelector('[data-route="/"]')).toBeNull();
    // The predicate never holds, so the loop ends because the last page cannot be popped.
    navigator.popUntil(() => false);
    expect(navigator.stack).toHaveLength(1);
    expect(removed).toBeInstanceOf(Promise);
  });

  it('slides a SlideLeftRoute in and out linearly over 300 ms, leaving the page below still and painted', () => {
    act(() => void navigator.push(new SlideLeftRoute({ name: RouteNames.signIn }, <Counter label="signin" />)));
    const page = frame(RouteNames.signIn);
    expect(page.style.transition).toBe('transform 300ms linear');
    // On mount the frame is put at 100%, a layout is forced, and then the target is set. The
    // inline style therefore already shows the end of the slide.
    expect(page.style.transform).toBe('translateX(0px)');
    // Only a page above with the cupertino transition shifts the one below to the left.
    expect(frame(RouteNames.splash).style.transform).toBe('translateX(0px)');
    settle();
    // Still painted after the slide has ended, since this route is not opaque and so covers
    // nothing.
    expect(frame(RouteNames.splash).style.visibility).toBe('');

    act(() => void navigator.pop());
    expect(page.style.transition).toBe('transform 300ms linear');
    expect(page.style.transform).toBe('translateX(100%)');
    // Stopping 1 ms short pins the exit to exactly 300 ms: the frame is there at 299 and gone at
    // 300.
    act(() => void vi.advanceTimersByTime(299));
    expect(document.querySelector(`[data-route="${RouteNames.signIn}"]`)).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(document.querySelector(`[data-route="${RouteNames.signIn}"]`)).toBeNull();
    expect(calls.slice(-2)).toEqual(['push /signin_page over /', 'pop /signin_page to /']);
  });

  it('shows and removes an unnamed route without a transition at once; named pages slide in and move the page below', () => {
    act(() => void navigator.push(new PageRoute({ builder: () => <Counter label="plain" />, transition: 'none' })));
    const page = screen.getByText(/plain/).closest<HTMLElement>('.navigator-page')!;
    expect(page.dataset.route).toBe('');
    expect(page.style.transition).toBe('');
    // Without a transition the page starts out as present, so it covers the one below with no
    // timer run.
    expect(frame(RouteNames.splash).style.visibility).toBe('hidden');
    act(() => void navigator.pop());
    expect(screen.queryByText(/plain/)).toBeNull();

    act(() => void navigator.pushNamed('/a'));
    expect(frame('/a').style.transition).toMatch(/^transform 300ms cubic-bezier/);
    expect(frame(RouteNames.splash).style.transform).toBe('translateX(-33.333%)');
  });

  it('pops a named page swiped back from the left edge, and settles back on a cancelled swipe', () => {
    act(() => void navigator.pushNamed('/a'));
    settle();
    // The swipe strip is the first child of the top page's frame. It is looked up again for each
    // event rather than held across re-renders.
    const edge = () => frame('/a').firstElementChild as HTMLElement;
    fireEvent.pointerDown(edge(), { pointerId: 1, clientX: 4 });
    fireEvent.pointerMove(edge(), { pointerId: 1, clientX: 124 });
    // The drag is measured from where the pointer went down: 124 - 4 = 120 px. The page below
    // moves by a third of that, 40 px, from its -33.333% offset.
    expect(frame('/a').style.transform).toBe('translateX(120px)');
    expect(frame(RouteNames.splash).style.transform).toBe('translateX(calc(-33.333% + 40px))');
    expect(frame(RouteNames.splash).style.visibility).toBe('visible');
    // A cancelled swipe settles back whatever its distance or speed. The page below is hidden
    // again only after the 200 ms this takes.
    fireEvent.pointerCancel(edge(), { pointerId: 1 });
    expect(frame('/a').style.transform).toBe('translateX(0px)');
    act(() => void vi.advanceTimersByTime(200));
    expect(frame(RouteNames.splash).style.visibility).toBe('hidden');
    expect(names(navigator)).toEqual([RouteNames.splash, '/a']);

    fireEvent.pointerDown(edge(), { pointerId: 2, clientX: 4 });
    // A drag of 296 px. Release pops if it exceeds half the frame's width or averages more than
    // 0.5 px per ms.
    fireEvent.pointerMove(edge(), { pointerId: 2, clientX: 300 });
    act(() => void fireEvent.pointerUp(edge(), { pointerId: 2 }));
    expect(names(navigator)).toEqual([RouteNames.splash]);
    // The stack has already changed, but the frame stays to finish sliding out.
    expect(frame('/a').style.transform).toBe('translateX(100%)');
    // The first page has nothing to go back to.
    settle();
    // The first child is the page's own button, which shows that no swipe strip was added in front
    // of it.
    expect(frame(RouteNames.splash).firstElementChild?.tagName).toBe('BUTTON');
  });

  it('answers the back button: pop when possible, else leave the app', () => {
    act(() => void navigator.pushNamed('/a'));
    act(() => lifecycle.pressBack());
    expect(names(navigator)).toEqual([RouteNames.splash]);
    expect(lifecycle.exited).toBe(false);
    // With one page left the pop returns false, and the view then exits the app.
    act(() => lifecycle.pressBack());
    expect(lifecycle.exited).toBe(true);
  });

  it('lets an open drawer take the back press first', () => {
    act(() => void navigator.pushNamed('/a'));
    // Returning true marks the press as handled, so the pop is not reached and "/a" stays.
    const close = vi.fn(() => true);
    const remove = navigator.addBackInterceptor(close);
    act(() => lifecycle.pressBack());
    expect(close).toHaveBeenCalledTimes(1);
    expect(names(navigator)).toEqual([RouteNames.splash, '/a']);
    remove();
    act(() => lifecycle.pressBack());
    expect(names(navigator)).toEqual([RouteNames.splash]);
  });
});

class RootHolder extends ChangeNotifier {}

/** A page holder that records its end. */
class PageHolder extends ChangeNotifier {
  /**
   * Instances in order of creation; an index in this list identifies a holder in the rendered text
   * and in the assertions.
   */
  static made: PageHolder[] = [];
  ended = false;
  constructor(readonly root: RootHolder) {
    super();
    PageHolder.made.push(this);
  }
  override dispose(): void {
    this.ended = true;
    super.dispose();
  }
}

/**
 * Prints the label, the holder's index, whether its root is the shared one, and its version: "A 0
 * shared 1" is page A with the first holder after one notification.
 */
function Holding({ label }: { label: string }) {
  const page = useWatch(PageHolder);
  const root = useRead(RootHolder);
  return (
    <p data-testid={label}>
      {label} {PageHolder.made.indexOf(page)} {root === page.root ? 'shared' : 'other'} {page.version}
    </p>
  );
}

interface ScopeRoutes {
  [RouteNames.splash]: void;
  '/holding': { label: string };
  '/plain': void;
}

describe('page scopes', () => {
  let navigator: AppNavigator<ScopeRoutes>;
  let registry: ProviderRegistry;
  const root = new RootHolder();

  beforeEach(() => {
    vi.useFakeTimers();
    // A new list for each test, so indexes and counts start at zero again.
    PageHolder.made = [];
    registry = new ProviderRegistry()
      .provide(RootHolder, root)
      .page(PageHolder, (scope) => new PageHolder(scope.get(RootHolder)));
    navigator = new AppNavigator<ScopeRoutes>({
      [RouteNames.splash]: () => <p>home</p>,
      '/holding': ({ label }) => <Holding label={label} />,
      '/plain': () => <p>plain</p>,
    });
    navigator.start(RouteNames.splash);
    renderNavigator(navigator, registry);
  });

  afterEach(() => {
    navigator.dispose();
    vi.useRealTimers();
  });

  it('gives each page its own instance on its first lookup; root holders are shared', () => {
    act(() => void navigator.pushNamed('/plain'));
    // The plain page never asks for the holder, so none is made for it.
    expect(PageHolder.made).toHaveLength(0);
    act(() => void navigator.pushNamed('/holding', { label: 'A' }));
    act(() => void navigator.pushNamed('/holding', { label: 'B' }));
    expect(PageHolder.made).toHaveLength(2);
    expect(screen.getByTestId('A').textContent).toBe('A 0 shared 0');
    expect(screen.getByTestId('B').textContent).toBe('B 1 shared 0');
    // A page's notification re-renders that page only.
    act(() => PageHolder.made[0].notifyListeners());
    expect(screen.getByTestId('A').textContent).toBe('A 0 shared 1');
    expect(screen.getByTestId('B').textContent).toBe('B 1 shared 0');
    // Outside any page there is no instance to hand out.
    expect(() => registry.get(PageHolder)).toThrow(/page/);
  });

  it('disposes a page’s holders when it is popped, replaced or removed, and only those', () => {
    act(() => void navigator.pushNamed('/holding', { label: 'A' }));
    act(() => void navigator.pushNamed('/holding', { label: 'B' }));
    const [a, b] = PageHolder.made;
    // The mounted page listens through `useWatch`; this makes the later loss of listeners
    // meaningful.
    expect(b.hasListeners).toBe(true);
    act(() => void navigator.pop());
    // At once, while the page still slides out: a late answer for it notifies no one.
    expect(b.ended).toBe(true);
    expect(b.hasListeners).toBe(false);
    b.notifyListeners();
    expect(b.version).toBe(0);
    expect(a.ended).toBe(false);
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('B')).toBeNull();
    expect(screen.getByTestId('A').textContent).toBe('A 0 shared 0');

    act(() => void navigator.pushReplacementNamed('/holding', { label: 'C' }));
    // The holder ends at once although page A stays painted until C has slid in.
    expect(a.ended).toBe(true);
    const c = PageHolder.made[2];
    act(() => void navigator.pushNamed('/holding', { label: 'D' }));
    // Removes D and C, down to the splash page. With B popped and A replaced before, all four
    // holders have now ended.
    act(() => void navigator.pushNamedAndRemoveUntil('/plain', (route) => route.name === RouteNames.splash));
    expect(PageHolder.made.map((h) => h.ended)).toEqual([true, true, true, true]);
    expect(c.hasListeners).toBe(false);
    // Pushing the same route again gets a new instance.
    act(() => void navigator.pushNamed('/holding', { label: 'E' }));
    expect(PageHolder.made).toHaveLength(5);
    expect(PageHolder.made[4].ended).toBe(false);
  });
});
