/*
 * Tests the main page's side menu inside a real navigator and provider registry, with only the
 * log-out, the HTTP client, the clock and the device's back button replaced by fakes. Each test
 * mounts the menu already open on a main route, taps entries by their visible label and then
 * checks the main page holder, the recorded callbacks and the route stack. The fakes sit in global
 * platform holders, so they are set before each test, ahead of the mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryStore } from '../../../database/testing';
import { CurrentUserModel } from '../../../model/current_user_model';
import { SortingStatus } from '../../../model/status/sorting_status';
import { AppNavigator, partialRouteTable } from '../../../navigation/navigator';
import { NavigatorView } from '../../../navigation/navigator_view';
import { PageRoute } from '../../../navigation/route/page_route';
import { RouteNames } from '../../../navigation/route_names';
import { clockPlatform, systemClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock.fake';
import { lifecyclePlatform } from '../../../platform/lifecycle';
import { FakeLifecycle } from '../../../platform/lifecycle.fake';
import { ChangeNotifier } from '../../../provider/change_notifier';
import { CurrentUserProvider } from '../../../provider/current_user_provider';
import { RegistryScope } from '../../../provider/hooks';
import { LogOutProvider, type LogOutResult } from '../../../provider/log_out_provider';
import { MainPageProvider } from '../../../provider/main_page_provider';
import type { NotificationProvider } from '../../../provider/notification_provider';
import type { NotificationTopicProvider } from '../../../provider/notification_topic_provider';
import { ProviderRegistry } from '../../../provider/registry';
import { ThemeProvider } from '../../../provider/theme_provider';
import { setTranslationsForTest } from '../../../util/translations';
import { serviceLocator } from '../../../util/service_locator';
import { ApiServiceImpl } from '../../../network/rest/api_service_impl';
import { API } from '../../../network/rest/api';
import { FakeHttpClient } from '../../../platform/http.fake';
import { MainNavigationDrawer } from './main_navigation_drawer';

/**
 * Takes the place of the log-out holder. It reads `result` at the moment of the call, so a test
 * can let the first tap fail and the next one succeed on the same mounted menu.
 */
class FakeLogOut extends ChangeNotifier {
  running = false;
  result: LogOutResult = 'signedOut';
  logOut = vi.fn(() => Promise.resolve(this.result));
}

let lifecycle: FakeLifecycle;
// The service locator is emptied before the API service is registered, so no test inherits an
// instance from the one before. The lifecycle fake is kept in a variable because a test presses
// the back button through it.
beforeEach(() => {
  useMemoryStore();
  serviceLocator.reset();
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => new ApiServiceImpl(new API(new FakeHttpClient())));
  clockPlatform.set(new FakeClock('2026-11-20T10:00:00Z'));
  lifecycle = new FakeLifecycle();
  lifecyclePlatform.set(lifecycle);
  // These are the labels the tests look up. An entry with no text here would have to be found in
  // some other way.
  setTranslationsForTest({
    'deal_sorting.latest_deals': 'Neueste',
    'deal_sorting.hot': 'Hot',
    'deal_sorting.vouchers': 'Gutscheine',
    settings: 'Einstellungen',
    log_out: 'Abmelden',
    'drawer.log_out_failed': 'Abmelden fehlgeschlagen',
  });
});
// Puts the real clock back, so the fixed time does not leak into other tests.
afterEach(() => clockPlatform.set(systemClock));

/**
 * Builds a fresh set of providers for each call and returns the parts a test inspects. Signed out
 * is the default; the member pages and the log-out entry need `signedIn`.
 */
