import { ShopModel } from '../model/shop_model';
import { mapShopListNetworkModel, shopListNetworkModelFromJson } from '../model/network/shop_list_network_model';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';

/** The shop list of the new-deal form. */
export class ShopProvider extends ChangeNotifier {
  readonly shops: ShopModel[] = [];
  private readonly api = serviceLocator.get(ApiServiceImpl);

  async loadShops(): Promise<void> {
    const response = await this.api.getShops();
    if (response.statusCode !== 200) return;
    for (const [id, title] of mapShopListNetworkModel(shopListNetworkModelFromJson(response.body))) {
      this.shops.push(new ShopModel(id, title));
    }
  }
}
