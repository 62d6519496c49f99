import type { DealModel } from '../model/deal_model';
import { AppStatus } from '../model/status/app_status';
import { CategoryStatus, categoryStatusValues, getCategoryID } from '../model/status/category_status';
import { SortingStatus, sortingStatusValues } from '../model/status/sorting_status';
import type { ApiFailure, ApiResult } from '../network/rest/api_result';
import { ApiServiceImpl, readTotalPages, type DealPage } from '../network/rest/api_service_impl';
import { now } from '../platform/clock';
import { RefreshDateRepository } from '../repositories/refresh_date_repository';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import { notifyingFields } from './notifying_fields';
import type { BlackFridayProvider } from './black_friday_provider';
import type { PartnersDealProvider } from './partners_deal_provider';
import { takePrefetchedFirstPage } from '../network/first_page_prefetch';
import type { SettingsPageProvider } from './settings_page_provider';
import { errorText } from '../util/error_text';
import { PagedList, type PageOutcome } from './paged_list';
import { log } from '../util/log';

type CategoryLists = Map<CategoryStatus, DealModel[]>;

/**
 * What one loader call came to: a page merged, nothing to ask for (the list is
 * complete), a refused answer, or an answer that arrived after the lists were
 * reset and was dropped.
 */
export type LoadOutcome = PageOutcome;

export { readTotalPages };

/** The last favourite toggle as the views show it. */
export type WishlistToggle =
  | { readonly state: 'none' | 'running' }
  | { readonly state: 'done'; readonly wished: boolean }
  | { readonly state: 'failed'; readonly failure: ApiFailure };

const singleLists = new Set([SortingStatus.FREE, SortingStatus.VOUCHERS]);

/**
 * The deal lists of the main page: one paged list per tab and category, the
 * partner's daily deal in the latest deals, and the favourite toggle.
 *
 * A list's next page moves on only after a 200 answer, so a refused or lost
 * page is asked again. Answers that come back after the lists were reset (or
 * the voucher search restarted) are dropped.
 */
export class DealProvider extends ChangeNotifier {
  declare appStatus: AppStatus;
  private readonly quiet = notifyingFields(this, { appStatus: AppStatus.LOADING_WHOLE_PAGE_FOREGROUND });
  /** The voucher search text; a change notifies nobody and loads nothing. */
  search = '';
  pendingPartnerDeal = false;
  partnerDealInserted = false;
  /** The last favourite toggle: under way, its failure, or done. */
  wishlistToggle: WishlistToggle = { state: 'none' };

  /** Grows on every reset: views key their saved scroll positions by it. */
  private generation = 0;
  /** One paged list per tab and category (one for the free and voucher tabs), keyed by `listKey`. */
  private readonly lists = new Map<string, PagedList<DealModel>>();
  private readonly wishlistInFlight = new Set<number>();
  /** The first page of the latest deals, asked for during the start-up load; taken by its merge or the main page's opening. */
  private earlyFirstPage: { token: string | null; response: Promise<ApiResult<DealPage>> } | null = null;
  /** The latest deals hold the start's first page, merged before the main page opened (see `takeStartFirstPage`). */
  private startFirstPageGeneration: number | null = null;
  private readonly refreshDateRepository: RefreshDateRepository;
  private readonly api = serviceLocator.get(ApiServiceImpl);

  constructor(
    readonly blackFridayProvider: BlackFridayProvider,
    readonly partnersDealProvider: PartnersDealProvider,
    readonly settingsPageProvider: SettingsPageProvider,
  ) {
    super();
    for (const sorting of sortingStatusValues) {
      for (const category of singleLists.has(sorting) ? [CategoryStatus.ALL] : categoryStatusValues) {
        this.lists.set(
          this.listKey(sorting, category),
          new PagedList<DealModel>({
            idOf: (deal) => deal.id,
            // read when a page arrives: deals already listed stay when hiding is switched on
            accept: (deal) => !(this.settingsPageProvider.hideExpiredDeals && deal.isExpired === true),
          }),
        );
      }
    }
    this.reset();
    this.refreshDateRepository = new RefreshDateRepository();
  }

