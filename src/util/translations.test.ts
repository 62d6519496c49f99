import { expect, it } from 'vitest';
import { loadLaterTranslations, loadTranslations, tr, translationFilesForTest } from './translations';

it('has the start path’s texts after start-up and those of later pages once they are loaded', async () => {
  await loadTranslations();
  // the main page's menu and the welcome page of a guest's first start
  expect(tr('drawer.log_out_failed')).toBe('Abmelden fehlgeschlagen');
  expect(tr('welcome_screen.join_now')).not.toBe('welcome_screen.join_now');
  expect(tr('feed.load_failed')).not.toBe('feed.load_failed');
  // a later page's text (a failed save of the settings) comes with the later pages
  expect(tr('settings.save_failed')).toBe('settings.save_failed');
  await Promise.all([loadLaterTranslations(), loadLaterTranslations()]);
  expect(tr('settings.save_failed')).not.toBe('settings.save_failed');
  expect(tr('drawer.log_out_failed')).toBe('Abmelden fehlgeschlagen');
});

it('has every text of every file once both parts are loaded: no area is left out of both', async () => {
  const files = import.meta.glob<Record<string, string>>('../assets/i18n/de*.json', { import: 'default', eager: true });
  await loadTranslations();
  await loadLaterTranslations();
  const missing = Object.entries(files).flatMap(([path, table]) =>
    Object.keys(table)
      .filter((key) => tr(key) === key && table[key] !== key)
      .map((key) => `${path}: ${key}`),
  );
  expect(Object.keys(files).length).toBeGreaterThan(1);
  expect(missing).toEqual([]);
});

it('bundles no text file twice: a file of the start-up areas is not among the later ones', () => {
  const { start, later } = translationFilesForTest();
  expect(start.length).toBeGreaterThan(0);
  expect(later.length).toBeGreaterThan(0);
  // one in both would stay in the start-up script as well
  expect(start.filter((path) => later.includes(path))).toEqual([]);
});
