/*
 * Builds the whole set of state holders over a fake clock, a fake HTTP client and an in-memory
 * store, and checks how they are wired and when each comes into being. Long-lived holders exist at
 * once, lazy ones appear on first lookup, and page holders arrive when their module's list is
 * installed and are then made per page scope. The remaining tests run a log-out and the periodic
 * thread-list request through that same wiring.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApplicationState } from './application_state';
import { ApiServiceImpl } from './network/rest/api_service_impl';
import { AppThemeSettingsStatus } from './model/status/app_theme_settings_status';
import { clockPlatform } from './platform/clock';
import { FakeClock } from './platform/clock.fake';
import { httpPlatform } from './platform/http';
import { FakeHttpClient } from './platform/http.fake';
import { ChatProvider } from './provider/chat_provider';
import { CreateChatProvider } from './provider/create_chat_provider';
import { NewDealPageProvider } from './provider/new_deal_page_provider';
import { NotificationPageProvider } from './provider/notification_page_provider';
import { ProductPageFocusNodeProvider } from './provider/product_page_focus_node_provider';
import { ProductPageProvider } from './provider/product_page_provider';
import { ProfileProvider } from './provider/profile_provider';
import { RecoveryPasswordPageProvider } from './provider/recovery_password_page_provider';
import { ReportDealPageProvider } from './provider/report_deal_page_provider';
import { SignInPageProvider } from './provider/sign_in_page_provider';
import { SignUpPageProvider } from './provider/sign_up_page_provider';
import { DealProvider } from './provider/deal_provider';
import { MainPageProvider } from './provider/main_page_provider';
import { NewCommentProvider } from './provider/new_comment_provider';
import { SettingsPageProvider } from './provider/settings_page_provider';
import { SplashPageProvider } from './provider/splash_page_provider';
import { SearchPageProvider } from './provider/search_page_provider';
import { WishlistProvider } from './provider/wishlist_provider';
import { LogOutProvider } from './provider/log_out_provider';
import { CurrentUserModel } from './model/current_user_model';
import type { ChangeNotifier } from './provider/change_notifier';
import type { HolderType } from './provider/registry';
import { dealPageHolders } from './provider/page_holders/deal_page_holders';
import { searchHolders } from './provider/page_holders/search_holders';
import { profileHolders } from './provider/page_holders/profile_holders';
import { newDealHolders } from './provider/page_holders/new_deal_holders';
import { reportDealHolders } from './provider/page_holders/report_deal_holders';
import { notificationPageHolders } from './provider/page_holders/notification_page_holders';
import { chatHolders } from './provider/page_holders/chat_holders';
import { createChatHolders } from './provider/page_holders/create_chat_holders';
import { signInHolders } from './provider/page_holders/sign_in_holders';
import { signUpHolders } from './provider/page_holders/sign_up_holders';
import { recoveryPasswordHolders } from './provider/page_holders/recovery_password_holders';
import { logOutHolders } from './provider/page_holders/log_out_holders';
import { ThemeProvider } from './provider/theme_provider';
import { serviceLocator } from './util/service_locator';
import { setUpLocator } from './services/set_up_locator';
import { useMemoryStore } from './database/testing';
import { MemoryFileSystem } from './platform/files.fake';

describe('application state', () => {
  let clock: FakeClock;
  let http: FakeHttpClient;

  // The fakes and an emptied, refilled service locator are in place before a test creates the
  // state, because creating it already starts the periodic refresh. The new file system gives each
  // test an empty store.
  beforeEach(() => {
    clock = new FakeClock();
    clockPlatform.set(clock);
    http = new FakeHttpClient();
    httpPlatform.set(http);
    useMemoryStore(new MemoryFileSystem());
    serviceLocator.reset();
    setUpLocator();
  });
  afterEach(() => {
    clockPlatform.reset();
    httpPlatform.reset();
    serviceLocator.reset();
  });

  // Makes a theme holder whose choice is set directly, so that tests need not wait for the promise
  // that reads the stored choice. Saving does nothing.
  function theme(): ThemeProvider {
    const provider = new ThemeProvider({
      getCurrentThemeStatus: () => Promise.resolve(AppThemeSettingsStatus.DARK_ONLY),
      setAppTheme: async () => {},
    });
    provider.themeSettings = AppThemeSettingsStatus.DARK_ONLY;
    return provider;
  }

  // What the page modules off the start path export as `holders`, installed by the route table when they load.
  const pageModules = [
    dealPageHolders,
    searchHolders,
    profileHolders,
    newDealHolders,
    reportDealHolders,
    notificationPageHolders,
    chatHolders,
    createChatHolders,
    signInHolders,
    signUpHolders,
    recoveryPasswordHolders,
    logOutHolders,
  ];

  it('registers the 19 holders of the start path (the log-out one too, as the site may end a session anywhere); the long-lived ones exist at once, lazy ones after their first lookup', () => {
    const themeProvider = theme();
    const { registry, holders } = createApplicationState(themeProvider);
    // 19 is the thirteen long-lived holders, the theme holder, four lazy ones (favourites, main
    // page, votes, splash page) and the log-out holder.
    expect(registry.types).toHaveLength(19);
    // Registered but not made: the session-end callback looks it up only when it runs.
    expect(registry.isCreated(LogOutProvider)).toBe(false);
    expect(registry.get(ThemeProvider)).toBe(themeProvider);
    expect(registry.get(DealProvider)).toBe(holders.dealProvider);
    expect(holders.dealProvider.settingsPageProvider).toBe(holders.settingsPageProvider);
    expect(registry.get(SettingsPageProvider).themeSettingsStatus).toBe(AppThemeSettingsStatus.DARK_ONLY);
    // This has to come before the lookups below, since asking for a lazy holder creates it.
    for (const lazy of [MainPageProvider, SplashPageProvider, WishlistProvider]) {
      expect(registry.isCreated(lazy)).toBe(false);
    }
    const splash = registry.get(SplashPageProvider);
    expect(registry.get(SplashPageProvider)).toBe(splash);
    expect(splash.dealProvider).toBe(holders.dealProvider);
    // The lazy factories close over the long-lived objects, so a holder made late still shares the
    // same instances.
    expect(registry.get(MainPageProvider).notificationProvider).toBe(holders.notificationProvider);
    // the holders of later pages come with their pages' code
    const later: HolderType<ChangeNotifier>[] = [
      ProductPageProvider,
      ChatProvider,
      SearchPageProvider,
      NewDealPageProvider,
    ];
    for (const type of later) {
      expect(registry.has(type)).toBe(false);
      // A page scope is no way around a missing registration: it throws as well.
      expect(() => registry.createPageScope().get(type)).toThrow(/No state holder registered/);
    }
  });

  it('installs the holders of later pages once each: every open page its own, the spanning ones at the root', () => {
    const { registry, holders } = createApplicationState(theme());
    // The log-out holders are in this list too, although the state has already installed them;
    // that second installation must add nothing.
    for (const module of pageModules) registry.install(module);
    // a second page of the same module, or the same page opened again
    registry.createPageScope().install(newDealHolders).install(dealPageHolders);
    // 19 from the start path, plus the eleven per-page holders below, plus search and the new-deal
    // form: 19 + 11 + 2 = 32.
    expect(registry.types).toHaveLength(32);
    const perPage = [
      ProductPageProvider,
      ProductPageFocusNodeProvider,
      NewCommentProvider,
      ProfileProvider,
      ChatProvider,
      CreateChatProvider,
      NotificationPageProvider,
      SignInPageProvider,
      SignUpPageProvider,
      RecoveryPasswordPageProvider,
      ReportDealPageProvider,
    ];
    expect(registry.types.filter((t) => registry.isPageHolder(t))).toEqual(expect.arrayContaining(perPage));
    // The previous check allows extra types; the equal length rules them out, so the two together
    // fix the exact set in any order.
    expect(registry.types.filter((t) => registry.isPageHolder(t))).toHaveLength(perPage.length);
    // Two scopes stand for two open pages: per-page holders must differ between them, while root
    // holders must be the same object.
    const a = registry.createPageScope();
    const b = registry.createPageScope();
    expect(a.get(ProductPageProvider)).not.toBe(b.get(ProductPageProvider));
    // Separate page instances still work on the one shared deal holder, so both pages see the same
    // deals.
    expect(a.get(ProductPageProvider).dealProvider).toBe(holders.dealProvider);
    expect(a.get(SignInPageProvider).settingsPageProvider).toBe(holders.settingsPageProvider);
    expect(a.get(ChatProvider)).not.toBe(b.get(ChatProvider));
    // The new-deal form lives at the root, so what it holds is shared by every page scope.
    expect(a.get(NewDealPageProvider)).toBe(b.get(NewDealPageProvider));
    expect(a.get(SearchPageProvider)).toBe(registry.get(SearchPageProvider));
    expect(registry.get(SearchPageProvider).settingsPageProvider).toBe(holders.settingsPageProvider);
    expect(a.get(MainPageProvider)).toBe(registry.get(MainPageProvider));
  });

  it('logs out when the favourites and the later pages were never opened, and makes none of their holders', async () => {
    const { registry, holders } = createApplicationState(theme());
    // The member is put in the cache as well as in memory, so the log-out starts from a complete
    // signed-in state.
    await holders.currentUserProvider.saveUserDataToCache({ user: new CurrentUserModel({ userId: 2, token: 'anna' }) });
    holders.currentUserProvider.setCurrentUserAndUpdateToken({
      user: new CurrentUserModel({ userId: 2, token: 'anna' }),
    });
    // the menu's code registers the log-out holder
    registry.install(logOutHolders);
    await expect(registry.get(LogOutProvider).logOut()).resolves.toBe('signedOut');
    expect(holders.currentUserProvider.currentUser).toBeNull();
    // The favourites holder is lazy, so looking it up during the log-out would create it just to
    // clear it.
    expect(registry.isCreated(WishlistProvider)).toBe(false);
    // Still 19, as the log-out holders were registered when the state was created and the install
    // above added no type.
    expect(registry.types).toHaveLength(19);
  });

  it('starts the thread-list refresh at once; it asks the server every 60 seconds while a member is signed in', async () => {
    // The return value is not needed: creating the state is enough to start the refresh.
    createApplicationState(theme());
    clock.advance(60_000);
    // The fake clock fires the timer, but the request is made in promise steps; a real zero-delay
    // timeout lets these run before the count is read.
    await new Promise((done) => setTimeout(done, 0));
    // A full period has passed without a token, so the tick sends nothing.
    expect(http.requests).toHaveLength(0);
    // The token goes on the service held by the locator. The refresh keeps running while signed
    // out, so the next tick picks it up without a restart.
    serviceLocator.get(ApiServiceImpl).token = 'anna-token';
    clock.advance(60_000);
    await new Promise((done) => setTimeout(done, 0));
    // Only the path is compared, leaving out the origin and any query.
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/wp-json/flutter/v1/get-messages/']);
    clock.advance(60_000);
    await new Promise((done) => setTimeout(done, 0));
    // The list of requests accumulates: one from the previous period and one from this, so each
    // period sends exactly one.
    expect(http.requests).toHaveLength(2);
  });
});
