/*
 * Checks a lazily loaded page together with the navigator and the holder registry. The test
 * decides when the page's code arrives by resolving a promise, then follows the page's holder from
 * registration through creation per navigation entry to disposal on pop. `made` and `installs` are
 * filled by the page and its module, so that holders can be compared and installations counted.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../provider/change_notifier';
import { useWatch } from '../provider/hooks';
import { ProviderRegistry, type HolderModule } from '../provider/registry';
import { renderNavigator } from '../test/navigator';
import { lazyPage, type LazyPage } from './lazy_page';
import { tr } from '../util/translations';
import { AppNavigator } from './navigator';
import { RouteNames } from './route_names';

class RootHolder extends ChangeNotifier {}

/** The holder of a page off the start path: known to the registry only once the page's code is in. */
class LaterHolder extends ChangeNotifier {
  ended = false;
  constructor(readonly root: RootHolder) {
    super();
  }
  override dispose(): void {
    this.ended = true;
    super.dispose();
  }
}

function LaterPage({ label }: { label: string }) {
  const holder = useWatch(LaterHolder);
  // Recorded during render under the entry's label, so that the test can tell the holders of two
  // entries apart.
  made.set(label, holder);
  return <p data-testid={label}>{label}</p>;
}

const holders: HolderModule = (root) => {
  installs++;
  root.page(LaterHolder, (scope) => new LaterHolder(scope.get(RootHolder)));
};

let made: Map<string, LaterHolder>;
let installs: number;

interface Routes {
  [RouteNames.splash]: void;
  '/later': { label: string };
}

let navigator: AppNavigator<Routes>;
let registry: ProviderRegistry;
let arrive: () => void;
let Later: LazyPage<{ label: string }>;

beforeEach(() => {
  vi.useFakeTimers();
  made = new Map();
  installs = 0;
  registry = new ProviderRegistry().provide(RootHolder, new RootHolder());
  // Loading hangs on this promise until arrive() is called, so the state before the code is in can
  // be checked.
  const code = new Promise<void>((resolve) => (arrive = resolve));
  Later = lazyPage(() => code.then(() => ({ default: LaterPage, holders })));
  navigator = new AppNavigator<Routes>({
    [RouteNames.splash]: () => <p>home</p>,
    '/later': ({ label }) => <Later label={label} />,
  });
  navigator.start(RouteNames.splash);
  renderNavigator(navigator, registry);
});

afterEach(() => {
  navigator.dispose();
  vi.useRealTimers();
});

it('registers a page’s holders (and texts) when its code arrives; each entry gets its own, disposed when popped', async () => {
  // Before the page's code is in, its holder is unknown: a lookup fails loudly.
  expect(() => registry.createPageScope().get(LaterHolder)).toThrow(/No state holder registered for LaterHolder/);
  act(() => void navigator.pushNamed('/later', { label: 'A' }));
  expect(screen.queryByTestId('A')).toBeNull();
  await act(async () => {
    arrive();
    // Joins the load that the push started and waits for it, including the later texts, so that
    // the page can render inside act.
    await Later.load();
  });
  // a page off the start path renders once the later areas' texts are in too
  expect(tr('settings.save_failed')).not.toBe('settings.save_failed');
  act(() => void navigator.pushNamed('/later', { label: 'B' }));
  // A stays mounted below B, and B renders at once because the code is already in.
  expect(screen.getByTestId('A')).toBeTruthy();
  expect(screen.getByTestId('B')).toBeTruthy();
  expect(installs).toBe(1);
  const [a, b] = [made.get('A')!, made.get('B')!];
  expect(a).not.toBe(b);
  expect(a.root).toBe(registry.get(RootHolder));
  expect(registry.isPageHolder(LaterHolder)).toBe(true);

  act(() => void navigator.pop());
  // The holder ends with the pop itself, before the timers run; B's element is gone once 300 ms
  // have passed.
  expect(b.ended).toBe(true);
  expect(a.ended).toBe(false);
  act(() => void vi.advanceTimersByTime(300));
  expect(screen.queryByTestId('B')).toBeNull();
  // Opened again: a new holder, and the module is not installed a second time.
  act(() => void navigator.pushNamed('/later', { label: 'C' }));
  // The same route opened again must not get the disposed holder back.
  expect(made.get('C')).not.toBe(b);
  expect(made.get('C')!.ended).toBe(false);
  expect(installs).toBe(1);
});
