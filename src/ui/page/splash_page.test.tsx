/*
 * Checks the start-up page in two parts. The page tests mount it in a real navigator with a fake
 * splash provider, let its effects and the awaited load finish inside act, then read the logo and
 * the navigator's stack. The loadAsyncData tests call the function directly with a load that
 * rejects and compare what reaches analytics and the console.
 */
import { act, render } from '@testing-library/react';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from '../../model/status/app_status';
import { AppNavigator, partialRouteTable } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { RegistryScope } from '../../provider/hooks';
import type { SplashPageProvider } from '../../provider/splash_page_provider';
import { ApplicationThemes } from '../../theme/theme';
import { ThemeContext } from '../../theme/theme_context';
import { Analytics } from '../../services/analytics';
import { loadAsyncData, SplashPage } from './splash_page';
import { FakeSplashProvider, shellRegistry } from './shell_test_kit';
import { RouteNames } from '../../navigation/route_names';

/**
 * Mounts the splash page under the light theme and returns the shell's fakes with the navigator
 * and the view. prepare runs before the render because the page starts its load in its first
 * effect, so a mock set later would miss that call. A given container lets a test watch the DOM
 * from before the first frame.
 */
function mountSplash(prepare: (splash: FakeSplashProvider) => void = () => {}, container?: HTMLElement) {
  const shell = shellRegistry();
  prepare(shell.splash);
  const navigator = new AppNavigator(
    partialRouteTable({ [RouteNames.splash]: () => <SplashPage />, [RouteNames.main]: () => <p>Hauptseite</p> }),
  );
  navigator.start(RouteNames.splash);
  const view = render(
    <RegistryScope registry={shell.registry}>
      <ThemeContext.Provider value={ApplicationThemes.lightTheme}>
        <NavigatorView navigator={navigator} />
      </ThemeContext.Provider>
    </RegistryScope>,
    container ? { container } : undefined,
  );
  return { ...shell, navigator, view };
}

describe('SplashPage', () => {
  beforeEach(() => {
    // Frame callbacks are accepted but never run, so no animation loop keeps working during a
    // test; the cancel stub matches, since the handle 0 stands for nothing.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  afterEach(() => vi.unstubAllGlobals());

  it('shows the dark logo in its first frame, then sets the flag from the theme in force', async () => {
    const container = document.body.appendChild(document.createElement('div'));
    // The src the logo had before its first change is the one of the first frame.
    const changes: MutationRecord[] = [];
    // Only changes of an existing src are recorded, not the insertion of the image. The old value
    // of the first record is therefore the src the logo was mounted with.
    const watcher = new MutationObserver((records) => void changes.push(...records));
    watcher.observe(container, { subtree: true, attributes: true, attributeFilter: ['src'], attributeOldValue: true });
    const { themeProvider, splash, view } = mountSplash(undefined, container);
    // An empty async act lets the mount's effects, the resolved load and the updates they cause
    // settle before anything is asserted.
    await act(async () => {});
    // Records still queued for the observer's callback are collected here, because disconnect
    // would drop them.
    changes.push(...watcher.takeRecords());
    watcher.disconnect();
    expect(changes[0]?.oldValue).toMatch(/assets\/images\/dark_mode_logo\.png$/);
    const logo = view.container.querySelector('img')!;
    // The light theme gives the flag false, and the logo follows it: dark_mode_logo.png in the
    // first frame, logo.png after the effect.
    expect(themeProvider.isDark).toBe(false);
    expect(logo.getAttribute('src')).toMatch(/assets\/images\/logo\.png$/);
    expect(splash.loadData).toHaveBeenCalledTimes(1);
  });

  it('stays when the load leaves the status at loading', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(Analytics, 'logSplashPageCrash').mockResolvedValue();
    // The rejection is swallowed by loadAsyncData, so the page goes on to its status check. As the
    // load set no new status, that check finds loading and no navigation follows.
    const { navigator, splash } = mountSplash((s) => s.loadData.mockRejectedValue(new Error('kaputt')));
    await act(async () => {});
    expect(splash.loadData).toHaveBeenCalledTimes(1);
    expect(navigator.stack.map((r) => r.name)).toEqual([RouteNames.splash]);
  });

  // Each status other than loading leads on, even the one with an error and null, because the page
  // compares with the loading value alone.
  it.each([AppStatus.FETCH_BACKEND_DATA, AppStatus.FETCH_BACKEND_DATA_WITH_ERROR, null])(
    'moves to the main page for status %s, with no way back to the splash page',
    async (status) => {
      const shell = shellRegistry();
      // The status is set before the promise resolves, as the page reads it right after awaiting
      // the load.
      shell.splash.loadData.mockImplementation(() => {
        shell.splash.appStatus = status;
        return Promise.resolve();
      });
      const navigator = new AppNavigator(
        partialRouteTable({ [RouteNames.splash]: () => <SplashPage />, [RouteNames.main]: () => <p>Hauptseite</p> }),
      );
      navigator.start(RouteNames.splash);
      render(
        <RegistryScope registry={shell.registry}>
          <NavigatorView navigator={navigator} />
        </RegistryScope>,
      );
      await act(async () => {});
      // One entry left in the stack shows that the splash route was replaced and not covered: a
      // plain push would leave two, and canPop would be true.
      expect(navigator.stack.map((r) => r.name)).toEqual([RouteNames.main]);
      expect(navigator.canPop()).toBe(false);
    },
  );
});

describe('loadAsyncData', () => {
  it('reports a platform error to the console only', async () => {
    const crash = vi.spyOn(Analytics, 'logSplashPageCrash');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const splash = new FakeSplashProvider();
    splash.loadData.mockRejectedValue(new CapacitorException('no plugin', ExceptionCode.Unavailable));
    // The load rejects, yet the call must resolve: the page awaits it without a catch of its own.
    await expect(loadAsyncData(splash as unknown as SplashPageProvider)).resolves.toBeUndefined();
    expect(crash).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('loadAsyncData platform error: no plugin');
  });

  it('sends any other error to analytics first, then to the console', async () => {
    // Both mocks write into the same array, so one comparison checks the texts and their order.
    const order: string[] = [];
    vi.spyOn(Analytics, 'logSplashPageCrash').mockImplementation((text) =>
      Promise.resolve(void order.push(`crash ${String(text)}`)),
    );
    vi.spyOn(console, 'log').mockImplementation((line: string) => void order.push(line));
    const splash = new FakeSplashProvider();
    splash.loadData.mockRejectedValue(new TypeError('x is null'));
    await loadAsyncData(splash as unknown as SplashPageProvider);
    expect(order).toEqual(['crash x is null', 'loadAsyncData x is null']);
  });
});
