/*
 * Renders the root view with a registry, a theme holder and a faked system brightness, then checks
 * what reaches the document, the navigator and the theme holder. A theme choice and the system's
 * brightness go in; the root's data-theme, a computed custom property and the holder's isDark flag
 * come out. The last test follows the start-up path from the splash page to the main page.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from './application';
import { AppStatus } from './model/status/app_status';
import { AppThemeSettingsStatus } from './model/status/app_theme_settings_status';
import { AppNavigator } from './navigation/navigator';
import { applicationRoutes } from './navigation/routes';
import { fakeSystemBrightness, shellRegistry } from './ui/page/shell_test_kit';
import { ApplicationThemes } from './theme/theme';
import { setTranslationsForTest } from './util/translations';
import de from './assets/i18n/de.shell.json';
import { RouteNames } from './navigation/route_names';

/**
 * Mounts the view with a fresh navigator, because Application starts a given navigator only once
 * and a shared one would carry its stack into the next test. The empty observers list is not
 * nullish, so it keeps the default analytics observer from being added.
 */
function mount(choice: AppThemeSettingsStatus | null, systemDark: boolean) {
  const system = fakeSystemBrightness(systemDark);
  const shell = shellRegistry(choice);
  const navigator = new AppNavigator(applicationRoutes);
  const view = render(
    <Application themeProvider={shell.themeProvider} registry={shell.registry} navigator={navigator} observers={[]} />,
  );
  // Looked up on every call, so a test reads the element as it is after the latest render.
  const root = () => view.container.querySelector<HTMLElement>('.application')!;
  return { ...shell, system, navigator, root };
}

describe('Application', () => {
  beforeEach(() => {
    setTranslationsForTest(de);
    // Frame callbacks are never run, so nothing in these tests advances by animation frames.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  afterEach(() => vi.unstubAllGlobals());

  it('titles the document and opens at the splash page', async () => {
    const app = mount(AppThemeSettingsStatus.BALANCED, false);
    // An empty async act lets the effects and already settled promises finish; the title, for one,
    // is set in an effect.
    await act(async () => {});
    expect(document.title).toBe('Varnoki');
    expect(app.navigator.currentRoute?.name).toBe(RouteNames.splash);
    expect(document.querySelector('[data-route="/"] img')).not.toBeNull();
  });

  it.each([
    [AppThemeSettingsStatus.DARK_ONLY, false, 'dark', true],
    [AppThemeSettingsStatus.LIGHT_ONLY, true, 'light', false],
    [AppThemeSettingsStatus.BALANCED, false, 'light', false],
    [AppThemeSettingsStatus.BALANCED, true, 'dark', true],
  ] as const)(
    'choice %s with a dark system %s shows the %s data; isDark becomes %s',
    async (choice, dark, shown, flag) => {
      const app = mount(choice, dark);
      await act(async () => {});
      expect(app.root().dataset.theme).toBe(shown);
      const data = shown === 'dark' ? ApplicationThemes.darkTheme : ApplicationThemes.lightTheme;
      // The custom property comes from the installed style sheet's rules, so this fails if the
      // sheet is absent even when data-theme is right.
      expect(getComputedStyle(app.root()).getPropertyValue('--page-background')).toBe(
        data === ApplicationThemes.darkTheme ? '#171717' : '#fafafa',
      );
      expect(app.themeProvider.isDark).toBe(flag);
    },
  );

  it('follows a live system change under BALANCED, the flag one render later', async () => {
    const app = mount(AppThemeSettingsStatus.BALANCED, false);
    await act(async () => {});
    expect(app.themeProvider.isDark).toBe(false);
    const seen: boolean[] = [];
    // Added after the first render has settled, so it records only changes caused by the switch
    // below.
    app.themeProvider.addListener(() => seen.push(app.themeProvider.isDark));
    act(() => app.system.setDark(true));
    expect(app.root().dataset.theme).toBe('dark');
    expect(app.themeProvider.isDark).toBe(true);
    // One entry: the effect writes isDark only when it differs from the shown theme, so the render
    // that follows the write does not write again.
    expect(seen).toEqual([true]);
    // A forced choice from the settings page switches the look at once.
    act(() => void (app.themeProvider.themeSettings = AppThemeSettingsStatus.LIGHT_ONLY));
    expect(app.root().dataset.theme).toBe('light');
    expect(app.themeProvider.isDark).toBe(false);
  });

  it('still renders when no choice could be read (the app follows the system)', async () => {
    const app = mount(null, true);
    await act(async () => {});
    expect(app.root().dataset.theme).toBe('dark');
  });

  it('replaces the splash page by the main page without a transition once the load is over', async () => {
    fakeSystemBrightness(false);
    const shell = shellRegistry();
    // Set before the render, since the page may load as soon as it is mounted. The load ends with
    // an error status, and the main page must still open.
    shell.splash.loadData.mockImplementation(() => {
      shell.splash.appStatus = AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
      return Promise.resolve();
    });
    // The main page itself needs the feed's holders; a stand-in page shows that the splash page made way for it.
    const navigator = new AppNavigator({ ...applicationRoutes, [RouteNames.main]: () => <h1>Varnoki</h1> });
    render(
      <Application
        themeProvider={shell.themeProvider}
        registry={shell.registry}
        navigator={navigator}
        observers={[]}
      />,
    );
    // The splash page gives way only after its asynchronous load, so the heading has to be
    // awaited.
    expect(await screen.findByRole('heading', { name: 'Varnoki' })).toBeTruthy();
    // A single entry shows that the splash page was replaced; a push would have left it
    // underneath.
    expect(navigator.stack.map((r) => r.name)).toEqual([RouteNames.main]);
    expect(navigator.currentRoute?.transition).toBe('none');
    expect(document.querySelector('[data-route="/"]')).toBeNull();
    expect(shell.splash.loadData).toHaveBeenCalledTimes(1);
  });
});
