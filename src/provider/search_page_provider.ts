import type { DealModel } from '../model/deal_model';
import { AppStatus } from '../model/status/app_status';
import { ChangeNotifier } from './change_notifier';
import type { SettingsPageProvider } from './settings_page_provider';

/** The search page's results; the search itself comes with the search page. */
export class SearchPageProvider extends ChangeNotifier {
  appStatus = AppStatus.INITIAL;
  deals: DealModel[] = [];
  page = 1;
  totalPages: number | null = null;
  search = '';

  constructor(readonly settingsPageProvider: SettingsPageProvider) {
    super();
    this.reset();
  }

  reset({ search = '' }: { search?: string } = {}): void {
    this.appStatus = AppStatus.INITIAL;
    this.deals = [];
    this.page = 1;
    this.totalPages = null;
    this.search = search;
  }
}
