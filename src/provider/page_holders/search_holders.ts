import type { HolderModule } from '../registry';
import { SearchPageProvider } from '../search_page_provider';
import { SettingsPageProvider } from '../settings_page_provider';

/** At the root: the search page finds its last query and results again on the next visit. */
export const searchHolders: HolderModule = (root) => {
  root.lazy(SearchPageProvider, (r) => new SearchPageProvider(r.get(SettingsPageProvider)));
};
