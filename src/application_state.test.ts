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
import { ThemeProvider } from './provider/theme_provider';
import { serviceLocator } from './util/service_locator';
import { setUpLocator } from './util/set_up_locator';
import { useMemoryStore } from './database/testing';
import { MemoryFileSystem } from './platform/files.fake';

describe('application state', () => {
  let clock: FakeClock;
  let http: FakeHttpClient;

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

  function theme(): ThemeProvider {
    const provider = new ThemeProvider({
      getCurrentThemeStatus: async () => AppThemeSettingsStatus.DARK_ONLY,
      setAppTheme: async () => {},
    });
    provider.themeSettings = AppThemeSettingsStatus.DARK_ONLY;
    return provider;
  }

  it('registers 32 holders; the long-lived ones exist at once, page holders only after their first lookup', () => {
    const themeProvider = theme();
    const { registry, holders } = createApplicationState(themeProvider);
    expect(registry.types).toHaveLength(32);
    expect(registry.get(ThemeProvider)).toBe(themeProvider);
    expect(registry.get(DealProvider)).toBe(holders.dealProvider);
    expect(holders.dealProvider.settingsPageProvider).toBe(holders.settingsPageProvider);
    expect(registry.get(SettingsPageProvider).themeSettingsStatus).toBe(AppThemeSettingsStatus.DARK_ONLY);
    for (const lazy of [NewCommentProvider, MainPageProvider, ChatProvider, SplashPageProvider]) {
      expect(registry.isCreated(lazy)).toBe(false);
    }
    const splash = registry.get(SplashPageProvider);
    expect(registry.get(SplashPageProvider)).toBe(splash);
    expect(splash.dealProvider).toBe(holders.dealProvider);
    expect(registry.get(MainPageProvider).notificationProvider).toBe(holders.notificationProvider);
    expect(registry.isCreated(NewCommentProvider)).toBe(false);
  });

  it('gives every open page its own page holders; holders that span visits or pages stay at the root', () => {
    const { registry, holders } = createApplicationState(theme());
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
    expect(registry.types.filter((t) => registry.isPageHolder(t))).toHaveLength(perPage.length);
    const a = registry.createPageScope();
    const b = registry.createPageScope();
    expect(a.get(ProductPageProvider)).not.toBe(b.get(ProductPageProvider));
    expect(a.get(ProductPageProvider).dealProvider).toBe(holders.dealProvider);
    expect(a.get(NewDealPageProvider)).toBe(b.get(NewDealPageProvider));
    expect(a.get(MainPageProvider)).toBe(registry.get(MainPageProvider));
  });

  it('starts the thread-list refresh at once; it asks the server every 60 seconds while a member is signed in', async () => {
    createApplicationState(theme());
    clock.advance(60_000);
    await new Promise((done) => setTimeout(done, 0));
    expect(http.requests).toHaveLength(0);
    serviceLocator.get(ApiServiceImpl).token = 'anna-token';
    clock.advance(60_000);
    await new Promise((done) => setTimeout(done, 0));
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/wp-json/flutter/v1/get-messages/']);
    clock.advance(60_000);
    await new Promise((done) => setTimeout(done, 0));
    expect(http.requests).toHaveLength(2);
  });
});
