/*
 * Checks how a theme choice becomes the data for light and dark mode, and how it is read from and
 * written to a store. An in-memory store takes the place of the repository: each test supplies its
 * read result, and saved choices collect in an array.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppThemeSettingsStatus } from '../model/status/app_theme_settings_status';
import { ApplicationThemes } from '../theme/theme';
import { ThemeProvider, type ThemeStore } from './theme_provider';

function store(read: () => Promise<AppThemeSettingsStatus>): ThemeStore & { saved: AppThemeSettingsStatus[] } {
  const saved: AppThemeSettingsStatus[] = [];
  // `void` drops the new length that `push` returns, so the promise resolves with undefined as the
  // interface asks.
  return { saved, getCurrentThemeStatus: read, setAppTheme: (c) => Promise.resolve(void saved.push(c)) };
}

describe('ThemeProvider', () => {
  it('starts dark-flagged, with no choice and no theme data', () => {
    // The store could deliver BALANCED, but the constructor does not read it, so the choice and
    // both themes stay undefined.
    const provider = new ThemeProvider(store(() => Promise.resolve(AppThemeSettingsStatus.BALANCED)));
    expect(provider.isDark).toBe(true);
    expect(provider.themeSettings).toBeUndefined();
    expect(provider.lightTheme).toBeUndefined();
    expect(provider.darkTheme).toBeUndefined();
  });

  // Null matches neither single-theme choice, so it gives the same pair as BALANCED.
  it.each([
    [AppThemeSettingsStatus.BALANCED, 'light', 'dark'],
    [AppThemeSettingsStatus.DARK_ONLY, 'dark', 'dark'],
    [AppThemeSettingsStatus.LIGHT_ONLY, 'light', 'light'],
    [null, 'light', 'dark'],
  ] as const)('choice %s gives %s data for light mode and %s data for dark mode', (choice, light, dark) => {
    const provider = new ThemeProvider(store(() => Promise.resolve(AppThemeSettingsStatus.BALANCED)));
    const listener = vi.fn();
    provider.addListener(listener);
    provider.themeSettings = choice;
    expect(provider.lightTheme).toBe(light === 'light' ? ApplicationThemes.lightTheme : ApplicationThemes.darkTheme);
    expect(provider.darkTheme).toBe(dark === 'light' ? ApplicationThemes.lightTheme : ApplicationThemes.darkTheme);
    // The setter changes three fields but notifies once, after the last of them, so a listener
    // never sees a half-applied choice.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('loads the stored choice, and a failing read fails the operation', async () => {
    const provider = new ThemeProvider(store(() => Promise.resolve(AppThemeSettingsStatus.DARK_ONLY)));
    await provider.updateThemeFromDatabase();
    expect(provider.themeSettings).toBe(AppThemeSettingsStatus.DARK_ONLY);

    const failing = new ThemeProvider(store(() => Promise.reject(new Error('store closed'))));
    // The read rejects before the setter is reached, so nothing is applied.
    await expect(failing.updateThemeFromDatabase()).rejects.toThrow('store closed');
    // Start-up then falls back to following the system.
    failing.themeSettings = AppThemeSettingsStatus.BALANCED;
    expect(failing.lightTheme).toBe(ApplicationThemes.lightTheme);
    expect(failing.darkTheme).toBe(ApplicationThemes.darkTheme);
  });

  it('saves the choice through the repository', async () => {
    const fake = store(() => Promise.resolve(AppThemeSettingsStatus.BALANCED));
    // Saving only writes to the store; it does not apply the choice to the provider.
    await new ThemeProvider(fake).saveSettingsToDatabase(AppThemeSettingsStatus.LIGHT_ONLY);
    expect(fake.saved).toEqual([AppThemeSettingsStatus.LIGHT_ONLY]);
  });
});
