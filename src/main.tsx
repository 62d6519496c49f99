// first: what the first cards wait for starts before the rest is evaluated
import './start_path';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './theme/fonts.css';
import './theme/icons.css';
import { Application } from './application';
import { createApplicationState } from './application_state';
import { appNavigator } from './navigation/app_navigator';
import { AppThemeSettingsStatus } from './model/status/app_theme_settings_status';
import { systemBarsPlatform } from './platform/status_bar';
import { pushMessagingPlatform } from './platform/push_messaging';
import { ThemeProvider } from './provider/theme_provider';
import { loadTranslations } from './util/translations';
import { serviceLocator } from './util/service_locator';
import { errorText } from './util/error_text';
import { installTextStyleSheet } from './theme/text_style_classes';
import { log } from './util/log';

/**
 * Prepares the platform, the translations and the theme, then starts the view tree (the services were registered
 * by `start_path`, which also started the session read and the first deals).
 */
export async function main(): Promise<void> {
  const bars = systemBarsPlatform.get();
  await bars.showOnlyTopBar().catch((error: unknown) => log.info(`system bars: ${errorText(error)}`));
  await loadTranslations();
  await bars.setIconStyle('light').catch((error: unknown) => log.info(`system bars: ${errorText(error)}`));
  installTextStyleSheet();

  const themeProvider = new ThemeProvider();
  try {
    await themeProvider.updateThemeFromDatabase();
  } catch (error) {
    // Without a readable choice the app still starts, following the system.
    log.error(`Reading the theme choice failed: ${errorText(error)}`);
    themeProvider.themeSettings = AppThemeSettingsStatus.BALANCED;
  }

  const state = createApplicationState(themeProvider);
  if (import.meta.env.DEV) {
    const store = await import('./database/debug_handle').catch(() => null);
    (window as unknown as Record<string, unknown>).__varnoki = {
      ...state,
      serviceLocator,
      store,
      navigator: appNavigator(),
      pushMessaging: pushMessagingPlatform,
      // holder classes for lookups in the registry (class names do not survive minifying)
      holderTypes: { ThemeProvider },
    };
  }
  const application = <Application themeProvider={themeProvider} registry={state.registry} />;
  // development builds run the view tree twice where React may, to surface side effects of rendering
  createRoot(document.getElementById('root')!).render(
    import.meta.env.DEV ? <StrictMode>{application}</StrictMode> : application,
  );
}

void main();
