import { ShopModel } from '../model/shop_model';
import { mapShopListNetworkModel, shopListNetworkModelFromJson } from '../model/network/shop_list_network_model';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';

/** The shop list of the new-deal form. */
export class ShopProvider extends ChangeNotifier {
  shops: ShopModel[] = [];
  private readonly api = serviceLocator.get(ApiServiceImpl);

  /**
   * Replaces the list with the server's and notifies. A refused answer keeps
   * the list shown; an unreadable one fails before anything is replaced.
   */
  async loadShops(): Promise<void> {
    const response = await this.api.getShops();
    if (response.statusCode !== 200) return;
    const shops: ShopModel[] = [];
    for (const [id, title] of mapShopListNetworkModel(shopListNetworkModelFromJson(response.body))) {
      shops.push(new ShopModel(id, title));
    }
    this.shops = shops;
    this.notifyListeners();
  }
}
