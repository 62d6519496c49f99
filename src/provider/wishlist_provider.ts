import type { DealModel } from '../model/deal_model';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { NetworkResponse, Status } from '../network/rest/network_response';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import { failureText, readDealList, type DealProvider } from './deal_provider';
import { errorText } from '../util/error_text';

/** The member's favourites, and the id of the deal whose favourite toggle runs. */
export class WishlistProvider extends ChangeNotifier {
  wishlistNetworkResponse: NetworkResponse<DealModel[]> = NetworkResponse.none();
  reloadWishlistNetworkResponse: NetworkResponse<DealModel[]> = NetworkResponse.none();
  wishLoadingId: number | null = null;
  private readonly api = serviceLocator.get(ApiServiceImpl);

  /** First load of the favourites page. */
  async loadWishlist(): Promise<void> {
    this.wishlistNetworkResponse = NetworkResponse.loading('wishlist updating...');
    this.notifyListeners();
    this.wishlistNetworkResponse = await this.fetch();
    this.notifyListeners();
  }

  /** Pull-to-refresh of the favourites page: the shown list stays until the new one is there. */
  async reloadWishlist(): Promise<void> {
    this.reloadWishlistNetworkResponse = NetworkResponse.loading('wishlist updating...');
    this.notifyListeners();
    const result = await this.fetch();
    this.reloadWishlistNetworkResponse = result;
    if (result.status === Status.completed) {
      const copy = [...result.data!];
      const shown = this.wishlistNetworkResponse;
      this.wishlistNetworkResponse =
        shown.status === Status.completed
          ? NetworkResponse.completed(copy)
          : shown.status === Status.error
            ? NetworkResponse.error(shown.message)
            : NetworkResponse.loading(shown.message);
      if (shown.status !== Status.completed) Object.assign(this.wishlistNetworkResponse, { data: copy });
    }
    this.notifyListeners();
  }

  private async fetch(): Promise<NetworkResponse<DealModel[]>> {
    try {
      const response = await this.api.getWishlist();
      if (response.statusCode !== 200) return NetworkResponse.error(failureText(response));
      return NetworkResponse.completed(readDealList(response.body));
    } catch (error) {
      return NetworkResponse.error(errorText(error));
    }
  }

  /**
   * The favourite star of a card: marks the deal as the one whose toggle runs,
   * flips it at the server, and on success flips `wished` on this deal and on
   * every copy in the feed. A second tap while the first toggle of that deal
   * runs sends nothing.
   */
  async toggleFavourite(deal: DealModel, dealProvider: DealProvider): Promise<void> {
    if (deal.id === null || dealProvider.isWishlistUpdating(deal.id)) return;
    this.wishLoadingId = deal.id;
    const result = await dealProvider.manageWishlist(deal.id);
    if (result?.status !== Status.completed) return;
    deal.wished = !(deal.wished ?? false);
    dealProvider.updateWishStatusInLists(deal.id, deal.wished);
    dealProvider.notifyListeners();
  }
}