  /** Number of resets so far: views key their saved scroll positions by it. */
  get listsGeneration(): number {
    return this.generation;
  }

  reset({ search = '' }: { search?: string } = {}): void {
    this.generation++;
    this.quiet.appStatus = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
    for (const list of this.lists.values()) list.reset();
    this.partnerDealInserted = false;
    this.search = search;
    this.pendingPartnerDeal = this.settingsPageProvider.partnerDealShow;
  }

  // lists and their paging

  private categoryLists(sortingStatus: SortingStatus): CategoryLists {
    return new Map(categoryStatusValues.map((c) => [c, this.listOf(sortingStatus, c).items]));
  }

  /** The latest deals per category (read-only view: the lists are the paged lists' items). */
  get newestDeals(): CategoryLists {
    return this.categoryLists(SortingStatus.LATEST_DEALS);
  }
  get hottestDeals(): CategoryLists {
    return this.categoryLists(SortingStatus.HOT);
  }
  get blackFridayDeals(): CategoryLists {
    return this.categoryLists(SortingStatus.BLACK_FRIDAY);
  }
  get freeDeals(): DealModel[] {
    return this.listOf(SortingStatus.FREE, CategoryStatus.ALL).items;
  }
  get voucherDeals(): DealModel[] {
    return this.listOf(SortingStatus.VOUCHERS, CategoryStatus.ALL).items;
  }

  private listOf(sortingStatus: SortingStatus, categoryStatus: CategoryStatus): PagedList<DealModel> {
    return this.lists.get(this.listKey(sortingStatus, categoryStatus))!;
  }

  getDealListBySortingAndCategory(sortingStatus: SortingStatus, categoryStatus: CategoryStatus): DealModel[] {
    return this.listOf(sortingStatus, categoryStatus).items;
  }

  getPagesTotalBySortingAndCategory(sortingStatus: SortingStatus, categoryStatus: CategoryStatus): number | null {
    return this.listOf(sortingStatus, categoryStatus).totalPages;
  }

  setTotalPages(total: number | null, sortingStatus: SortingStatus, categoryStatus: CategoryStatus): void {
    this.listOf(sortingStatus, categoryStatus).totalPages = total;
  }

  /** The page the list asks for next. */
  getNextPage(sortingStatus: SortingStatus, categoryStatus: CategoryStatus): number {
    return this.listOf(sortingStatus, categoryStatus).nextPage;
  }

  /** False once the server's page count is known and every page of the list has been received. */
  hasMorePages(sortingStatus: SortingStatus, categoryStatus: CategoryStatus): boolean {
    return this.listOf(sortingStatus, categoryStatus).hasMorePages;
  }

  /** Whether the last load of that list failed (refused or lost); cleared by its next good load or a reset. */
  lastLoadFailed(sortingStatus: SortingStatus, categoryStatus: CategoryStatus): boolean {
    return this.listOf(sortingStatus, categoryStatus).lastLoadFailed;
  }

  /** The failure of that list's last load, for the words the page shows; null after a good load. */
  lastFailure(sortingStatus: SortingStatus, categoryStatus: CategoryStatus): ApiFailure | null {
    return this.listOf(sortingStatus, categoryStatus).lastFailure;
  }

  private listKey(sortingStatus: SortingStatus, categoryStatus: CategoryStatus): string {
    return singleLists.has(sortingStatus) ? sortingStatus : `${sortingStatus}/${categoryStatus}`;
  }

  // loaders

