/**
 * German translations. Keys may contain dots and whole sentences, so they are
 * looked up flat. A key that no file has shows as the key itself.
 * Every file src/assets/i18n/de*.json is merged (one file per area of the app).
 */
let texts: Record<string, string> = {};

type Table = Record<string, string>;

// The texts of the start path (the splash page, the main page with its menu, the welcome page of a guest) are
// bundled with the start-up code; every other area, a new one too, comes with the first page off the start path (the
// route table waits for it). Vite needs the patterns written out, so the start-up areas stand in both; a file in
// neither has its texts nowhere (translations.test.ts), one in both makes the build warn and stays in the start-up code.
const startFiles = import.meta.glob<Table>(
  ['../assets/i18n/de.json', '../assets/i18n/de.{failures,feed,feel,model,notifications,shell,welcome}.json'],
  { import: 'default', eager: true },
);
const laterFiles = import.meta.glob<Table>(
  ['../assets/i18n/de.*.json', '!../assets/i18n/de.{failures,feed,feel,model,notifications,shell,welcome}.json'],
  { import: 'default' },
);
let later: Promise<void> | undefined;

/** The texts of the start path. */
export function loadTranslations(): Promise<void> {
  const merged: Table = {};
  for (const path of Object.keys(startFiles).sort()) Object.assign(merged, startFiles[path]);
  // texts of later areas that arrived first are kept
  texts = { ...merged, ...texts };
  return Promise.resolve();
}

/** Loads (or joins loading) the texts of the pages off the start path; a failed load is tried again on the next call. */
export function loadLaterTranslations(): Promise<void> {
  return (later ??= Promise.all(Object.keys(laterFiles).map((path) => laterFiles[path]())).then(
    (tables) => {
      texts = Object.assign({}, ...tables, texts) as Table;
    },
    (error: unknown) => {
      later = undefined;
      throw error;
    },
  ));
}

/** The German text of a key, or the key itself. */
export function tr(key: string): string {
  return Object.prototype.hasOwnProperty.call(texts, key) ? texts[key] : key;
}

/** Tests: the files bundled with the start-up code and those loaded with the later pages. */
export function translationFilesForTest(): { start: string[]; later: string[] } {
  return { start: Object.keys(startFiles), later: Object.keys(laterFiles) };
}

/** Tests: set the table directly. */
export function setTranslationsForTest(table: Record<string, string>): void {
  texts = { ...table };
}
