// Test helpers of the app shell: a controllable system brightness and a splash holder stand-in.
import { vi } from 'vitest';
import { AppStatus } from '../../model/status/app_status';
import { ChangeNotifier } from '../../provider/change_notifier';
import { ProviderRegistry } from '../../provider/registry';
import { SplashPageProvider } from '../../provider/splash_page_provider';
import { ThemeProvider, type ThemeStore } from '../../provider/theme_provider';
import { AppThemeSettingsStatus } from '../../model/status/app_theme_settings_status';
import { ApiServiceImpl } from '../../network/rest/api_service_impl';
import { CurrentUserProvider } from '../../provider/current_user_provider';
import { NotificationTopicProvider } from '../../provider/notification_topic_provider';
import { serviceLocator } from '../../util/service_locator';

/** Installs a matchMedia whose dark-mode answer the test switches. */
export function fakeSystemBrightness(initiallyDark: boolean) {
  // Shared by the getter and setDark, so matches gives the current answer even to code that kept
  // the query object.
  let dark = initiallyDark;
  const listeners = new Set<() => void>();
  const query = {
    get matches() {
      return dark;
    },
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_: string, l: () => void) => void listeners.add(l),
    removeEventListener: (_: string, l: () => void) => void listeners.delete(l),
  };
  // Each matchMedia call gets this one object, whatever query it asks for. The stub stays until
  // Vitest's globals are unstubbed.
  vi.stubGlobal('matchMedia', () => query);
  return {
    setDark(value: boolean) {
      dark = value;
      // Walks a copy, since a listener that removes and re-adds itself would be visited again in
      // the live set, without end.
      for (const l of [...listeners]) l();
    },
  };
}

export class FakeSplashProvider extends ChangeNotifier {
  /**
   * Stays at loading until the test changes it: loadData resolves without touching it.
   */
  appStatus: AppStatus | null = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
  loadData = vi.fn(async () => {});
}

export const memoryThemeStore = (): ThemeStore => ({
  getCurrentThemeStatus: () => Promise.resolve(AppThemeSettingsStatus.BALANCED),
  setAppTheme: async () => {},
});

/**
 * Only an omitted argument means BALANCED; an explicit null is kept as no choice.
 */
export function shellRegistry(choice: AppThemeSettingsStatus | null = AppThemeSettingsStatus.BALANCED) {
  const themeProvider = new ThemeProvider(memoryThemeStore());
  themeProvider.themeSettings = choice;
  const splash = new FakeSplashProvider();
  // The locator outlives a single registry, so a repeated call keeps the earlier registration. The
  // service is built on first use.
  if (!serviceLocator.isRegistered(ApiServiceImpl))
    serviceLocator.registerLazySingleton(ApiServiceImpl, () => new ApiServiceImpl());
  const registry = new ProviderRegistry()
    .provide(ThemeProvider, themeProvider)
    .provide(CurrentUserProvider, new CurrentUserProvider(new NotificationTopicProvider()))
    .provide(SplashPageProvider, splash as unknown as SplashPageProvider);
  return { themeProvider, splash, registry };
}