  /** Every load from the main page and the settings page: records the refresh time, then loads the tab's next page. */
  loadDealsFromBackendBySortingAndCategory(
    sortingStatus: SortingStatus,
    categoryStatus: CategoryStatus,
  ): Promise<LoadOutcome> {
    void this.refreshDateRepository.setRefreshDate(now()).catch((error: unknown) => log.info(errorText(error)));
    switch (sortingStatus) {
      case SortingStatus.LATEST_DEALS:
        return this.loadNewestDealsFromBackend({ categoryStatus });
      case SortingStatus.HOT:
        return this.loadHottestDealsFromBackend({ categoryStatus });
      case SortingStatus.FREE:
        return this.loadFreeDealsFromBackend();
      case SortingStatus.VOUCHERS:
        return this.loadVoucherDealsFromBackend();
      case SortingStatus.BLACK_FRIDAY:
        return this.loadBlackFridayDealsFromBackend({ categoryStatus });
    }
  }

  loadNewestDealsFromBackend({
    categoryStatus = CategoryStatus.ALL,
  }: { categoryStatus?: CategoryStatus } = {}): Promise<LoadOutcome> {
    return this.loadNextPage(SortingStatus.LATEST_DEALS, categoryStatus);
  }

  loadHottestDealsFromBackend({
    categoryStatus = CategoryStatus.ALL,
  }: { categoryStatus?: CategoryStatus } = {}): Promise<LoadOutcome> {
    return this.loadNextPage(SortingStatus.HOT, categoryStatus);
  }

  loadBlackFridayDealsFromBackend({
    categoryStatus = CategoryStatus.ALL,
  }: { categoryStatus?: CategoryStatus } = {}): Promise<LoadOutcome> {
    return this.loadNextPage(SortingStatus.BLACK_FRIDAY, categoryStatus);
  }

  loadFreeDealsFromBackend(): Promise<LoadOutcome> {
    return this.loadNextPage(SortingStatus.FREE, CategoryStatus.ALL);
  }

  loadVoucherDealsFromBackend(): Promise<LoadOutcome> {
    return this.loadNextPage(SortingStatus.VOUCHERS, CategoryStatus.ALL);
  }

  /** One load per list at a time: a second call while the first runs shares its result. */
  private async loadNextPage(sortingStatus: SortingStatus, categoryStatus: CategoryStatus): Promise<LoadOutcome> {
    const result = await this.listOf(sortingStatus, categoryStatus).loadNext(
      async (page) => {
        const portion = await this._loadDealsPortionFromBackendByCategory({ categoryStatus, page, sortingStatus });
        return portion.ok
          ? { ...portion, value: { items: portion.value.deals, totalPages: portion.value.totalPages } }
          : portion;
      },
      (settled) => {
        if (settled.outcome === 'stale') return;
        if (settled.outcome === 'failed') {
          this.appStatus = AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
          return;
        }
        if (sortingStatus === SortingStatus.LATEST_DEALS && this.pendingPartnerDeal) {
          this.addPartnerDeal();
          this.pendingPartnerDeal = false;
        }
        this.appStatus = AppStatus.FETCH_BACKEND_DATA;
      },
    );
    return result.outcome;
  }

  /** One request for one page; the caller sets the final status once the deals are merged. */
  private async _loadDealsPortionFromBackendByCategory({
    categoryStatus,
    page = 1,
    sortingStatus = SortingStatus.LATEST_DEALS,
  }: {
    categoryStatus: CategoryStatus;
    page?: number;
    sortingStatus?: SortingStatus;
  }): Promise<ApiResult<DealPage>> {
    if (page === 1) {
      if (this.appStatus !== AppStatus.LOADING_WHOLE_PAGE_FOREGROUND)
        this.appStatus = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
    } else {
      this.appStatus = AppStatus.LOADING_BOTTOM;
    }
    const categoryID = getCategoryID(categoryStatus);
    let response: ApiResult<DealPage>;
    switch (sortingStatus) {
      case SortingStatus.LATEST_DEALS:
        if (categoryStatus === CategoryStatus.BLACK_FRIDAY) {
          response = await this.api.getBlackFridayCategoryDeals({ page });
        } else {
          const early = page === 1 && categoryID === null ? this.takeEarlyFirstPage() : null;
          response = await (early ?? this.api.getNewestDeals({ categoryID, page }));
        }
        break;
      case SortingStatus.HOT:
        response = await this.api.getHottestDeals({ categoryID, page });
        break;
      case SortingStatus.FREE:
        response = await this.api.getFreeDeals({ page });
        break;
      case SortingStatus.VOUCHERS:
        response = await this.api.getSearchVouchers(this.search, page);
        break;
      case SortingStatus.BLACK_FRIDAY:
        response = await this.api.getBlackFridayTabDeals({ categoryID, page });
        break;
    }
    return response;
  }