function mount({ signedIn = false } = {}) {
  const user = new CurrentUserProvider({} as NotificationTopicProvider);
  if (signedIn) user.currentUser = new CurrentUserModel({ userId: 2, token: 't', userDisplayName: 'Anna Keller' });
  const main = new MainPageProvider({ openedStream: true } as unknown as NotificationProvider);
  const logOut = new FakeLogOut();
  const errors: string[] = [];
  // Counts the close requests apart from the `open` state, so a test can also prove that none was
  // made.
  const closes = vi.fn();
  const registry = new ProviderRegistry()
    .provide(ThemeProvider, new ThemeProvider())
    .provide(CurrentUserProvider, user)
    .provide(MainPageProvider, main)
    .provide(LogOutProvider, logOut as unknown as LogOutProvider);
  // Plays the part of the main page as owner of `open`. The state really changes on closing,
  // because the back interceptor of the menu depends on it.
  function Page() {
    const [open, setOpen] = useState(true);
    return (
      <MainNavigationDrawer
        open={open}
        onClose={() => {
          closes();
          setOpen(false);
        }}
        onError={(text) => errors.push(text)}
      />
    );
  }
  const navigator = new AppNavigator(
    partialRouteTable({
      // Used only when the main route is opened by name, as after a log-out. The first page is
      // pushed below as a ready route with its own builder.
      [RouteNames.main]: () => <p>Neue Hauptseite</p>,
      [RouteNames.settings]: () => <p>Einstellungsseite</p>,
    }),
  );
  void navigator.push(
    new PageRoute({ settings: { name: RouteNames.main }, builder: () => <Page />, transition: 'none', opaque: true }),
  );
  render(
    <RegistryScope registry={registry}>
      <NavigatorView navigator={navigator} />
    </RegistryScope>,
  );
  return { main, logOut, errors, closes, navigator };
}

/**
 * Throws unless exactly one button has the label, so each use also checks that the entry is on
 * screen.
 */
const entry = (label: string) => screen.getByRole('button', { name: label });

describe('MainNavigationDrawer', () => {
  it('the tab already shown only closes the drawer and leaves no drawer flag behind', () => {
    const { main, closes } = mount();
    // Fixes the starting point: the test means something only if the tapped tab is the one already
    // shown.
    expect(main.currentSortingStatus).toBe(SortingStatus.LATEST_DEALS);
    fireEvent.click(entry('Neueste'));
    expect(closes).toHaveBeenCalledTimes(1);
    // The flag is set only when the sorting changes. Left true here, it would be taken for a
    // choice that never happened.
    expect(main.updatedFromNavigationDrawer).toBe(false);
  });

  it('another order sets the tab through the holder and closes', () => {
    const { main, closes } = mount();
    fireEvent.click(entry('Hot'));
    expect(main.currentSortingStatus).toBe(SortingStatus.HOT);
    // The flag is still true because no main page runs here to clear it.
    expect(main.updatedFromNavigationDrawer).toBe(true);
    expect(closes).toHaveBeenCalledTimes(1);
  });

  // Both outcomes run on one mounted menu. The second tap is possible because a failed log-out
  // does not close the menu.
  it('a failed log-out reports in red and keeps the pages; a done one leaves the main page alone', async () => {
    const { logOut, errors, navigator } = mount({ signedIn: true });
    logOut.result = 'failed';
    // eslint-disable-next-line @typescript-eslint/require-await -- async act: the log-out the tap starts settles inside act
    await act(async () => fireEvent.click(entry('Abmelden')));
    expect(errors).toEqual(['Abmelden fehlgeschlagen']);
    // One route before and one after: the failure message must not come with a navigation.
    expect(navigator.stack).toHaveLength(1);
    const before = navigator.stack[0];
    logOut.result = 'signedOut';
    // eslint-disable-next-line @typescript-eslint/require-await -- async act: the log-out the tap starts settles inside act
    await act(async () => fireEvent.click(entry('Abmelden')));
    expect(navigator.stack).toHaveLength(1);
    // The length alone proves nothing, as it was 1 before. Comparing the route objects shows that
    // the old page was removed and a new main page took its place.
    expect(navigator.stack[0]).not.toBe(before);
    expect(navigator.stack[0].name).toBe(RouteNames.main);
  });

  // Needs a signed-in user, since the settings entry would otherwise close the menu and lead to
  // the sign-in page.
  it('the back button closes the drawer, but pops a page opened from it first', () => {
    const { closes, navigator } = mount({ signedIn: true });
    fireEvent.click(entry('Einstellungen'));
    expect(navigator.currentRoute?.name).toBe(RouteNames.settings);
    act(() => lifecycle.pressBack());
    expect(navigator.currentRoute?.name).toBe(RouteNames.main);
    // The menu stays open under the settings page, yet the first press must not reach it, because
    // its route was not the current one.
    expect(closes).not.toHaveBeenCalled();
    act(() => lifecycle.pressBack());
    expect(closes).toHaveBeenCalledTimes(1);
    // The second press is used up by the menu, so the main route itself is not popped.
    expect(navigator.stack).toHaveLength(1);
  });
});
