import type { DealModel } from '../model/deal_model';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { NetworkResponse, Status } from '../network/rest/network_response';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import { LatestRun } from './latest_run';
import type { CurrentUserProvider } from './current_user_provider';
import type { DealProvider } from './deal_provider';
import type { ApiFailure } from '../network/rest/api_result';

/**
 * The member's favourites, and the id of the deal whose favourite toggle runs.
 *
 * An answer asked for under another session (the member logged out or another
 * signed in meanwhile) is dropped, and a change of session empties the list,
 * so one member's favourites never show for the next.
 */
export class WishlistProvider extends ChangeNotifier {
  wishlistNetworkResponse: NetworkResponse<DealModel[]> = NetworkResponse.none();
  reloadWishlistNetworkResponse: NetworkResponse<DealModel[]> = NetworkResponse.none();
  wishLoadingId: number | null = null;
  private readonly api = serviceLocator.get(ApiServiceImpl);
  /** Every first load and every clear: an answer of an earlier opening of the page is dropped. */
  private readonly loads = new LatestRun();
  private session: number;

  /** Without the session holder (tests of the loads alone) the session never changes. */
  constructor(readonly currentUserProvider: CurrentUserProvider | null = null) {
    super();
    this.session = this.currentSession;
    currentUserProvider?.addListener(() => {
      if (this.currentSession === this.session) return;
      this.session = this.currentSession;
      this.clear();
    });
  }

  private get currentSession(): number {
    return this.currentUserProvider?.sessionGeneration ?? 0;
  }

  /** Forgets the favourites (log-out, another member); notifies. */
  clear(): void {
    this.loads.cancel();
    this.wishlistNetworkResponse = NetworkResponse.none();
    this.reloadWishlistNetworkResponse = NetworkResponse.none();
    this.wishLoadingId = null;
    this.notifyListeners();
  }

  /**
   * First load of the favourites page: the result is loading at once (call it
   * before the page's first paint, so no earlier list flashes), then completed
   * or error.
   */
  async loadWishlist(): Promise<void> {
    const run = this.loads.begin();
    const session = this.currentSession;
    this.wishlistNetworkResponse = NetworkResponse.loading('wishlist updating...');
    this.notifyListeners();
    const result = await this.fetch();
    if (!run.isCurrent() || session !== this.currentSession) return;
    this.wishlistNetworkResponse = result;
    this.notifyListeners();
  }

  /**
   * Pull to refresh, or the retry of the error view: the shown list stays until
   * the new one is there; a good answer becomes the shown list, a failed one
   * leaves it and ends the reload as error.
   */
  async reloadWishlist(): Promise<void> {
    const run = this.loads.ticket();
    const session = this.currentSession;
    this.reloadWishlistNetworkResponse = NetworkResponse.loading('wishlist updating...');
    this.notifyListeners();
    const result = await this.fetch();
    if (!run.isCurrent() || session !== this.currentSession) return;
    this.reloadWishlistNetworkResponse = result;
    if (result.status === Status.completed) this.wishlistNetworkResponse = NetworkResponse.completed([...result.data!]);
    this.notifyListeners();
  }

  private async fetch(): Promise<NetworkResponse<DealModel[]>> {
    return NetworkResponse.of(await this.api.getWishlist());
  }

  /**
   * The favourite star of a card: marks the deal as the one whose toggle runs,
   * flips it at the server, and on success flips `wished` on this deal and on
   * every copy in the feed to the site's `wished`. A second tap while the first
   * toggle of that deal runs sends nothing. Gives the failure when the toggle
   * failed (the star then stays as it was), else null.
   */
  async toggleFavourite(deal: DealModel, dealProvider: DealProvider): Promise<ApiFailure | null> {
    if (deal.id === null || dealProvider.isWishlistUpdating(deal.id)) return null;
    this.wishLoadingId = deal.id;
    const result = await dealProvider.manageWishlist(deal.id);
    if (result === null) return null;
    if (!result.ok) return result.failure;
    deal.wished = result.value;
    dealProvider.updateWishStatusInLists(deal.id, deal.wished);
    dealProvider.notifyListeners();
    return null;
  }
}