  /**
   * Asks for the first page of the latest deals (every category) now, with the
   * given session's token, so that the main page's opening finds the answer
   * under way instead of asking again (one asked for at the very start with the
   * same token is taken). Its failure is the opening load's: the
   * returned promise only tells when the answer (or the failure) is in.
   */
  requestFirstLatestPageEarly(token: string | null): Promise<void> {
    const response = takePrefetchedFirstPage(token) ?? this.api.getNewestDeals({ page: 1 }, token);
    this.earlyFirstPage = { token, response };
    return response.then(
      () => {},
      () => {},
    );
  }

  /**
   * The main page's opening loads, run for it once the early first page's answer is in: a reset, the Black Friday
   * existence asked for and the early page merged into the latest deals. The main page then opens with its cards in
   * its first render instead of a loading view, a reset and a merge one render later. The Black Friday request
   * leaves before the merge, as at the opening: its page-1 loading status is then the one the merge ends, not one
   * that hides the cards until its answer. Nothing is done when there is no early page for the current session
   * (the opening does it all as before).
   */
  async mergeEarlyFirstPage(): Promise<void> {
    const early = this.earlyFirstPage;
    if (early === null || early.token !== this.api.token) return;
    this.reset();
    const generation = this.generation;
    const latest = this.loadNewestDealsFromBackend({ categoryStatus: CategoryStatus.ALL });
    void this.updateBlackFridayExistence().catch((error: unknown) => log.info(errorText(error)));
    const outcome = await latest;
    if (outcome !== 'stale' && this.generation === generation) this.startFirstPageGeneration = generation;
  }

  /** Whether the main page's opening will find the start's first page merged (read by its first render). */
  get holdsStartFirstPage(): boolean {
    // a reset since (nothing on the start path does one) throws the merged page away
    return this.startFirstPageGeneration === this.generation;
  }

  /** True once, for the opening that takes the merged first page instead of resetting and asking again (see `mergeEarlyFirstPage`). */
  takeStartFirstPage(): boolean {
    const held = this.holdsStartFirstPage;
    this.startFirstPageGeneration = null;
    return held;
  }

  /** The early first page, once, and only for the session it was asked for. */
  private takeEarlyFirstPage(): Promise<ApiResult<DealPage>> | null {
    const early = this.earlyFirstPage;
    this.earlyFirstPage = null;
    return early !== null && early.token === this.api.token ? early.response : null;
  }

  /** Restarts the voucher list with the current search text. */
  async setSearchAndLoadDeals(): Promise<LoadOutcome> {
    this.listOf(SortingStatus.VOUCHERS, CategoryStatus.ALL).reset();
    this.quiet.appStatus = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
    this.notifyListeners();
    return this.loadVoucherDealsFromBackend();
  }

  // partner deal

  /** Puts the partner's daily deal third into the all-categories latest deals (once; not into a shorter list). */
  addPartnerDeal(): void {
    const partnerDeal = this.partnersDealProvider.partnerDeal;
    if (!partnerDeal) return;
    const old = this.newestDeals.get(CategoryStatus.ALL)!;
    const holdsIt = old.some((d) => d.isPartnerDeal === true);
    const list: DealModel[] = [];
    old.forEach((deal, index) => {
      if (index === 2 && !holdsIt) list.push(partnerDeal);
      list.push(deal);
    });
    this.listOf(SortingStatus.LATEST_DEALS, CategoryStatus.ALL).items = list;
    this.partnerDealInserted = true;
  }

