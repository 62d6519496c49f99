/*
 * Checks that both opening hooks run their callback once per pushed route, with and without
 * StrictMode. A test page calls the hook, logs its label and shows a value from a small external
 * store, so a button's name tells how often the page was opened and tapped. Every test gets a new
 * navigator with a main page at the bottom, and the view is rendered before pages are pushed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState, useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, partialRouteTable } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { PageRoute } from '../../navigation/route/page_route';
import { RouteNames } from '../../navigation/route_names';
import { usePageOpening, usePageOpeningBeforePaint } from './use_page_opening';

type Hook = (open: () => void) => void;

/** A stand-in holder: each opening counts, and the page shows what its render reads. */
let openings: string[];
/**
 * Shared by all pages of a test: the latest opening overwrites it, whichever page it belongs to.
 */
let holderValue: string;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
/** A first render that suspends once: React throws its work away and renders the page anew. */
let suspendOnce: Promise<void> | null;

/**
 * The hook comes first, then the read of the holder, then the possible suspension. A suspended
 * render has therefore already run an in-render opening when React discards it, which is the case
 * the route bookkeeping must survive.
 */
function OpenedPage({ label, hook }: { label: string; hook: Hook }) {
  hook(() => {
    openings.push(label);
    holderValue = `${label} opened ${openings.filter((o) => o === label).length}`;
    // an opening in the render is silent, as a render must be; one before the paint may notify
    if (hook === usePageOpeningBeforePaint) for (const listener of listeners) listener();
  });
  // With the before-paint hook the first render still reads the old value; the store hook notices
  // the changed snapshot and renders again.
  useSyncExternalStore(subscribe, () => holderValue);
  const [taps, setTaps] = useState(0);
  // eslint-disable-next-line @typescript-eslint/only-throw-error -- a page that suspends throws the promise it waits for
  if (suspendOnce) throw suspendOnce;
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {`${holderValue} / ${taps}`}
    </button>
  );
}

let navigator: AppNavigator;

/**
 * Builds a new route object on each call, so pushing the same label twice counts as two openings.
 */
function push(label: string, hook: Hook): PageRoute {
  const route = new PageRoute({
    settings: { name: RouteNames.settings },
    builder: () => <OpenedPage label={label} hook={hook} />,
    transition: 'none',
  });
  act(() => void navigator.push(route));
  return route;
}

beforeEach(() => {
  openings = [];
  holderValue = 'not opened';
  suspendOnce = null;
  navigator = new AppNavigator(partialRouteTable({}));
  // Lies under the pages of the tests, so that popping the last of them still leaves a page.
  void navigator.push(
    new PageRoute({ settings: { name: RouteNames.main }, builder: () => <div />, transition: 'none' }),
  );
});

afterEach(() => navigator.dispose());

describe.each([
  { hook: usePageOpening, name: 'usePageOpening', strict: false },
  { hook: usePageOpening, name: 'usePageOpening', strict: true },
  { hook: usePageOpeningBeforePaint, name: 'usePageOpeningBeforePaint', strict: false },
  { hook: usePageOpeningBeforePaint, name: 'usePageOpeningBeforePaint', strict: true },
])('$name (strict mode: $strict)', ({ hook, strict }) => {
  beforeEach(() => {
    const view = <NavigatorView navigator={navigator} />;
    render(strict ? <StrictMode>{view}</StrictMode> : view);
  });

  it('opens once per opening: not again on a new render or under a page above, again when pushed anew', () => {
    push('a', hook);
    expect(openings).toEqual(['a']);
    // a new render of the same opening
    fireEvent.click(screen.getByRole('button', { name: 'a opened 1 / 0' }));
    // The second number is the page's own tap count: it proves that a new render took place while
    // the first number stayed at 1.
    expect(screen.getByRole('button', { name: 'a opened 1 / 1' })).toBeTruthy();
    // a page above and back
    push('b', hook);
    act(() => void navigator.pop());
    expect(openings).toEqual(['a', 'b']);
    // the same page pushed again is a new opening
    act(() => void navigator.pop());
    push('a', hook);
    expect(openings).toEqual(['a', 'b', 'a']);
    // The log holds `a` twice, hence 2; the tap count is back to 0 because the new route mounted a
    // new component.
    expect(screen.getByRole('button', { name: 'a opened 2 / 0' })).toBeTruthy();
  });

  it('a first render thrown away (a suspended mount) does not open the page a second time', async () => {
    let resume!: () => void;
    suspendOnce = new Promise((resolve) => (resume = resolve));
    push('a', hook);
    await act(async () => {
      // Cleared before the promise resolves, since the retried render checks this variable and
      // would suspend again.
      suspendOnce = null;
      resume();
      await Promise.resolve();
    });
    expect(screen.getByRole('button', { name: 'a opened 1 / 0' })).toBeTruthy();
    expect(openings).toEqual(['a']);
  });
});

it('usePageOpening opens before the first render reads the holder', () => {
  let firstRead: string | null = null;
  function Reader() {
    usePageOpening(() => {
      holderValue = 'fresh';
    });
    // Keeps the value of the very first render; later renders cannot hide a late opening.
    firstRead ??= holderValue;
    return null;
  }
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.push(new PageRoute({ builder: () => <Reader />, transition: 'none' })));
  expect(firstRead).toBe('fresh');
});
