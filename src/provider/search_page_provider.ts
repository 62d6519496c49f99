import type { ApiFailure } from '../network/rest/api_result';
import type { DealModel } from '../model/deal_model';
import { AppStatus } from '../model/status/app_status';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { Analytics } from '../services/analytics';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import { notifyingFields } from './notifying_fields';
import { PagedList, type PageFetch, type PageOutcome, type PageResult } from './paged_list';
import type { SettingsPageProvider } from './settings_page_provider';

/** The snack bar text of a search whose first page failed. */
/** The heading of a failed search. */
export const SEARCH_FAILED_TEXT = 'Die Suche ist fehlgeschlagen.';

/**
 * The search page's results, loaded page by page.
 *
 * Every search (and every opening of the page) starts a new generation of the
 * result list: a page still under way for an earlier search is dropped when it
 * arrives. A page moves on only after a 200 answer, deals already listed are
 * skipped, and every load ends in a final status (a failed load keeps its
 * failure, which the page shows in place of the list).
 */
export class SearchPageProvider extends ChangeNotifier {
  declare appStatus: AppStatus;
  private readonly quiet = notifyingFields(this, { appStatus: AppStatus.INITIAL });
  /** The text of the search field; the field writes every change here. */
  search = '';
  /** The text the shown results were searched for: further pages ask for it, whatever the field holds now. */
  private searched = '';
  private readonly results: PagedList<DealModel>;
  private readonly api = serviceLocator.get(ApiServiceImpl);

  constructor(readonly settingsPageProvider: SettingsPageProvider) {
    super();
    this.results = new PagedList<DealModel>({
      idOf: (deal) => deal.id,
      accept: (deal) => !(this.settingsPageProvider.hideExpiredDeals && deal.isExpired === true),
    });
    this.reset();
  }

  /** The results shown, in the order received. */
  get deals(): readonly DealModel[] {
    return this.results.items;
  }

  /**
   * The page count of the search shown, from the "x-wp-totalpages" header;
   * null before the first page. A page without a count ends the paging there.
   */
  get totalPages(): number | null {
    return this.results.totalPages;
  }

  /** The page asked for next. */
  get page(): number {
    return this.results.nextPage;
  }

  /** Whether a further page may exist: false once the last page came, or when the server sent no page count. */
  get hasMorePages(): boolean {
    return this.results.hasMorePages;
  }

  /** Whether the last page load failed (its page is asked again by the next load). */
  get lastLoadFailed(): boolean {
    return this.results.lastLoadFailed;
  }

  /** Why the last page load failed; null after a good one. */
  get lastFailure(): ApiFailure | null {
    return this.results.lastFailure;
  }

  /** Each opening of the page: no results, nothing loading, the given field text. No notification. */
  reset({ search = '' }: { search?: string } = {}): void {
    this.quiet.appStatus = AppStatus.INITIAL;
    this.results.reset();
    this.search = search;
    this.searched = search;
  }

  /**
   * A new search for the field's text (also the empty text). While its pages
   * list nothing (every deal hidden as expired) and more pages exist, the next
   * one is asked for, so that existing results are not hidden behind "no deals".
   */
  async setSearchAndLoadDeals(): Promise<PageOutcome> {
    this.reset({ search: this.search });
    const generation = this.results.generation;
    this.appStatus = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
    let result: PageResult;
    do {
      result = await this.results.loadNext(this.fetchPage, (settled) => this.settleFirst(settled));
    } while (
      result.outcome === 'loaded' &&
      generation === this.results.generation &&
      this.results.items.length === 0 &&
      this.results.hasMorePages
    );
    return result.outcome;
  }

  /** The next page of the results (the page asks near the end of the list, or while the list is short). */
  async loadMoreDeals(): Promise<PageOutcome> {
    if (this.appStatus === AppStatus.INITIAL) return 'complete';
    // a running load (first or further page) is shared, without touching the status it set
    if (this.results.isLoading) return (await this.results.loadNext(this.fetchPage)).outcome;
    if (!this.results.hasMorePages) return 'complete';
    this.appStatus = AppStatus.LOADING_BOTTOM;
    const result = await this.results.loadNext(this.fetchPage, (settled) => {
      this.appStatus =
        settled.outcome === 'failed' ? AppStatus.FETCH_BACKEND_DATA_WITH_ERROR : AppStatus.FETCH_BACKEND_DATA;
    });
    return result.outcome;
  }

  private settleFirst(settled: PageResult): void {
    if (settled.outcome === 'failed') {
      this.appStatus = AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
      return;
    }
    // an empty list with more pages to come keeps the full-page loader: the next page follows at once
    if (this.results.items.length === 0 && this.results.hasMorePages) return;
    this.appStatus = AppStatus.FETCH_BACKEND_DATA;
  }

  private readonly fetchPage: PageFetch<DealModel> = async (page) => {
    const search = this.searched;
    void Analytics.logSearch(search);
    const response = await this.api.getSearchDeals(search, page);
    if (!response.ok) return response;
    // without a page count there is no further page to ask for
    return { ...response, value: { items: response.value.deals, totalPages: response.value.totalPages ?? page } };
  };
}