  /** Takes the partner deal out again (by its flag: a member's deal of the same title stays). */
  removePartnerDeal(): void {
    if (!this.partnersDealProvider.partnerDeal) return;
    const latest = this.listOf(SortingStatus.LATEST_DEALS, CategoryStatus.ALL);
    latest.items = latest.items.filter((d) => d.isPartnerDeal !== true);
    this.partnerDealInserted = false;
  }

  updatePartnerDeal(): void {
    this.pendingPartnerDeal = this.settingsPageProvider.partnerDealShow;
  }

  /**
   * The partner deal's answer came (the start-up does not wait for it): it is
   * pending as at a reset, and goes into the latest deals at once when their
   * first page is already listed (else at that page's merge).
   */
  insertLatePartnerDeal(): void {
    this.pendingPartnerDeal = this.settingsPageProvider.partnerDealShow;
    if (!this.pendingPartnerDeal || !this.partnersDealProvider.partnerDeal) return;
    if (this.listOf(SortingStatus.LATEST_DEALS, CategoryStatus.ALL).items.length === 0) return;
    this.addPartnerDeal();
    this.pendingPartnerDeal = false;
    this.notifyListeners();
  }

  // list updates

  /** The copies of the deal in the newest, hot, free and voucher lists take its non-null fields; notifies. */
  updateDealInLists(deal: DealModel): void {
    const lists = [this.freeDeals, this.voucherDeals, ...this.newestDeals.values(), ...this.hottestDeals.values()];
    for (const list of lists) {
      for (const element of list)
        if (element !== deal && element.id !== null && element.id === deal.id) element.multiUpdate(deal);
    }
    this.notifyListeners();
  }

  /** Sets `wished` on every copy of the deal in every list; no notification. */
  updateWishStatusInLists(dealId: number | null, wished: boolean): void {
    if (dealId === null) return;
    const lists = [
      ...this.newestDeals.values(),
      ...this.hottestDeals.values(),
      ...this.blackFridayDeals.values(),
      this.freeDeals,
      this.voucherDeals,
    ];
    for (const list of lists) for (const element of list) if (element.id === dealId) element.wished = wished;
  }

  /**
   * Loads the first Black Friday page and stores whether it held any deal, for
   * the next start. Only a 200 answer is stored: a failed request keeps the
   * stored flag as it was.
   */
  async updateBlackFridayExistence(): Promise<void> {
    const outcome = await this.loadBlackFridayDealsFromBackend({ categoryStatus: CategoryStatus.ALL });
    if (outcome !== 'loaded') return;
    await this.blackFridayProvider.updateCacheData(this.blackFridayDeals.get(CategoryStatus.ALL)!.length > 0);
  }

  getRefreshDate(): Promise<Date | null> {
    return this.refreshDateRepository.getRefreshDate();
  }

  /** The deal of a post id (a notification names only the id). */
  loadDealByIdInBackground(dealId: number): Promise<ApiResult<DealModel>> {
    return this.api.getDealById(dealId);
  }

  // favourites

  /**
   * Flips the deal on the member's wishlist at the server. Gives this toggle's
   * result, or null when a toggle of the same deal is still under way (then
   * nothing is sent). A good result holds the site's `wished` for the deal (a
   * 200 without it is unreadable); the deal's flag is the caller's to set.
   */
  async manageWishlist(dealId: number): Promise<ApiResult<boolean> | null> {
    if (this.wishlistInFlight.has(dealId)) return null;
    this.wishlistInFlight.add(dealId);
    this.wishlistToggle = { state: 'running' };
    this.notifyListeners();
    let result: ApiResult<boolean>;
    try {
      result = await this.api.addToWishlist(dealId);
    } finally {
      this.wishlistInFlight.delete(dealId);
    }
    this.wishlistToggle = result.ok
      ? { state: 'done', wished: result.value }
      : { state: 'failed', failure: result.failure };
    this.notifyListeners();
    return result;
  }

  /** Whether a favourite toggle of that deal is under way. */
  isWishlistUpdating(dealId: number | null): boolean {
    return dealId !== null && this.wishlistInFlight.has(dealId);
  }
}
