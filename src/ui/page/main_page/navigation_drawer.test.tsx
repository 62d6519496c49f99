/*
 * Tests that the side menu and its log-out holder are absent until the menu is first opened, and
 * that closing and opening it again leaves a single menu. A small page with a toggle button takes
 * the place of the main page and is pushed onto a real navigator. The steps build on each other:
 * the checks before the first tap give meaning to those after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { useMemoryStore } from '../../../database/testing';
import { clockPlatform, systemClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock.fake';
import { lifecyclePlatform } from '../../../platform/lifecycle';
import { FakeLifecycle } from '../../../platform/lifecycle.fake';
import { BellCounterProvider } from '../../../provider/bell_counter_provider';
import { CurrentUserProvider } from '../../../provider/current_user_provider';
import { DialogListProvider } from '../../../provider/dialog_list_provider';
import { RegistryScope } from '../../../provider/hooks';
import { LogOutProvider } from '../../../provider/log_out_provider';
import { MainPageProvider } from '../../../provider/main_page_provider';
import { NotificationProvider } from '../../../provider/notification_provider';
import type { NotificationTopicProvider } from '../../../provider/notification_topic_provider';
import { ProviderRegistry } from '../../../provider/registry';
import { SettingsPageProvider } from '../../../provider/settings_page_provider';
import { ThemeProvider } from '../../../provider/theme_provider';
import { setTranslationsForTest } from '../../../util/translations';
import { serviceLocator } from '../../../util/service_locator';
import { ApiServiceImpl } from '../../../network/rest/api_service_impl';
import { API } from '../../../network/rest/api';
import { FakeHttpClient } from '../../../platform/http.fake';
import { AppNavigator, partialRouteTable } from '../../../navigation/navigator';
import { NavigatorView } from '../../../navigation/navigator_view';
import { PageRoute } from '../../../navigation/route/page_route';
import { RouteNames } from '../../../navigation/route_names';
import { NavigationDrawer } from './navigation_drawer';

// Runs ahead of the mounting, because the clock, the lifecycle and the service locator are global
// and are set here once per test.
beforeEach(() => {
  useMemoryStore();
  serviceLocator.reset();
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => new ApiServiceImpl(new API(new FakeHttpClient())));
  clockPlatform.set(new FakeClock('2026-11-20T10:00:00Z'));
  lifecyclePlatform.set(new FakeLifecycle());
  // With nobody signed in the menu ends with the sign-in entry. Its label is how the test tells
  // whether the menu is on screen.
  setTranslationsForTest({ log_in: 'Anmelden' });
});
// The clock is global, so the real one is put back for whatever runs next.
afterEach(() => clockPlatform.set(systemClock));

it('loads the menu on its first opening and registers the log-out holder with it', async () => {
  // LogOutProvider is left out on purpose of this list: if it were provided here, the later check
  // could not show that opening the menu registers it.
  const registry = new ProviderRegistry()
    .provide(ThemeProvider, new ThemeProvider())
    .provide(CurrentUserProvider, new CurrentUserProvider({} as NotificationTopicProvider))
    .provide(MainPageProvider, new MainPageProvider({ openedStream: true } as unknown as NotificationProvider))
    .provide(SettingsPageProvider, {} as SettingsPageProvider)
    .provide(NotificationProvider, {} as NotificationProvider)
    .provide(BellCounterProvider, new BellCounterProvider())
    .provide(DialogListProvider, {} as DialogListProvider);
  // Starts closed, unlike a menu mounted open, so the test can look at the state before anything
  // was opened. The button flips `open` both ways.
  function Page() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setOpen(!open)}>
          Menü
        </button>
        <NavigationDrawer open={open} onClose={() => setOpen(false)} onError={() => {}} />
      </>
    );
  }
  // The table can stay empty because the page is pushed as a ready route and no entry of the menu
  // is tapped.
  const navigator = new AppNavigator(partialRouteTable({}));
  void navigator.push(
    new PageRoute({ settings: { name: RouteNames.main }, builder: () => <Page />, transition: 'none', opaque: true }),
  );
  render(
    <RegistryScope registry={registry}>
      <NavigatorView navigator={navigator} />
    </RegistryScope>,
  );
  // `queryByText` gives null for a missing text, whereas `getByText` would throw.
  expect(screen.queryByText('Anmelden')).toBeNull();
  // Must be checked before the tap; afterwards nothing would show that the holder came with the
  // menu.
  expect(registry.has(LogOutProvider)).toBe(false);
  fireEvent.click(screen.getByText('Menü'));
  // Waits for the text to appear, as the menu is not there right after the first tap but only once
  // its code has loaded.
  expect(await screen.findByText('Anmelden')).toBeTruthy();
  // Asks for more than a registration: the holder must also have been created, which the menu
  // causes by watching it when it renders.
  expect(registry.isCreated(LogOutProvider)).toBe(true);
  // closed and opened again: one menu, its holder registered once
  // eslint-disable-next-line @typescript-eslint/require-await -- async act: the menu the tap opens or closes loads inside act
  await act(async () => fireEvent.click(screen.getByText('Menü')));
  // eslint-disable-next-line @typescript-eslint/require-await -- async act: the menu the tap opens or closes loads inside act
  await act(async () => fireEvent.click(screen.getByText('Menü')));
  // The first tap above closed the menu and the second opened it again. Two matches here would
  // mean that a second menu was mounted beside the first.
  expect(screen.getAllByText('Anmelden')).toHaveLength(1);
  navigator.dispose();
});
