import { readdirSync } from 'node:fs';
import { join } from 'node:path';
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

it('bundles every text file once: with the start-up code or with the later pages', () => {
  const { start, later } = translationFilesForTest();
  const name = (path: string) => path.replace(/^.*\//, '');
  const files = readdirSync(join(process.cwd(), 'src/assets/i18n')).filter((f) => /^de.*\.json$/.test(f));
  expect(later.length).toBeGreaterThan(0);
  expect(start.map(name).filter((file) => later.map(name).includes(file))).toEqual([]);
  expect([...start, ...later].map(name).sort()).toEqual(files.sort());
});
