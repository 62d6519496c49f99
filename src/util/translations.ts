/**
 * German translations. Keys may contain dots and whole sentences, so they are
 * looked up flat. A key that no file has shows as the key itself.
 * Every file src/assets/i18n/de*.json is merged (one file per area of the app).
 */
let texts: Record<string, string> = {};
let loaded = false;

export const supportedLanguages = ['de'] as const;
export const fallbackLanguage = 'de';

// Bundled with the start-up code: they are small, and the first page needs them.
const files = import.meta.glob<Record<string, string>>('../assets/i18n/de*.json', { import: 'default', eager: true });

export async function loadTranslations(): Promise<void> {
  const merged: Record<string, string> = {};
  for (const path of Object.keys(files).sort()) Object.assign(merged, files[path]);
  texts = merged;
  loaded = true;
}

export function translationsLoaded(): boolean {
  return loaded;
}

/** The German text of a key, or the key itself. */
export function tr(key: string): string {
  return Object.prototype.hasOwnProperty.call(texts, key) ? texts[key] : key;
}

/** Tests: set the table directly. */
export function setTranslationsForTest(table: Record<string, string>): void {
  texts = { ...table };
  loaded = true;
}
