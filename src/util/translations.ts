/**
 * German translations. Keys may contain dots and whole sentences, so they are
 * looked up flat. A key that no file has shows as the key itself.
 * Every file src/assets/i18n/de*.json is merged (one file per area of the app).
 */
let texts: Record<string, string> = {};

type Table = Record<string, string>;

// The areas of the pages off the start path come with the first of those pages (the route table waits for them),
// not with the start-up code. Every other file (a new area too) is bundled with the start-up code: the splash page,
// the main page with its menu and the welcome page need them at once. The list of later areas stands once, in the
// glob below (Vite needs the pattern written out); the start-up files are all others.
const laterFiles = import.meta.glob<Table>(
  '../assets/i18n/de.{accounts,deal_page,messages,search_profile,settings,submission}.json',
  { import: 'default' },
);
const allFiles = import.meta.glob<Table>('../assets/i18n/de*.json', { import: 'default', eager: true });
const startFiles = Object.fromEntries(Object.entries(allFiles).filter(([path]) => !(path in laterFiles)));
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

/** Tests: set the table directly. */
export function setTranslationsForTest(table: Record<string, string>): void {
  texts = { ...table };
}
