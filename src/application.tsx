// The global sheet before every view's own: a view's module class must win over its general rules.
import './theme/app.css';
import { useEffect, useInsertionEffect, useRef, useState, useSyncExternalStore } from 'react';
import { appNavigator } from './navigation/app_navigator';
import type { AppNavigator, RouteObserver } from './navigation/navigator';
import { NavigatorView } from './navigation/navigator_view';
import { RegistryScope } from './provider/hooks';
import type { ProviderRegistry } from './provider/registry';
import type { ThemeProvider } from './provider/theme_provider';
import { ApplicationThemes, cssColor, installThemeStyleSheet, type ThemeData } from './theme/theme';
import { ThemeContext } from './theme/theme_context';
import { Analytics } from './services/analytics';
import { RouteNames } from './navigation/route_names';
import { installPressedFeedback } from './ui/shared/pressed_feedback';
import { SessionEndedNotice } from './ui/shared/session_ended_notice';

const darkQuery = '(prefers-color-scheme: dark)';

function systemIsDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(darkQuery).matches;
}

function subscribeToSystemBrightness(listener: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** The system's brightness, live. */
function useSystemIsDark(): boolean {
  return useSyncExternalStore(subscribeToSystemBrightness, systemIsDark, () => false);
}

/** The theme data in force: the system's brightness picks between the holder's light and dark data. */
export function themeInForce(themeProvider: ThemeProvider, systemDark: boolean): ThemeData {
  return systemDark
    ? (themeProvider.darkTheme ?? ApplicationThemes.darkTheme)
    : (themeProvider.lightTheme ?? ApplicationThemes.lightTheme);
}

const started = new WeakSet<AppNavigator>();

export interface ApplicationProps {
  themeProvider: ThemeProvider;
  registry: ProviderRegistry;
  /** Defaults to the app's navigator. */
  navigator?: AppNavigator;
  /** Told of every page change; defaults to the analytics screen reporting. */
  observers?: readonly RouteObserver[];
}

/** The root view: title, themes, the page stack and the state holders for every page. */
export function Application({ themeProvider, registry, navigator: given, observers }: ApplicationProps) {
  const [navigator] = useState(() => {
    const navigator = given ?? appNavigator();
    if (!started.has(navigator)) {
      started.add(navigator);
      for (const observer of observers ?? [Analytics.instance.observer]) navigator.addObserver(observer);
      navigator.start(RouteNames.splash);
    }
    return navigator;
  });
  useSyncExternalStore(themeProvider.onChange, () => themeProvider.version);
  const systemDark = useSystemIsDark();
  const theme = themeInForce(themeProvider, systemDark);
  navigator.namedRouteTransition = theme.pageTransition;

  useEffect(() => {
    document.title = 'Varnoki';
  }, []);

  const root = useRef<HTMLDivElement>(null);
  useEffect(() => (root.current ? installPressedFeedback(root.current) : undefined), []);

  // After a render whose theme differs from the dark-mode flag, the flag follows.
  useEffect(() => {
    const dark = theme.brightness === 'dark';
    if (themeProvider.isDark !== dark) themeProvider.isDark = dark;
  });

  useEffect(() => {
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', cssColor(theme.primaryColor));
    document.documentElement.style.colorScheme = theme.brightness;
    document.body.style.background = cssColor(theme.scaffoldBackgroundColor);
  }, [theme]);

  // the theme's custom properties come from its rules, by the root's data-theme
  useInsertionEffect(() => installThemeStyleSheet(), []);
  return (
    <RegistryScope registry={registry}>
      <ThemeContext.Provider value={theme}>
        <div ref={root} className="application" data-theme={theme.brightness}>
          <NavigatorView navigator={navigator} />
          <SessionEndedNotice />
        </div>
      </ThemeContext.Provider>
    </RegistryScope>
  );
}
